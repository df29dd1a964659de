/** Reading values that someone else may have written: loose about types, never throwing. */

export type StoredMap = Readonly<Record<string, unknown>>;

/** A node's value as a map; anything that is not a map (absent, text, list) gives an empty one. */
export function asMap(value: unknown): StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredMap) : {};
}

/** The text form of a stored value; absent for an absent value. Nested maps give their JSON text. */
export function readText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Stands in the id of a profile read without one; never written back. */
export const sentinelNull = 'sentinel null';

/** Ids that a whole-record map carries: present, not empty and not the marker. */
export function isStorableId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== sentinelNull;
}

/** The given fields of a `copyWith` call: undefined means "keep", so it can never clear a field. */
export function defined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
