/**
 * Records in memory: the stand-in for Node and tests. Holders opened on one disk share its records
 * and hear each other's commits, as tabs of one browser do.
 */
import type { KeyValueStore } from '../key_value_store';
import {
  StorageFullError,
  type RecordStore,
  type RecordStoreOpener,
  type RecordTransaction,
  type StoredRecord,
} from './record_store_port';
import { RemoteChangeListeners } from './remote_change_listeners';

export interface MemoryRecordDiskOptions {
  /** Characters (keys and texts) the disk holds before writes fail as on a full device. */
  capacity?: number;
}

interface Shelf {
  readonly records: Map<string, string>;
  readonly holders: Set<MemoryRecordStore>;
  /** Transactions run one after another, as the real stores run them. */
  queue: Promise<unknown>;
}

export class MemoryRecordDisk {
  capacity: number;
  private readonly shelves = new Map<string, Shelf>();

  constructor(options: MemoryRecordDiskOptions = {}) {
    this.capacity = options.capacity ?? Infinity;
  }

  readonly open: RecordStoreOpener = async (name) => {
    let shelf = this.shelves.get(name);
    if (!shelf) {
      shelf = { records: new Map(), holders: new Set(), queue: Promise.resolve() };
      this.shelves.set(name, shelf);
    }
    return new MemoryRecordStore(this, shelf);
  };

  /** Characters held on the whole disk. */
  used(): number {
    let total = 0;
    for (const shelf of this.shelves.values()) total += sizeOf(shelf.records);
    return total;
  }

  /** The raw records of store `name`, for tests that look at or damage what is stored. */
  records(name: string): Map<string, string> {
    const shelf = this.shelves.get(name);
    if (!shelf) throw new Error(`no store "${name}" on this disk`);
    return shelf.records;
  }
}

function sizeOf(records: Map<string, string>): number {
  let total = 0;
  for (const [key, text] of records) total += key.length + text.length;
  return total;
}

function inRange(key: string, from?: string, to?: string): boolean {
  return (from === undefined || key >= from) && (to === undefined || key < to);
}

class MemoryRecordStore implements RecordStore {
  private readonly listeners = new RemoteChangeListeners();
  private closed = false;

  constructor(
    private readonly disk: MemoryRecordDisk,
    private readonly shelf: Shelf,
  ) {
    shelf.holders.add(this);
  }

  async read(from?: string, to?: string, limit = Infinity): Promise<StoredRecord[]> {
    return this.recordsOf(from, to).slice(0, limit);
  }

  async readLast(from: string, to: string, limit: number): Promise<StoredRecord[]> {
    const records = this.recordsOf(from, to);
    return records.slice(Math.max(0, records.length - limit));
  }

  private recordsOf(from?: string, to?: string): StoredRecord[] {
    this.checkOpen();
    const keys = [...this.shelf.records.keys()].filter((key) => inRange(key, from, to)).sort();
    return keys.map((key) => ({ key, text: this.shelf.records.get(key)! }));
  }

  transact<T>(work: (tx: RecordTransaction) => Promise<T>): Promise<T> {
    const run = this.shelf.queue.then(() => this.runTransaction(work));
    this.shelf.queue = run.catch(() => undefined);
    return run;
  }

  private async runTransaction<T>(work: (tx: RecordTransaction) => Promise<T>): Promise<T> {
    this.checkOpen();
    // Changes go to a copy that replaces the records only when the work has finished.
    const draft = new Map(this.shelf.records);
    const tx: RecordTransaction = {
      get: async (key) => draft.get(key) ?? null,
      keys: async (from, to) => [...draft.keys()].filter((key) => inRange(key, from, to)).sort(),
      put: async (key, text) => {
        draft.set(key, text);
      },
      putMany: async (records) => {
        for (const { key, text } of records) draft.set(key, text);
      },
      delete: async (key) => {
        draft.delete(key);
      },
      deleteMany: async (keys) => {
        for (const key of keys) draft.delete(key);
      },
      deleteRange: async (from, to) => {
        for (const key of [...draft.keys()]) if (inRange(key, from, to)) draft.delete(key);
      },
    };
    const result = await work(tx);
    const others = this.disk.used() - sizeOf(this.shelf.records);
    if (others + sizeOf(draft) > this.disk.capacity) throw new StorageFullError();
    this.shelf.records.clear();
    for (const [key, text] of draft) this.shelf.records.set(key, text);
    return result;
  }

  onRemoteChange(listener: (keys: readonly string[]) => void): () => void {
    return this.listeners.add(listener);
  }

  announce(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const copy = [...keys];
    // Like a BroadcastChannel: the others hear it in a later task, the sender does not.
    setTimeout(() => {
      for (const holder of this.shelf.holders) if (holder !== this) holder.hear(copy);
    }, 0);
  }

  private hear(keys: readonly string[]): void {
    this.listeners.tell(keys);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.shelf.holders.delete(this);
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('the record store is closed');
  }
}

export function createMemoryRecordDisk(options?: MemoryRecordDiskOptions): MemoryRecordDisk {
  return new MemoryRecordDisk(options);
}

const disks = new WeakMap<KeyValueStore, MemoryRecordDisk>();

/** The in-memory disk that goes with a preferences store, for a backend made without a record store. */
export function memoryRecordsBeside(storage: KeyValueStore): RecordStoreOpener {
  let disk = disks.get(storage);
  if (!disk) {
    disk = createMemoryRecordDisk();
    disks.set(storage, disk);
  }
  return disk.open;
}
