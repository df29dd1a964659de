/**
 * Records in the browser's IndexedDB, one object per record. Tabs of one browser share the database;
 * each commit is announced to the other tabs on a BroadcastChannel, which then read the records anew.
 */
import { openDB, type IDBPDatabase } from 'idb';

import {
  StorageFullError,
  type RecordStore,
  type RecordStoreOpener,
  type RecordTransaction,
  type StoredRecord,
} from './record_store_port';
import { RemoteChangeListeners } from './remote_change_listeners';

const OBJECT_STORE = 'records';

interface Row {
  key: string;
  text: string;
}

function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'QuotaExceededError' ||
      // Older engines report a full disk as an unnamed abort with this code.
      (error as { code?: unknown }).code === 22)
  );
}

function storageError(error: unknown): unknown {
  return isQuotaError(error) ? new StorageFullError(error) : error;
}

/** Opens the IndexedDB database `name` of this origin (tests install an in-memory IndexedDB first). */
export const openIndexedDbRecordStore = (async (name) => {
  if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(OBJECT_STORE, { keyPath: 'key' });
    },
  });
  return new IndexedDbRecordStore(db, name);
}) satisfies RecordStoreOpener;

class IndexedDbRecordStore implements RecordStore {
  private readonly channel: BroadcastChannel | null;
  private readonly listeners = new RemoteChangeListeners();

  constructor(
    private readonly db: IDBPDatabase,
    name: string,
  ) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`records:${name}`) : null;
    if (this.channel)
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        const keys = event.data;
        if (!Array.isArray(keys)) return;
        this.listeners.tell(keys as string[]);
      };
    // Another tab of a newer version asks for the database: let it have it rather than block it.
    db.addEventListener('versionchange', () => db.close());
  }

  private range(from?: string, to?: string): IDBKeyRange | undefined {
    if (from !== undefined && to !== undefined) return IDBKeyRange.bound(from, to, false, true);
    if (from !== undefined) return IDBKeyRange.lowerBound(from);
    if (to !== undefined) return IDBKeyRange.upperBound(to, true);
    return undefined;
  }

  async read(from?: string, to?: string, limit?: number): Promise<StoredRecord[]> {
    if (from !== undefined && to !== undefined && from >= to) return [];
    const rows = (await this.db.getAll(OBJECT_STORE, this.range(from, to), limit)) as Row[];
    return rows.map((row) => ({ key: row.key, text: row.text }));
  }

  async readLast(from: string, to: string, limit: number): Promise<StoredRecord[]> {
    if (from >= to || limit <= 0) return [];
    const rows: StoredRecord[] = [];
    let cursor = await this.db.transaction(OBJECT_STORE).store.openCursor(this.range(from, to), 'prev');
    while (cursor !== null && rows.length < limit) {
      const row = cursor.value as Row;
      rows.push({ key: row.key, text: row.text });
      cursor = await cursor.continue();
    }
    return rows.reverse();
  }

  async transact<T>(work: (tx: RecordTransaction) => Promise<T>): Promise<T> {
    const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
    const store = tx.objectStore(OBJECT_STORE);
    // Watched from the start, so an abort is never an unhandled rejection.
    const done = tx.done.then(
      () => null,
      (error: unknown) => error ?? tx.error ?? new Error('the transaction was aborted'),
    );
    const operations: RecordTransaction = {
      get: async (key) => ((await store.get(key)) as Row | undefined)?.text ?? null,
      keys: async (from, to) => {
        if (from !== undefined && to !== undefined && from >= to) return [];
        return (await store.getAllKeys(this.range(from, to))) as string[];
      },
      put: async (key, text) => {
        await store.put({ key, text } satisfies Row);
      },
      // Requests go out together and are awaited together: one wait for the batch, not one per record.
      putMany: async (records) => {
        await Promise.all(records.map(({ key, text }) => store.put({ key, text } satisfies Row)));
      },
      delete: async (key) => {
        await store.delete(key);
      },
      deleteMany: async (keys) => {
        await Promise.all(keys.map((key) => store.delete(key)));
      },
      deleteRange: async (from, to) => {
        if (from < to) await store.delete(IDBKeyRange.bound(from, to, false, true));
      },
    };
    let result: T;
    try {
      result = await work(operations);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended by the failed request.
      }
      await done;
      throw storageError(error);
    }
    const failure = await done;
    if (failure !== null) throw storageError(failure);
    return result;
  }

  onRemoteChange(listener: (keys: readonly string[]) => void): () => void {
    return this.listeners.add(listener);
  }

  announce(keys: readonly string[]): void {
    if (keys.length > 0) this.channel?.postMessage([...keys]);
  }

  async close(): Promise<void> {
    this.listeners.clear();
    this.channel?.close();
    this.db.close();
  }
}
