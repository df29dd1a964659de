/**
 * Rules both adapters share, so that the local database stores and orders exactly what the cloud
 * one would: valid keys and paths, the stored form of a value, and the order of children.
 */
import type { DatabaseValue } from './database';

/** A stored node: never null, never an empty map, never an undefined entry. */
export type Node = string | number | boolean | { readonly [key: string]: Node };
export type NodeMap = { readonly [key: string]: Node };

const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const INVALID_PATH = /[[\].#$\u0000-\u001F\u007F]/;

export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export function splitPath(path: string | undefined): string[] {
  if (path === undefined) return [];
  if (typeof path !== 'string') throw new DatabaseError(`path must be a text, got ${typeof path}`);
  if (INVALID_PATH.test(path)) {
    throw new DatabaseError(`path "${path}" contains one of ". # $ [ ]" or a control character`);
  }
  // String.split hands back its parts as the engine's shared texts, which makes them cheap keys of
  // maps and trees later: cutting by hand would be quicker here and dearer after.
  const parts = path.split('/');
  // Most paths have no empty part ("a//b", a leading or trailing "/"): no second list for those.
  return parts.includes('') ? parts.filter((part) => part.length > 0) : parts;
}

export function joinPath(parts: readonly string[]): string {
  return parts.length === 0 ? '/' : parts.join('/');
}

/** Keys found valid lately: the same field names come again in every drink. */
const validKeys = new Set<string>();

function isValidKey(key: string): boolean {
  if (validKeys.has(key)) return true;
  if (key.length === 0 || INVALID_KEY.test(key)) return false;
  // Short keys only, and not too many of them: push keys come once each.
  if (key.length <= 16) {
    if (validKeys.size >= 1000) validKeys.clear();
    validKeys.add(key);
  }
  return true;
}

function checkKey(key: string, at: readonly string[]): void {
  if (!isValidKey(key)) {
    throw new DatabaseError(`key "${key}" at ${joinPath(at)} is empty or contains one of ". # $ [ ] /"`);
  }
}

/**
 * The stored form of a value, always a fresh copy: undefined and null entries and empty maps vanish,
 * arrays become maps keyed by index. Values the database cannot hold are refused with a clear error
 * rather than stored half.
 */
export function normalize(value: unknown, at: readonly string[] = []): Node | null {
  return normalizeAt(value, [...at]);
}

/** `at` grows and shrinks as the walk goes down and up, so that no path is built per key. */
function normalizeAt(value: unknown, at: string[]): Node | null {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new DatabaseError(`value at ${joinPath(at)} is ${value}, which the database cannot hold`);
      }
      return value;
    case 'object': {
      const isArray = Array.isArray(value);
      const proto = Object.getPrototypeOf(value);
      if (!isArray && proto !== Object.prototype && proto !== null) {
        const kind = (value as object).constructor?.name ?? 'object';
        throw new DatabaseError(
          `value at ${joinPath(at)} is a ${kind}; only maps, texts, numbers and truth values`,
        );
      }
      const source = value as Record<string, unknown>;
      const result: Record<string, Node> = {};
      let empty = true;
      for (const key of Object.keys(source)) {
        checkKey(key, at);
        const child = source[key];
        let stored: Node | null;
        // Texts, truth values and numbers, all of what a drink holds, need no walk down.
        if (
          typeof child === 'string' ||
          typeof child === 'boolean' ||
          (typeof child === 'number' && Number.isFinite(child))
        )
          stored = child;
        else {
          at.push(key);
          stored = normalizeAt(child, at);
          at.pop();
        }
        if (stored !== null) {
          putOwn(result, key, stored);
          empty = false;
        }
      }
      return empty ? null : result;
    }
    default:
      throw new DatabaseError(
        `value at ${joinPath(at)} is a ${typeof value}, which the database cannot hold`,
      );
  }
}

/**
 * `value` as stored: itself when it already is in stored form (as every record this database wrote is),
 * so that reading a record checks it without copying it; otherwise what `normalize` makes of it.
 */
export function storedForm(value: unknown, at: readonly string[] = []): Node | null {
  return isStoredForm(value) ? (value as Node) : normalize(value, at);
}

function isStoredForm(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null || Array.isArray(value) || Object.getPrototypeOf(value) !== Object.prototype)
        return false;
      let empty = true;
      for (const key in value) {
        if (!isValidKey(key)) return false;
        if (!isStoredForm((value as Record<string, unknown>)[key])) return false;
        empty = false;
      }
      return !empty;
    }
    default:
      return false;
  }
}

export function isMap(node: Node | null | undefined): node is NodeMap {
  return typeof node === 'object' && node !== null;
}

/**
 * A child of a stored map. Keys such as "__proto__" and "constructor" are ordinary keys of the database:
 * only the map's own entries count, never what every object inherits.
 */
export function ownChild(map: NodeMap, key: string): Node | null {
  return Object.hasOwn(map, key) ? map[key] : null;
}

/** Sets an entry as the map's own, also for "__proto__", which plain assignment would take as the prototype. */
function putOwn<T>(map: Record<string, T>, key: string, value: T): void {
  // Only "__proto__" needs the slow path: every other key of a plain map assigns as its own.
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

export function childAt(node: Node | null, parts: readonly string[]): Node | null {
  let current: Node | null = node;
  for (const part of parts) {
    if (!isMap(current)) return null;
    current = ownChild(current, part);
  }
  return current;
}

/** A new tree with `value` at `parts`; untouched branches are shared, emptied maps disappear. */
export function withChild(node: Node | null, parts: readonly string[], value: Node | null): Node | null {
  if (parts.length === 0) return value;
  const [head, ...rest] = parts;
  const map: NodeMap = isMap(node) ? node : {};
  const current = ownChild(map, head);
  const next = withChild(current, rest, value);
  if (next === current) return node;
  // Copied key by key: a spread may assign, and assigning "__proto__" would set the prototype.
  const copy: Record<string, Node> = {};
  for (const key of Object.keys(map)) putOwn(copy, key, map[key]);
  if (next === null) delete copy[head];
  else putOwn(copy, head, next);
  return Object.keys(copy).length === 0 ? null : copy;
}

/**
 * Key counts of maps that `putChild` changes in place, kept as it adds and deletes keys: counting the
 * keys of a map that lost many of them costs as much as the map is long.
 */
const keyCounts = new WeakMap<object, number>();

function keyCount(map: NodeMap): number {
  let count = keyCounts.get(map);
  if (count === undefined) {
    count = Object.keys(map).length;
    keyCounts.set(map, count);
  }
  return count;
}

/**
 * Puts `value` at `parts`, changing maps in place: a write costs the depth of its path, not the size of
 * the maps on it. Maps in `shared` are held elsewhere (snapshots, what subscribers were told, writes on
 * their way) and are copied instead, with everything below them on the path. Emptied maps disappear.
 */
export function putChild(
  root: Node | null,
  parts: readonly string[],
  value: Node | null,
  shared: WeakSet<object>,
): { root: Node | null; changed: boolean } {
  const state = { changed: false };
  const next = putAt(root, parts, 0, value, shared, false, state);
  return { root: next, changed: state.changed };
}

function putAt(
  node: Node | null,
  parts: readonly string[],
  depth: number,
  value: Node | null,
  shared: WeakSet<object>,
  copy: boolean,
  state: { changed: boolean },
): Node | null {
  if (depth === parts.length) {
    if (value !== node) state.changed = true;
    return value;
  }
  const head = parts[depth];
  const map = isMap(node) ? node : null;
  const old = map === null ? null : ownChild(map, head);
  const mustCopy = copy || (map !== null && shared.has(map));
  const next = putAt(old, parts, depth + 1, value, shared, mustCopy, state);
  if (next === old) return node;
  // A child replaced in a map of this tree's own: the key count stays, nothing to look up or keep.
  if (!mustCopy && old !== null && next !== null) {
    (map as Record<string, Node>)[head] = next;
    return map;
  }
  let target: Record<string, Node>;
  let count: number;
  if (map === null) {
    target = {};
    count = 0;
  } else if (!mustCopy) {
    target = map as Record<string, Node>;
    count = keyCount(map);
  } else {
    target = {};
    count = 0;
    // Copied key by key, as in withChild; the children are now in two trees: held elsewhere too.
    for (const key of Object.keys(map)) {
      const child = map[key];
      putOwn(target, key, child);
      if (typeof child === 'object') shared.add(child);
      count++;
    }
  }
  if (next === null) {
    delete target[head];
    count--;
  } else {
    if (old === null) count++;
    if (old === null) putOwn(target, head, next);
    else target[head] = next;
  }
  if (count === 0) return null;
  keyCounts.set(target, count);
  return target;
}

export function deepEqual(a: Node | null, b: Node | null): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** What `val()` hands out: a fresh copy; maps keyed densely by 0, 1, 2, ... come back as arrays, as the SDK does. */
export function exportValue(node: Node | null): DatabaseValue {
  if (!isMap(node)) return node;
  const keys = Object.keys(node);
  let maxIndex = -1;
  const allIndices = keys.every((key) => {
    if (!/^(0|[1-9]\d{0,8})$/.test(key)) return false;
    maxIndex = Math.max(maxIndex, Number(key));
    return true;
  });
  if (allIndices && maxIndex < 2 * keys.length) {
    const array: DatabaseValue[] = [];
    for (let i = 0; i <= maxIndex; i++) array.push(exportValue(ownChild(node, String(i))));
    return array as unknown as DatabaseValue;
  }
  const result: Record<string, DatabaseValue> = {};
  for (const key of keys) putOwn(result, key, exportValue(node[key]));
  return result;
}

const MIN_INT = -(2 ** 31);
const MAX_INT = 2 ** 31 - 1;

/** The key as a 32-bit integer, or null when it is not one. */
export function integerKeyOf(key: string): number | null {
  // Push keys start with "-" and a letter: most keys are ruled out before the pattern runs.
  const first = key.charCodeAt(0) === 45 ? key.charCodeAt(1) : key.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return null;
  if (!/^-?(0|[1-9]\d*)$/.test(key) || key === '-0') return null;
  const n = Number(key);
  return n >= MIN_INT && n <= MAX_INT ? n : null;
}

/** Key order: 32-bit integer keys first, by value, then the rest as texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKeyOf(a);
  const ib = integerKeyOf(b);
  if (ia !== null && ib !== null) return ia - ib || a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: Node | null): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Child order: absent, false, true, numbers, texts, maps (maps compare equal among themselves). */
export function compareValues(a: Node | null, b: Node | null): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

export type EqualToValue = string | number | boolean | null;

export interface QueryParams {
  orderByChild?: string;
  equalTo?: { value: EqualToValue };
  limit?: { to: 'first' | 'last'; count: number };
}

export function checkOrderByChild(params: QueryParams, key: string): string[] {
  if (params.orderByChild !== undefined)
    throw new DatabaseError('orderByChild was already given for this query');
  const parts = splitPath(key);
  if (parts.length === 0) throw new DatabaseError('orderByChild needs a child key');
  return parts;
}

export function checkEqualTo(params: QueryParams, value: EqualToValue): void {
  if (params.equalTo !== undefined) throw new DatabaseError('equalTo was already given for this query');
  const ok = value === null || ['string', 'boolean'].includes(typeof value) || Number.isFinite(value);
  if (!ok) throw new DatabaseError(`equalTo takes a text, number, truth value or null, got ${String(value)}`);
  if (params.orderByChild === undefined && typeof value !== 'string') {
    throw new DatabaseError('equalTo on a query ordered by key takes a text');
  }
}

export function checkLimit(params: QueryParams, count: number): void {
  if (params.limit !== undefined) throw new DatabaseError('a limit was already given for this query');
  if (!Number.isInteger(count) || count <= 0) {
    throw new DatabaseError(`a limit must be a whole number above 0, got ${count}`);
  }
}

/** "path & {orderByChild: x, equalTo: y, limitToFirst: n}", for log lines. */
export function describeQuery(parts: readonly string[], params: QueryParams): string {
  const shown: string[] = [];
  if (params.orderByChild !== undefined) shown.push(`orderByChild: ${params.orderByChild}`);
  if (params.equalTo !== undefined) shown.push(`equalTo: ${String(params.equalTo.value)}`);
  if (params.limit !== undefined) {
    shown.push(`${params.limit.to === 'first' ? 'limitToFirst' : 'limitToLast'}: ${params.limit.count}`);
  }
  const path = joinPath(parts);
  return shown.length === 0 ? path : `${path} & {${shown.join(', ')}}`;
}

/** The length of `parts` joined by "/". */
function keyLength(parts: readonly string[]): number {
  let length = parts.length - 1;
  for (const part of parts) length += part.length;
  return length;
}

/** One entry of a multi-path update, in stored form. */
export interface PathChange {
  parts: string[];
  value: Node | null;
  /** `parts` joined by "/", when the path given was that text already: no second one is made. */
  key?: string;
}

/** Checks the entries of a multi-path update and turns them into stored form. */
export function normalizeUpdate(base: readonly string[], values: Record<string, unknown>): PathChange[] {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new DatabaseError('update takes a map of paths to values');
  }
  const entries: PathChange[] = [];
  let oneLength = true;
  for (const path of Object.keys(values)) {
    const relative = splitPath(path);
    if (relative.length === 0) throw new DatabaseError(`update path "${path}" names no child`);
    // splitPath has refused every character a key may not hold, and empty parts are gone.
    const parts = base.length === 0 ? relative : [...base, ...relative];
    // No empty part was left out: the path is its parts joined.
    const key = base.length === 0 && path.length === keyLength(relative) ? path : undefined;
    // The walk lengthens `parts` on its way down and leaves it as it found it: no copy per path.
    entries.push({ parts, value: normalizeAt(values[path], parts), key });
    if (parts.length !== entries[0].parts.length) oneLength = false;
  }
  // A path may not hold another; paths all of one length (as the records of a big update are) never do.
  if (oneLength) return entries;
  // Otherwise each path's ancestors are looked up instead of comparing every pair.
  const firstIndex = new Map<string, number>();
  const paths = entries.map((entry) => entry.parts.join('/'));
  paths.forEach((path, i) => {
    if (!firstIndex.has(path)) firstIndex.set(path, i);
  });
  let clash: { a: number; b: number } | null = null;
  entries.forEach((entry, b) => {
    if (firstIndex.get(paths[b]) !== b) return;
    let ancestor = entry.parts[0];
    for (let length = 1; length < entry.parts.length; ancestor += `/${entry.parts[length++]}`) {
      const a = firstIndex.get(ancestor);
      if (a !== undefined && (clash === null || a < clash.a || (a === clash.a && b < clash.b))) {
        clash = { a, b };
      }
    }
  });
  if (clash !== null) {
    const { a, b } = clash;
    throw new DatabaseError(`update path ${paths[a]} contains ${paths[b]}; they cannot be written together`);
  }
  return entries;
}
