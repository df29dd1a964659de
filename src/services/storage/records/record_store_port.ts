/**
 * Records by key, each stored on its own, changed in transactions that commit whole or not at all.
 * The local database keeps one record per database record (a drink, a profile), the local accounts one
 * per account. Phones store them in SQLite, browsers in IndexedDB, Node and tests in memory.
 */

export interface StoredRecord {
  readonly key: string;
  readonly text: string;
}

/**
 * The operations of one transaction. Inside `transact`, await only these: a pause for anything else
 * would end an IndexedDB transaction early.
 */
export interface RecordTransaction {
  get(key: string): Promise<string | null>;
  /** Keys from `from` (included) to `to` (excluded), in key order; open ends when absent. */
  keys(from?: string, to?: string): Promise<string[]>;
  put(key: string, text: string): Promise<void>;
  /** Puts many records at once: one statement per batch instead of one per record. */
  putMany(records: readonly StoredRecord[]): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes many keys at once; keys never stored are no error. */
  deleteMany(keys: readonly string[]): Promise<void>;
  /** Deletes every key from `from` (included) to `to` (excluded). */
  deleteRange(from: string, to: string): Promise<void>;
}

export interface RecordStore {
  /** Records from `from` (included) to `to` (excluded), in key order, at most `limit`. */
  read(from?: string, to?: string, limit?: number): Promise<StoredRecord[]>;
  /** The last `limit` records from `from` (included) to `to` (excluded), in key order. */
  readLast(from: string, to: string, limit: number): Promise<StoredRecord[]>;
  /** Runs `work` as one transaction: all of its changes are committed, or none is. */
  transact<T>(work: (tx: RecordTransaction) => Promise<T>): Promise<T>;
  /**
   * Hears the keys that another holder of the same store (another tab) committed, after the commit.
   * Returns the removal.
   */
  onRemoteChange(listener: (keys: readonly string[]) => void): () => void;
  /** Tells the other holders which keys this holder committed. */
  announce(keys: readonly string[]): void;
  close(): Promise<void>;
}

/** Opens (creating when new) the store called `name` on this device. */
export type RecordStoreOpener = (name: string) => Promise<RecordStore>;

/** The device has no room left for a write; the write is not stored. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('The device storage is full.');
    this.name = 'StorageFullError';
    this.cause = cause;
  }
}

/** The first key after every key that starts with `prefix`, for ranges over a prefix. */
export function endOfPrefix(prefix: string): string {
  // Only ever called with prefixes ending in "/", whose successor "0" sorts right after it in every
  // key order the adapters use.
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}
