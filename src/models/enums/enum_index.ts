/**
 * Stored enumeration indexes. Whole records hold the index as text ("1"), update maps as a number (1);
 * both read back to the same member. Anything else (fractions, words, out of range) reads as absent.
 */
export function readIndex(value: unknown, count: number): number | undefined {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = String(value);
  else return undefined;
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const index = Number(text);
  return index >= 0 && index < count ? index : undefined;
}

/** "Enum.member", the text form used in log lines; "null" when absent. */
export function memberText(enumName: string, memberName: string | undefined): string {
  return memberName === undefined ? 'null' : `${enumName}.${memberName}`;
}
