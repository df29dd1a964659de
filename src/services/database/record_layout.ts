/**
 * How the local database's tree is cut into stored records: one record per profile, per drink, per
 * user, per log line, so that a write touches only its own record and a bad record only itself.
 */
import { DatabaseError, isMap, splitPath, storedForm, type Node } from './values';

/** Depth of a record under each top-level list; lists not named here keep their records one level down. */
const RECORD_DEPTHS: Readonly<Record<string, number>> = {
  userProfiles: 3,
  profileDrinks: 3,
  archivedDrinks: 3,
};
const DEFAULT_DEPTH = 2;

/** Lists that keep only their newest records: the oldest go when a write passes the cap. */
export const CAPPED_LISTS: Readonly<Record<string, number>> = { errors: 200 };

/**
 * Lists whose children (one profile's drinks) are read when first used, not at start, so that a long
 * history holds up neither the start nor the pages that do not show it.
 */
export const LAZY_LISTS: readonly string[] = ['profileDrinks', 'archivedDrinks'];

/** Keys of the store's own bookkeeping start with "#", which no database path can hold. */
export const UNREADABLE_PREFIX = '#unreadable/';
export const MIGRATED_MARKER = '#migrated/singleTree';

export function recordDepth(parts: readonly string[]): number {
  if (parts.length === 0) return DEFAULT_DEPTH;
  return Object.hasOwn(RECORD_DEPTHS, parts[0]) ? RECORD_DEPTHS[parts[0]] : DEFAULT_DEPTH;
}

export function keyOf(parts: readonly string[]): string {
  return parts.join('/');
}

export interface RecordEntry {
  readonly parts: string[];
  readonly node: Node;
}

/** The records that hold `node` stored at `parts`. */
export function recordsOf(
  parts: readonly string[],
  node: Node | null,
  into: RecordEntry[] = [],
): RecordEntry[] {
  if (node === null) return into;
  if (parts.length >= recordDepth(parts) || !isMap(node)) {
    into.push({ parts: [...parts], node });
    return into;
  }
  for (const [key, child] of Object.entries(node)) recordsOf([...parts, key], child, into);
  return into;
}

/** Reads one stored record; throws when its key or text is not one this database writes. */
export function readRecord(key: string, text: string): RecordEntry {
  const parts = splitPath(key);
  if (parts.length === 0 || keyOf(parts) !== key) throw new DatabaseError(`"${key}" is not a record path`);
  const parsed: unknown = JSON.parse(text);
  if (Array.isArray(parsed)) throw new DatabaseError('a record is never a list');
  const node = storedForm(parsed, parts);
  if (node === null) throw new DatabaseError('the record is empty');
  return { parts, node };
}

/** Builds a tree from records in one pass, without copying maps per record. */
export class TreeBuilder {
  private root: Record<string, unknown> | null = null;

  add(parts: readonly string[], node: Node): void {
    // Maps without a prototype: a key like "__proto__" is an ordinary key here.
    if (this.root === null) this.root = Object.create(null) as Record<string, unknown>;
    let map = this.root;
    for (let i = 0; i < parts.length - 1; i++) {
      const next = map[parts[i]];
      if (typeof next === 'object' && next !== null) {
        map = next as Record<string, unknown>;
      } else {
        const created = Object.create(null) as Record<string, unknown>;
        map[parts[i]] = created;
        map = created;
      }
    }
    map[parts[parts.length - 1]] = node;
  }

  build(): Node | null {
    return (this.root as Node | null) ?? null;
  }
}
