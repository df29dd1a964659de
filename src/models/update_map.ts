/**
 * Paths relative to a record's node, mapped to the new values. A null value deletes the key: null rather
 * than undefined, because the cloud database refuses undefined anywhere in an update.
 */
export type UpdateMap = Record<string, string | number | null>;

/** Text fields compare with absent counted as the empty text. */
export function textsDiffer(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '') !== (b ?? '');
}

/** Numbers compare with absent counted as 0; NaN equals NaN so that a record never differs from itself. */
export function numbersDiffer(a: number | undefined, b: number | undefined): boolean {
  const x = a ?? 0;
  const y = b ?? 0;
  return x !== y && !(Number.isNaN(x) && Number.isNaN(y));
}
