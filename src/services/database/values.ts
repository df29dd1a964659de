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
  return path.split('/').filter((part) => part.length > 0);
}

export function joinPath(parts: readonly string[]): string {
  return parts.length === 0 ? '/' : parts.join('/');
}

function checkKey(key: string, at: readonly string[]): void {
  if (key.length === 0 || INVALID_KEY.test(key)) {
    throw new DatabaseError(`key "${key}" at ${joinPath(at)} is empty or contains one of ". # $ [ ] /"`);
  }
}

/**
 * The stored form of a value, always a fresh copy: undefined and null entries and empty maps vanish,
 * arrays become maps keyed by index. Values the database cannot hold are refused with a clear error
 * rather than stored half.
 */
export function normalize(value: unknown, at: readonly string[] = []): Node | null {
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
      const result: Record<string, Node> = {};
      for (const [key, child] of Object.entries(value as object)) {
        const path = [...at, key];
        checkKey(key, at);
        const stored = normalize(child, path);
        if (stored !== null) putOwn(result, key, stored);
      }
      return Object.keys(result).length === 0 ? null : result;
    }
    default:
      throw new DatabaseError(
        `value at ${joinPath(at)} is a ${typeof value}, which the database cannot hold`,
      );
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
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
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

function asIntegerKey(key: string): number | null {
  if (!/^-?(0|[1-9]\d*)$/.test(key) || key === '-0') return null;
  const n = Number(key);
  return n >= MIN_INT && n <= MAX_INT ? n : null;
}

/** Key order: 32-bit integer keys first, by value, then the rest as texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asIntegerKey(a);
  const ib = asIntegerKey(b);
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

/** Checks the entries of a multi-path update and turns them into stored form. */
export function normalizeUpdate(
  base: readonly string[],
  values: Record<string, unknown>,
): { parts: string[]; value: Node | null }[] {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new DatabaseError('update takes a map of paths to values');
  }
  const entries = Object.entries(values).map(([path, value]) => {
    const parts = splitPath(path);
    if (parts.length === 0) throw new DatabaseError(`update path "${path}" names no child`);
    parts.forEach((part) => checkKey(part, base));
    return { parts: [...base, ...parts], value: normalize(value, [...base, ...parts]) };
  });
  const paths = entries.map((entry) => entry.parts.join('/'));
  for (const a of paths) {
    for (const b of paths) {
      if (a !== b && b.startsWith(a + '/')) {
        throw new DatabaseError(`update path ${a} contains ${b}; they cannot be written together`);
      }
    }
  }
  return entries;
}
