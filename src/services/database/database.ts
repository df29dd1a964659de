/**
 * The realtime database as the app uses it. Shaped like Firebase's namespaced API (which the admin SDK
 * also speaks), so code that runs both in the app and in Cloud Functions can take either.
 */

/** What a node holds: texts, numbers, truth values and nested maps. */
export type DatabaseValue = string | number | boolean | null | { [key: string]: DatabaseValue | undefined };

export interface DataSnapshot {
  /** The node's key; null for the root. */
  readonly key: string | null;
  /** The node's value; null when the node holds nothing. */
  val(): any;
}

export type EventType = 'value' | 'child_added' | 'child_changed' | 'child_moved' | 'child_removed';

/** Child events also carry the key of the sibling before the child in the query's order. */
export type EventCallback = (snapshot: DataSnapshot, previousChildKey?: string | null) => void;

export interface Query {
  orderByChild(key: string): Query;
  equalTo(value: string | number | boolean | null): Query;
  limitToFirst(limit: number): Query;
  limitToLast(limit: number): Query;
  /** Subscribes; the returned function cancels the subscription. */
  on(event: EventType, callback: EventCallback, cancel?: (error: Error) => void): () => void;
  /** Reads the query's current value once. */
  once(): Promise<DataSnapshot>;
  /** Path components and query parameters, for log lines. */
  toString(): string;
}

export interface Reference extends Query {
  readonly key: string | null;
  child(path: string): Reference;
  /** A new child with a generated key that sorts after every key pushed before it. */
  push(): Reference;
  set(value: DatabaseValue): Promise<void>;
  /** Multi-path update relative to this node; an undefined or null value deletes its key. */
  update(values: Record<string, DatabaseValue | undefined>): Promise<void>;
  remove(): Promise<void>;
  /**
   * Compare and set: `update` gets the node's current value and answers the new one, or undefined to
   * leave the node as it is. It may run more than once (the cloud database calls it again when the node
   * changed meanwhile); the write happens only on the value it last saw.
   */
  transaction(update: (current: any) => unknown): Promise<TransactionResult>;
}

export interface TransactionResult {
  /** False when `update` answered undefined. */
  readonly committed: boolean;
  /** The node as it is after the transaction. */
  readonly snapshot: DataSnapshot;
}

export interface Database {
  ref(path?: string): Reference;
}
