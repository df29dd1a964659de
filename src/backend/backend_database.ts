/**
 * The part of the realtime database that the backend jobs use. Both the app's database port and the
 * admin SDK's `Database` fit this shape as they are, so the jobs run unchanged in Cloud Functions and
 * on the local database.
 */

export interface BackendSnapshot {
  readonly key: string | null;
  val(): any;
}

export interface BackendQuery {
  orderByChild(key: string): BackendQuery;
  equalTo(value: string | number | boolean | null): BackendQuery;
  limitToFirst(limit: number): BackendQuery;
  /** The admin SDK needs the event name; the app's port reads a value without one. */
  once(eventType: 'value'): Promise<BackendSnapshot>;
}

export interface BackendReference extends BackendQuery {
  readonly key: string | null;
  child(path: string): BackendReference;
  push(): BackendReference;
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  /** Compare and set; `update` answers undefined to leave the node as it is. */
  transaction(update: (current: any) => unknown): Promise<{ committed: boolean; snapshot: BackendSnapshot }>;
}

export interface BackendDatabase {
  ref(path?: string): BackendReference;
}

/** The children of a node as [key, value] pairs; nothing for a node that holds no map. */
export function childEntries(value: unknown): [string, unknown][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>);
}
