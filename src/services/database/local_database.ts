/**
 * The realtime database kept on the device: the tree in memory for queries and events, each record
 * stored on its own in the device's record store (SQLite on phones, IndexedDB in browsers), each write
 * one transaction. Tabs of one browser share the store and hear each other's commits. Queries and
 * events follow the cloud database, so the state holders cannot tell the two apart.
 */
import { getLogger, type Logger } from '@/logging/logger';
import type { KeyValueStore } from '@/services/storage/key_value_store';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { memoryRecordsBeside } from '@/services/storage/records/memory_record_store';
import {
  endOfPrefix,
  type RecordStore,
  type RecordStoreOpener,
  type RecordTransaction,
  type StoredRecord,
} from '@/services/storage/records/record_store_port';

import type {
  DataSnapshot,
  Database,
  DatabaseValue,
  EventCallback,
  EventType,
  Query,
  Reference,
  TransactionResult,
} from './database';
import { reportListenerFailure } from './listener_failure';
import { NarrowingQuery } from './narrowing_query';
import { nextPushId } from './push_id';
import {
  CAPPED_LISTS,
  LAZY_LISTS,
  MIGRATED_MARKER,
  UNREADABLE_PREFIX,
  TreeBuilder,
  keyOf,
  readRecord,
  recordDepth,
  recordsOf,
} from './record_layout';
import {
  DatabaseError,
  type EqualToValue,
  type Node,
  type PathChange,
  type QueryParams,
  childAt,
  compareKeys,
  compareValues,
  deepEqual,
  describeQuery,
  exportValue,
  integerKeyOf,
  isMap,
  normalize,
  normalizeUpdate,
  ownChild,
  putChild,
  splitPath,
} from './values';

export interface LocalDatabaseOptions {
  /**
   * Opens the device's record store. Without one the records stay in memory, beside `storage`, so
   * that a second database on the same preferences store finds them (Node and tests).
   */
  records?: RecordStoreOpener;
  /** Name of the record store. */
  name?: string;
  /** The preferences store, where the single-tree version saved the database; moved once at start. */
  storage?: KeyValueStore;
  /** Preferences key of that saved tree. */
  storageKey?: string;
  log?: Logger;
  /**
   * Records that go with another: when a path of the form `removed` is removed, the matching
   * `alsoRemove` goes in the same transaction. Names starting with "$" match any key.
   */
  cascades?: readonly Cascade[];
}

export interface Cascade {
  readonly removed: string;
  readonly alsoRemove: string;
}

/** Local mode does on the device what a server would: a removed profile takes its drinks with it. */
export const LOCAL_CASCADES: readonly Cascade[] = [
  { removed: 'userProfiles/$uid/$profile', alsoRemove: 'profileDrinks/$profile' },
];

export interface LocalDatabase extends Database {
  /** Settles once the records are loaded; operations made before wait for it on their own. */
  readonly ready: Promise<void>;
  /** Settles once every write made so far is committed or refused. */
  flush(): Promise<void>;
  /** Waits for the writes made so far, ends every subscription and refuses later writes. */
  close(): Promise<void>;
}

export const DEFAULT_STORAGE_KEY = 'localDatabase';
export const DEFAULT_STORE_NAME = 'localDatabase';

/** Records read per step at start, so the first screen keeps answering while a long history loads. */
const PAGE = 2000;

export function createLocalDatabase(options: LocalDatabaseOptions = {}): LocalDatabase {
  const store = new LocalStore(options);
  return {
    ready: store.ready,
    ref: (path?: string) => new LocalReference(store, splitPath(path)),
    flush: () => store.flush(),
    close: () => store.close(),
  } satisfies LocalDatabase;
}

type Entry = readonly [key: string, node: Node];
type Change = PathChange;

interface Subscription {
  readonly parts: readonly string[];
  readonly params: QueryParams;
  readonly queryId: string;
  readonly event: EventType;
  readonly callback: EventCallback;
  cancel?: (error: Error) => void;
  live: boolean;
  cancelled: boolean;
  failures: number;
  /** What the subscriber has been told: the window of children, or the value. */
  window: Entry[];
  value: Node | null;
}

const EVENT_ORDER: readonly EventType[] = [
  'child_removed',
  'child_added',
  'child_moved',
  'child_changed',
  'value',
];

class LocalSnapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly node: Node | null,
  ) {}

  val(): any {
    return exportValue(this.node);
  }
}

/** What one write's transaction found and left in the store. */
interface CommitResult {
  /** Records read, changed and written back, as they are stored now (null: gone); not those written whole. */
  readonly merged: Map<string, Node | null>;
  /** Records dropped beyond a list's cap. */
  readonly dropped: string[];
  /** Every key or subtree changed, for the other tabs. */
  readonly touched: string[];
}

interface PendingWrite {
  readonly changes: readonly Change[];
  /** The stored text of each change that writes a whole record. */
  readonly texts: readonly (string | undefined)[];
  readonly resolve: (result: CommitResult) => void;
  readonly reject: (error: unknown) => void;
}

function isLazy(parts: readonly string[]): boolean {
  return parts.length === 0 || LAZY_LISTS.includes(parts[0]);
}

class LocalStore {
  readonly ready: Promise<void>;
  private root: Node | null = null;
  private loaded = false;
  /** Lazy lists read whole ("profileDrinks") and children read on their own ("profileDrinks/p1"). */
  private readonly loadedParts = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();
  /**
   * Children of lazy lists whose newest children were read ahead of the rest, for the history a page
   * shows first: the read, and how many children it asked for. Only the subscriptions it was read for
   * start on it; everything else waits for the whole child.
   */
  private readonly previews = new Map<string, { count: number; shown: Promise<boolean> }>();
  /** Of those, the ones whose newest children alone are in the tree now. */
  private readonly previewed = new Set<string>();
  private closed = false;
  private readonly waiting: (() => void)[] = [];
  private readonly subscriptions = new Set<Subscription>();
  private readonly events: (() => void)[] = [];
  private delivering = false;
  /** The order of each subscribed query's children, kept across writes; one per query, shared by its events. */
  private readonly orders = new Map<string, { parts: readonly string[]; order: ChildOrder; users: number }>();
  /** Maps someone else holds (snapshots, subscribers' windows, writes on their way): copied, not changed. */
  private readonly shared = new WeakSet<object>();

  private readonly log: Logger;
  private readonly storage: KeyValueStore | undefined;
  private readonly storageKey: string;
  private store: RecordStore | null = null;
  private storeFailure: unknown = null;
  /** Store work of this holder, one after another, so answers apply in the order of the writes. */
  private storeWork: Promise<unknown> = Promise.resolve();
  /** Paths with writes on their way to the store: what the store holds there is not news yet. */
  private readonly pending = new PendingPaths();
  private stopHearing: () => void = () => {};
  /** Writes waiting in the queue for one transaction, which later writes may join; null once it started. */
  private openGroup: PendingWrite[] | null = null;
  private readonly cascades: readonly { removed: string[]; alsoRemove: string[] }[];

  constructor(options: LocalDatabaseOptions) {
    this.log = options.log ?? getLogger('LocalDatabase');
    this.cascades = (options.cascades ?? []).map((cascade) => ({
      removed: cascade.removed.split('/'),
      alsoRemove: cascade.alsoRemove.split('/'),
    }));
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    const open = options.records ?? memoryRecordsBeside(options.storage ?? new MemoryKeyValueStore());
    this.ready = this.enqueue(() => this.load(open, options.name ?? DEFAULT_STORE_NAME)).finally(() => {
      this.loaded = true;
      for (const run of this.waiting.splice(0)) run();
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // Work queued behind a group of writes keeps its place: later writes go in a group of their own.
    this.openGroup = null;
    const run = this.storeWork.then(work);
    this.storeWork = run.catch(() => undefined);
    return run;
  }

  // ---- loading

  private async load(open: RecordStoreOpener, name: string): Promise<void> {
    try {
      this.store = await open(name);
    } catch (error) {
      this.storeFailure = error;
      this.log.e(
        'the device storage could not be opened; nothing can be saved until the app restarts',
        error,
      );
      return;
    }
    // Heard from now on, so that nothing another tab commits while this one loads is missed.
    this.stopHearing = this.store.onRemoteChange((keys) => this.hear(keys));
    await this.migrate(this.store);
    const builder = new TreeBuilder();
    const lazy = LAZY_LISTS.map((list) => [`${list}/`, endOfPrefix(`${list}/`)] as const).sort();
    const ranges: [string | undefined, string | undefined][] = [];
    let from: string | undefined;
    for (const [lazyFrom, lazyTo] of lazy) {
      ranges.push([from, lazyFrom]);
      from = lazyTo;
    }
    ranges.push([from, undefined]);
    // The ranges between the lazy lists at once: the first screen waits for one round trip, not three. A
    // record and the records below it never fall in different ranges, so the order they come in is kept.
    await Promise.all(ranges.map(([rangeFrom, rangeTo]) => this.readInto(builder, rangeFrom, rangeTo)));
    this.root = builder.build();
  }

  private isLoaded(parts: readonly string[]): boolean {
    if (parts.length === 0) return LAZY_LISTS.every((list) => this.loadedParts.has(list));
    if (!LAZY_LISTS.includes(parts[0]) || this.loadedParts.has(parts[0])) return true;
    return parts.length > 1 && this.loadedParts.has(keyOf(parts.slice(0, 2)));
  }

  /** Reads the part of a lazy list that `parts` needs, once. */
  private loadFor(parts: readonly string[]): Promise<void> {
    if (this.isLoaded(parts)) return Promise.resolve();
    if (parts.length === 0) return Promise.all(LAZY_LISTS.map((list) => this.loadFor([list]))).then(() => {});
    const part = parts.slice(0, Math.min(2, parts.length));
    const key = keyOf(part);
    let load = this.loading.get(key);
    if (!load) {
      load = this.enqueue(() => this.loadPart(part))
        .catch((error: unknown) => {
          this.log.e(`stored records under "${key}" could not be read; they are left out`, error);
        })
        .finally(() => {
          this.loadedParts.add(key);
          this.loading.delete(key);
        });
      this.loading.set(key, load);
    }
    return load;
  }

  /** One child of a lazy list (`[list, child]`) or the whole list (`[list]`) into memory. */
  private async loadPart(part: readonly string[]): Promise<void> {
    if (this.store === null || this.isLoaded(part)) return;
    const builder = new TreeBuilder();
    const key = keyOf(part);
    await this.readInto(builder, key, key + '\u0000');
    await this.readInto(builder, `${key}/`, endOfPrefix(`${key}/`));
    const read = childAt(builder.build(), part);
    if (part.length === 2) {
      this.put(part, read);
      this.previews.delete(key);
      if (this.previewed.delete(key)) this.raiseEvents([part]);
      return;
    }
    // Children read before keep what this tab holds: it is at least as new.
    const list = part[0];
    if (isMap(read)) {
      for (const [child, node] of Object.entries(read)) {
        if (!this.loadedParts.has(`${list}/${child}`)) this.put([list, child], node);
      }
    } else if (read !== null) {
      this.put(part, read);
    }
    // What subscribers were shown ahead is replaced by the whole child, or by nothing when it is gone.
    const shownAhead = [...this.previewed].filter((child) => child.startsWith(`${list}/`));
    for (const child of shownAhead) {
      const parts = child.split('/');
      if (read === null || !isMap(read) || !Object.hasOwn(read, parts[1])) this.put(parts, null);
      this.previewed.delete(child);
      this.previews.delete(child);
    }
    if (shownAhead.length > 0) this.raiseEvents(shownAhead.map((child) => child.split('/')));
  }

  /**
   * Starts `run` once the newest `count` children at `parts` are in memory: read ahead of the rest of
   * the child when that can be done, else once the whole child is. The whole child is read right after.
   */
  private afterNewest(parts: readonly string[], count: number, run: () => void): void {
    if (!this.loaded) {
      this.waiting.push(() => this.afterNewest(parts, count, run));
      return;
    }
    const key = keyOf(parts);
    if (this.store === null || this.isLoaded(parts)) {
      this.afterLoad([parts], run);
      return;
    }
    let preview = this.previews.get(key);
    if (preview === undefined) {
      const shown = this.enqueue(() => this.readNewest(parts, count)).catch((error: unknown) => {
        this.log.w(`the newest records under "${key}" could not be read ahead: ${String(error)}`);
        return false;
      });
      preview = { count, shown };
      this.previews.set(key, preview);
      void this.loadFor(parts);
    }
    if (preview.count < count) {
      this.afterLoad([parts], run);
      return;
    }
    void preview.shown.then((shown) => (shown ? run() : this.afterLoad([parts], run)));
  }

  /**
   * Puts the newest `count` children at `parts` into the tree, ahead of the rest; false when they
   * cannot be told apart in the store's key order, and the subscriber waits for the whole child.
   */
  private async readNewest(parts: readonly string[], count: number): Promise<boolean> {
    const store = this.store;
    if (store === null) return false;
    if (this.isLoaded(parts)) return true;
    const key = keyOf(parts);
    // A value stored at the child itself: the whole read sorts out which one holds.
    if ((await store.read(key, key + '\u0000')).length > 0) return false;
    const records = await store.readLast(`${key}/`, endOfPrefix(`${key}/`), count);
    const builder = new TreeBuilder();
    for (const record of records) {
      const child = record.key.slice(key.length + 1);
      // Numbers sort first in a query and last in the store; texts with surrogate pairs may sort
      // apart in the two orders; a deeper record is not a child of its own.
      if (integerKeyOf(child) !== null || /[\uD800-\uDFFF/]/.test(child)) return false;
      try {
        const { parts: recordParts, node } = readRecord(record.key, record.text);
        builder.add(recordParts, node);
      } catch {
        // The whole read sets it aside.
        return false;
      }
    }
    if (this.isLoaded(parts)) return true;
    this.put(parts, childAt(builder.build(), parts));
    this.previewed.add(key);
    return true;
  }

  /** Adds the readable records of a key range to `builder`; sets the others aside. */
  private async readInto(
    builder: TreeBuilder,
    from: string | undefined,
    to: string | undefined,
  ): Promise<void> {
    const store = this.store!;
    const unreadable: StoredRecord[] = [];
    for (let next = from; ;) {
      const page = await store.read(next, to, PAGE);
      for (const record of page) {
        if (record.key.startsWith('#')) continue;
        try {
          const { parts, node } = readRecord(record.key, record.text);
          builder.add(parts, node);
        } catch (error) {
          unreadable.push(record);
          this.log.e(
            `stored record "${record.key}" cannot be read; it is kept aside, all others load`,
            error,
          );
        }
      }
      if (page.length < PAGE) break;
      next = page[page.length - 1].key + '\u0000';
    }
    if (unreadable.length > 0) {
      try {
        await store.transact(async (tx) => {
          for (const record of unreadable) await setAside(tx, record.key, record.text);
        });
      } catch (error) {
        // Left where it is: it is read (and skipped) again at the next start.
        this.log.e('unreadable records could not be set aside', error);
      }
    }
  }

  /** Moves the tree saved by the single-tree version into the store, once; its key goes after the commit. */
  private async migrate(store: RecordStore): Promise<void> {
    const storage = this.storage;
    if (storage === undefined) return;
    let text: string | null;
    try {
      text = await storage.getItem(this.storageKey);
    } catch (error) {
      this.log.e(
        'the database saved by the previous version could not be read; it is left for the next start',
        error,
      );
      return;
    }
    if (text === null) return;
    const saved = text;
    let moved = 0;
    let damaged = 0;
    try {
      await store.transact(async (tx) => {
        // A move that committed before, whose old key could not be removed: never import it twice.
        if ((await tx.get(MIGRATED_MARKER)) !== null) return;
        let tree: unknown;
        try {
          tree = JSON.parse(saved);
        } catch {
          tree = undefined;
        }
        if (!isPlainMap(tree)) {
          await setAside(tx, this.storageKey, saved);
          damaged++;
        } else {
          for (const [key, text] of savedRecords([], tree)) {
            // A record written since a start whose move failed is newer than the saved tree.
            if ((await tx.get(key)) !== null) continue;
            try {
              const { node } = readRecord(key, text);
              await tx.put(key, JSON.stringify(node));
              moved++;
            } catch {
              await setAside(tx, key, text);
              damaged++;
            }
          }
        }
        await tx.put(MIGRATED_MARKER, new Date().toISOString());
      });
    } catch (error) {
      this.log.e(
        'the database saved by the previous version could not be moved; it is left for the next start',
        error,
      );
      return;
    }
    if (damaged > 0)
      this.log.e(`${damaged} records of the previous version could not be read; they are kept aside`);
    this.log.i(`${moved} records moved from the previous version's saved tree`);
    try {
      await storage.removeItem(this.storageKey);
    } catch (error) {
      this.log.w(
        `the previous version's saved tree could not be removed; it is not read again: ${String(error)}`,
      );
    }
  }

  async flush(): Promise<void> {
    await this.ready;
    await this.storeWork;
  }

  async close(): Promise<void> {
    await this.ready.catch(() => undefined);
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancelled = true;
    this.subscriptions.clear();
    this.orders.clear();
    await this.storeWork;
    this.stopHearing();
    await this.store?.close();
  }

  // ---- reading

  private afterLoad(parts: readonly (readonly string[])[], run: () => void): void {
    if (!this.loaded) {
      this.waiting.push(() => this.afterLoad(parts, run));
      return;
    }
    // One load per part of a lazy list, however many paths of a big update fall into it.
    const missing = new Map<string, readonly string[]>();
    let last: readonly string[] = [];
    for (const path of parts) {
      // Whether a path is read depends on its first two keys only: a run of paths under one child of
      // a list, as a big update has, is looked at once.
      if (path.length >= 2 && last.length >= 2 && path[0] === last[0] && path[1] === last[1]) continue;
      last = path;
      if (this.isLoaded(path)) continue;
      const key = keyOf(path.slice(0, 2));
      if (!missing.has(key)) missing.set(key, path);
    }
    if (missing.size === 0) run();
    else
      void Promise.all([...missing.values()].map((path) => this.loadFor(path))).then(() =>
        this.afterLoad(parts, run),
      );
  }

  private whenLoaded<T>(parts: readonly (readonly string[])[], run: () => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError('the database is closed'));
    return new Promise<T>((resolve, reject) => {
      this.afterLoad(parts, () => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /**
   * Writes `value` at `parts` in the tree; true when the tree changed. `value` is marked as held
   * elsewhere unless `held` says nobody else needs it as it is.
   */
  private put(parts: readonly string[], value: Node | null, held = true): boolean {
    if (held) this.share(value);
    const { root, changed } = putChild(this.root, parts, value, this.shared);
    this.root = root;
    return changed;
  }

  /** Marks a node as held elsewhere: later writes below it copy it rather than change it. */
  private share<T extends Node | null>(node: T): T {
    if (isMap(node)) this.shared.add(node);
    return node;
  }

  /** The children a query selects, in its order. */
  private windowOf(parts: readonly string[], params: QueryParams, queryId?: string): Entry[] {
    const node = childAt(this.root, parts);
    if (!isMap(node)) return [];
    const kept = queryId === undefined ? undefined : this.orders.get(queryId);
    if (kept !== undefined) return kept.order.window(node, params.limit);
    let entries: Entry[] = Object.entries(node);
    const orderBy = params.orderByChild;
    if (orderBy !== undefined) {
      const orderParts = splitPath(orderBy);
      const sortValue = (entry: Entry) => childAt(entry[1], orderParts);
      if (params.equalTo !== undefined) {
        const wanted = params.equalTo.value;
        entries = entries.filter((entry) => sameValue(sortValue(entry), wanted));
      }
      entries.sort((a, b) => compareValues(sortValue(a), sortValue(b)) || compareKeys(a[0], b[0]));
    } else {
      if (params.equalTo !== undefined) entries = entries.filter(([key]) => key === params.equalTo?.value);
      entries.sort((a, b) => compareKeys(a[0], b[0]));
    }
    if (params.limit !== undefined) {
      const { to, count } = params.limit;
      entries = to === 'first' ? entries.slice(0, count) : entries.slice(Math.max(0, entries.length - count));
    }
    return entries;
  }

  private valueOf(parts: readonly string[], params: QueryParams, queryId?: string): Node | null {
    if (params.equalTo === undefined && params.limit === undefined)
      return this.share(childAt(this.root, parts));
    const entries = this.windowOf(parts, params, queryId);
    entries.forEach(([, node]) => this.share(node));
    return entries.length === 0 ? null : Object.fromEntries(entries);
  }

  once(parts: readonly string[], params: QueryParams): Promise<DataSnapshot> {
    return this.whenLoaded([parts], () => new LocalSnapshot(lastKey(parts), this.valueOf(parts, params)));
  }

  /** Starts keeping the order of a query's children, or counts one more subscription using it. */
  private keepOrder(subscription: Subscription): void {
    if (!keepsOrder(subscription)) return;
    const { parts, params, queryId } = subscription;
    const kept = this.orders.get(queryId);
    if (kept !== undefined) {
      kept.users++;
      return;
    }
    const order = new ChildOrder(params);
    order.rebuild(childAt(this.root, parts));
    this.orders.set(queryId, { parts, order, users: 1 });
  }

  private dropOrder(subscription: Subscription): void {
    const kept = this.orders.get(subscription.queryId);
    if (kept === undefined || !subscription.live || !keepsOrder(subscription)) return;
    if (--kept.users <= 0) this.orders.delete(subscription.queryId);
  }

  /** Brings every kept order up to date with the paths just written. */
  private updateOrders(written: readonly (readonly string[])[]): void {
    for (const { parts, order } of this.orders.values()) {
      const changedKeys = new Set<string>();
      let whole = false;
      for (const path of written) {
        if (path.length <= parts.length) {
          if (isPrefix(path, parts)) whole = true;
        } else if (isPrefix(parts, path)) changedKeys.add(path[parts.length]);
        if (whole) break;
      }
      const node = childAt(this.root, parts);
      // Many children changed at once: sorting anew beats placing each one.
      if (whole || (changedKeys.size > 64 && changedKeys.size * 8 > order.size)) order.rebuild(node);
      else for (const key of changedKeys) order.update(key, isMap(node) ? ownChild(node, key) : null);
    }
  }

  // ---- subscriptions

  subscribe(
    parts: readonly string[],
    params: QueryParams,
    event: EventType,
    callback: EventCallback,
    cancel?: (error: Error) => void,
  ): () => void {
    if (!EVENT_ORDER.includes(event)) throw new DatabaseError(`unknown event type "${String(event)}"`);
    if (typeof callback !== 'function') throw new DatabaseError(`the ${event} subscription needs a callback`);
    const subscription: Subscription = {
      parts,
      params,
      queryId: describeQuery(parts, params),
      event,
      callback,
      cancel,
      live: false,
      cancelled: false,
      failures: 0,
      window: [],
      value: null,
    };
    if (this.closed) {
      queueMicrotask(() => cancel?.(new DatabaseError('the database is closed')));
      return () => {};
    }
    this.subscriptions.add(subscription);
    // Like the cloud database, the first events come after `on` returns, so the caller holds the
    // cancel function before its callback runs.
    const start = () => queueMicrotask(() => this.goLive(subscription));
    const newest = newestCount(parts, params);
    if (newest === null) this.afterLoad([parts], start);
    else this.afterNewest(parts, newest, start);
    return () => {
      if (subscription.cancelled) return;
      subscription.cancelled = true;
      this.dropOrder(subscription);
      this.subscriptions.delete(subscription);
    };
  }

  private goLive(subscription: Subscription): void {
    if (subscription.cancelled || this.closed) return;
    this.keepOrder(subscription);
    subscription.live = true;
    const { parts, params, queryId } = subscription;
    if (subscription.event === 'value') {
      subscription.value = this.valueOf(parts, params, queryId);
      const snapshot = new LocalSnapshot(lastKey(parts), subscription.value);
      this.queue(subscription, snapshot);
    } else {
      subscription.window = this.windowOf(parts, params, queryId);
      subscription.window.forEach(([, node]) => this.share(node));
      if (subscription.event === 'child_added') {
        subscription.window.forEach(([key, node], i) => {
          this.queue(
            subscription,
            new LocalSnapshot(key, node),
            i === 0 ? null : subscription.window[i - 1][0],
          );
        });
      }
    }
    this.deliver();
  }

  private queue(subscription: Subscription, snapshot: DataSnapshot, previousKey?: string | null): void {
    this.events.push(() => {
      if (subscription.cancelled) return;
      try {
        if (previousKey === undefined) subscription.callback(snapshot);
        else subscription.callback(snapshot, previousKey);
      } catch (error) {
        reportListenerFailure(this.log, subscription, error);
      }
    });
  }

  /** Events raised while delivering wait their turn, so every listener sees them in order. */
  private deliver(): void {
    if (this.delivering) return;
    this.delivering = true;
    // Walked by index: taking each event off the front would move the whole queue every time.
    let next = 0;
    try {
      while (next < this.events.length) this.events[next++]();
    } finally {
      this.events.splice(0, next);
      this.delivering = false;
    }
  }

  // ---- writing

  /**
   * Shows the changes at once, as the cloud database shows its own writes, and commits them in one
   * transaction. When the commit fails the promise rejects and the view returns to what is stored.
   */
  write(written: Change[]): Promise<void> {
    const changes = this.withCascades(written);
    return this.whenLoaded(
      changes.map((change) => change.parts),
      () => {
        if (this.store === null) {
          throw new DatabaseError(`the device storage cannot be opened: ${String(this.storeFailure)}`);
        }
        // What the changes replace leaves the tree with them, so nothing changes it in place: kept
        // for a roll-back as it is, without marking it.
        const before = changes.map((change) => childAt(this.root, change.parts));
        // A whole record's text is made now. The commit needs nothing else of it, so the tree may
        // change the record in place meanwhile: it is not marked (marking costs more than the text).
        const texts = changes.map(({ parts, value }) =>
          value !== null && parts.length === recordDepth(parts) ? JSON.stringify(value) : undefined,
        );
        let changed = false;
        changes.forEach(({ parts, value }, i) => {
          if (this.put(parts, value, texts[i] === undefined)) changed = true;
        });
        if (!changed) return;
        this.raiseEvents(changes.map((change) => change.parts));
        const tracked = changes.map((change) => trackedPath(change.parts));
        this.markPending(tracked, 1);
        const store = this.store;
        return this.commitWrite(store, changes, texts).then(
          (result) => {
            this.markPending(tracked, -1);
            store.announce(result.touched);
            this.settleCommitted(result);
          },
          async (error: unknown) => {
            this.markPending(tracked, -1);
            await this.rollBack(tracked, changes, before);
            throw error;
          },
        );
      },
    );
  }

  /**
   * Commits a write. Writes made while the store is busy with earlier work share one transaction: each
   * still commits whole or not at all, and many writes cost one commit instead of one each.
   */
  private commitWrite(
    store: RecordStore,
    changes: Change[],
    texts: (string | undefined)[],
  ): Promise<CommitResult> {
    return new Promise<CommitResult>((resolve, reject) => {
      const write: PendingWrite = { changes, texts, resolve, reject };
      if (this.openGroup !== null) {
        this.openGroup.push(write);
        return;
      }
      const group = [write];
      void this.enqueue(() => {
        if (this.openGroup === group) this.openGroup = null;
        return this.commitGroup(store, group);
      });
      this.openGroup = group;
    });
  }

  /** Commits a group of writes in one transaction; when it fails, each alone, so only a faulty one fails. */
  private async commitGroup(store: RecordStore, group: readonly PendingWrite[]): Promise<void> {
    const commitAll = (writes: readonly PendingWrite[]) =>
      store.transact(async (tx) => {
        const buffer = new WriteBuffer(tx);
        const results: CommitResult[] = [];
        for (const write of writes) results.push(await commit(buffer, write.changes, write.texts));
        await buffer.flush();
        return results;
      });
    try {
      const results = await commitAll(group);
      group.forEach((write, i) => write.resolve(results[i]));
    } catch (error) {
      if (group.length === 1) {
        group[0].reject(error);
        return;
      }
      for (const write of group) {
        try {
          write.resolve((await commitAll([write]))[0]);
        } catch (alone) {
          write.reject(alone);
        }
      }
    }
  }

  /**
   * Reads and writes in one step: the compare and the change happen in memory with nothing in between,
   * and the change is committed as any write is.
   */
  transaction(parts: string[], update: (current: any) => unknown): Promise<TransactionResult> {
    return this.whenLoaded([parts], async () => {
      const next = update(exportValue(childAt(this.root, parts)));
      const committed = next !== undefined;
      if (committed) await this.write([{ parts, value: normalize(next, parts) }]);
      // Held by the snapshot from now on: later writes copy it rather than change it under the caller.
      const node = this.share(childAt(this.root, parts));
      return { committed, snapshot: new LocalSnapshot(lastKey(parts), node) };
    });
  }

  private withCascades(changes: Change[]): Change[] {
    if (this.cascades.length === 0) return changes;
    const all = [...changes];
    for (const { parts, value } of changes) {
      if (value !== null) continue;
      for (const cascade of this.cascades) {
        const names = matchPattern(cascade.removed, parts);
        if (names === null) continue;
        const also = cascade.alsoRemove.map((part) =>
          part.startsWith('$') ? (names.get(part) ?? part) : part,
        );
        // A write that names the path itself, or something in it, decides for itself.
        if (all.some((change) => isPrefix(change.parts, also) || isPrefix(also, change.parts))) continue;
        all.push({ parts: also, value: null });
      }
    }
    return all;
  }

  private markPending(paths: readonly (readonly string[])[], delta: number): void {
    this.pending.markAll(paths, delta);
  }

  /** A write on its way at `parts`, above it or below it. */
  private isPending(parts: readonly string[]): boolean {
    return this.pending.touches(parts);
  }

  /** Takes what the store holds where another tab may have written to the same record meanwhile. */
  private settleCommitted(result: CommitResult): void {
    const applied: string[][] = [];
    const take = (parts: string[], node: Node | null) => {
      if (this.isPending(parts) || deepEqual(childAt(this.root, parts), node)) return;
      this.put(parts, node);
      applied.push(parts);
    };
    for (const [key, node] of result.merged) take(key.split('/'), node);
    for (const key of result.dropped) take(key.split('/'), null);
    if (applied.length === 0) return;
    this.raiseEvents(applied);
  }

  /** After a refused write: what the store holds, or, when it cannot be read either, what was shown before. */
  private async rollBack(tracked: string[][], changes: Change[], before: (Node | null)[]): Promise<void> {
    try {
      await this.enqueue(() => this.refresh(tracked));
    } catch (error) {
      this.log.e('the store could not be read after a refused write; the view goes back to before it', error);
      for (let i = changes.length - 1; i >= 0; i--) this.put(changes[i].parts, before[i]);
      this.raiseEvents(changes.map((change) => change.parts));
    }
  }

  /** Another tab committed these keys: read them anew. */
  private hear(keys: readonly string[]): void {
    const paths = keys.filter((key) => !key.startsWith('#')).map((key) => (key === '' ? [] : key.split('/')));
    // A change to a whole lazy list (or the root) replaces children this tab may not have read yet.
    const whole = paths.filter((parts) => parts.length < 2 && isLazy(parts));
    void Promise.all(whole.map((parts) => this.loadFor(parts)))
      .then(() => this.enqueue(() => this.refresh(paths)))
      .catch((error: unknown) => {
        this.log.e("another tab's changes could not be read", error);
      });
  }

  /** Replaces the subtrees at `paths` with what the store holds; writes on their way keep theirs. */
  private async refresh(paths: readonly string[][]): Promise<void> {
    const store = this.store;
    if (store === null || this.closed) return;
    const applied: string[][] = [];
    for (const parts of paths) {
      // What this tab has not read yet it reads fresh when first used.
      if (this.isPending(parts) || !this.isLoaded(parts)) continue;
      const builder = new TreeBuilder();
      const ranges: [string | undefined, string | undefined][] =
        parts.length === 0
          ? [[undefined, undefined]]
          : [
              [keyOf(parts), keyOf(parts) + '\u0000'],
              [keyOf(parts) + '/', endOfPrefix(keyOf(parts) + '/')],
            ];
      for (const [from, to] of ranges) {
        for (const record of await store.read(from, to)) {
          if (record.key.startsWith('#')) continue;
          try {
            const { parts: recordParts, node } = readRecord(record.key, record.text);
            builder.add(recordParts, node);
          } catch (error) {
            this.log.e(`stored record "${record.key}" cannot be read; it is left out`, error);
          }
        }
      }
      // A write of this tab may have started while the store was read.
      if (this.isPending(parts)) continue;
      const node = childAt(builder.build(), parts);
      if (deepEqual(childAt(this.root, parts), node)) continue;
      this.put(parts, node);
      applied.push([...parts]);
    }
    if (applied.length > 0) this.raiseEvents(applied);
  }

  private raiseEvents(written: readonly (readonly string[])[]): void {
    this.updateOrders(written);
    const touched = (subscription: Subscription) =>
      written.some((parts) => isPrefix(parts, subscription.parts) || isPrefix(subscription.parts, parts));
    const groups = new Map<string, Subscription[]>();
    for (const subscription of this.subscriptions) {
      if (!subscription.live || !touched(subscription)) continue;
      const group = groups.get(subscription.queryId);
      if (group) group.push(subscription);
      else groups.set(subscription.queryId, [subscription]);
    }
    // One query's events go out removed, added, moved, changed, then value, as the cloud database sends them.
    for (const group of groups.values()) {
      for (const event of EVENT_ORDER) {
        for (const subscription of group) {
          if (subscription.event === event) this.raiseFor(subscription);
        }
      }
    }
    this.deliver();
  }

  private raiseFor(subscription: Subscription): void {
    const { parts, params, queryId } = subscription;
    if (subscription.event === 'value') {
      const value = this.valueOf(parts, params, queryId);
      if (deepEqual(value, subscription.value)) return;
      subscription.value = value;
      this.queue(subscription, new LocalSnapshot(lastKey(parts), value));
      return;
    }
    const oldWindow = subscription.window;
    const newWindow = this.windowOf(parts, params, queryId);
    newWindow.forEach(([, node]) => this.share(node));
    subscription.window = newWindow;
    const oldByKey = new Map(oldWindow);
    const newKeys = new Set(newWindow.map(([key]) => key));
    const previousKey = (i: number) => (i === 0 ? null : newWindow[i - 1][0]);

    switch (subscription.event) {
      case 'child_removed':
        for (const [key, node] of oldWindow) {
          if (!newKeys.has(key)) this.queue(subscription, new LocalSnapshot(key, node));
        }
        break;
      case 'child_added':
        newWindow.forEach(([key, node], i) => {
          if (!oldByKey.has(key)) this.queue(subscription, new LocalSnapshot(key, node), previousKey(i));
        });
        break;
      case 'child_moved':
      case 'child_changed': {
        const orderParts = params.orderByChild === undefined ? null : splitPath(params.orderByChild);
        newWindow.forEach(([key, node], i) => {
          const old = oldByKey.get(key);
          if (old === undefined || old === node || deepEqual(old, node)) return;
          if (subscription.event === 'child_moved') {
            const moved =
              orderParts !== null && !deepEqual(childAt(old, orderParts), childAt(node, orderParts));
            if (!moved) return;
          }
          this.queue(subscription, new LocalSnapshot(key, node), previousKey(i));
        });
        break;
      }
    }
  }
}

/**
 * How many of the newest children a query of a lazy list's child takes, when it takes them by key:
 * those can be shown before the rest of the child is read. Null for every other query.
 */
function newestCount(parts: readonly string[], params: QueryParams): number | null {
  if (parts.length !== 2 || !LAZY_LISTS.includes(parts[0])) return null;
  if (params.orderByChild !== undefined || params.equalTo !== undefined) return null;
  return params.limit?.to === 'last' ? params.limit.count : null;
}

/** Value subscriptions without a filter or limit take the node as it is; all others need the order. */
function keepsOrder(subscription: Subscription): boolean {
  const { event, params } = subscription;
  return event !== 'value' || params.equalTo !== undefined || params.limit !== undefined;
}

/** Paths counted as a tree, so that "is a path at, above or below this one counted?" follows one path. */
class PendingPaths {
  private readonly root: PendingNode = { at: 0, below: 0, children: null };

  /** `mark` for each of `paths`; paths in a row under one parent, as a big update has, walk to it once. */
  markAll(paths: readonly (readonly string[])[], delta: number): void {
    for (let from = 0; from < paths.length;) {
      let to = from + 1;
      while (to < paths.length && sameParent(paths[from], paths[to])) to++;
      if (to - from === 1) this.mark(paths[from], delta);
      else this.markRun(paths, from, to, delta);
      from = to;
    }
  }

  /** Marks `paths[from]` to `paths[to - 1]`, all of one parent. */
  private markRun(paths: readonly (readonly string[])[], from: number, to: number, delta: number): void {
    const last = paths[from].length - 1;
    const total = (to - from) * delta;
    let node = this.root;
    node.below += total;
    for (let depth = 0; depth < last; depth++) {
      const next = this.step(node, paths[from][depth], total);
      // Gone with everything below it: these were its last paths.
      if (next === null) return;
      node = next;
    }
    for (let i = from; i < to; i++) {
      const leaf = this.step(node, paths[i][last], delta);
      if (leaf !== null) leaf.at += delta;
    }
  }

  /** Counts `delta` paths more at or below `node`'s child `part`; null when it has none left. */
  private step(node: PendingNode, part: string, delta: number): PendingNode | null {
    let child = node.children?.get(part);
    if (child === undefined) {
      child = { at: 0, below: 0, children: null };
      (node.children ??= new Map()).set(part, child);
    }
    child.below += delta;
    if (child.below > 0) return child;
    node.children?.delete(part);
    return null;
  }

  private mark(parts: readonly string[], delta: number): void {
    let node = this.root;
    node.below += delta;
    for (const part of parts) {
      const next = this.step(node, part, delta);
      if (next === null) return;
      node = next;
    }
    node.at += delta;
  }

  touches(parts: readonly string[]): boolean {
    let node = this.root;
    if (node.below <= 0) return false;
    for (const part of parts) {
      if (node.at > 0) return true;
      const child = node.children?.get(part);
      if (child === undefined) return false;
      node = child;
    }
    return node.below > 0;
  }
}

/** Whether `a` and `b` are of one length and differ at most in their last key. */
function sameParent(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length - 1; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface PendingNode {
  /** Paths counted that end here. */
  at: number;
  /** Paths counted that end here or further down. */
  below: number;
  /** Made for the first path that goes further: most nodes, a record each, have none. */
  children: Map<string, PendingNode> | null;
}

interface Placed {
  readonly key: string;
  /** The key as a 32-bit integer, which sorts before every other key; null when it is not one. */
  readonly integer: number | null;
  /** The child's value at the ordering path (null for key order). */
  readonly sort: Node | null;
}

function placed(key: string, sort: Node | null): Placed {
  return { key, integer: integerKeyOf(key), sort };
}

/** Key order as `compareKeys` has it, with each key's integer form worked out once. */
function comparePlacedKeys(a: Placed, b: Placed): number {
  if (a.key === b.key) return 0;
  if (a.integer !== null && b.integer !== null) return a.integer - b.integer || a.key.length - b.key.length;
  if (a.integer !== null) return -1;
  if (b.integer !== null) return 1;
  return a.key < b.key ? -1 : 1;
}

/** Children per run of a kept order: a write moves at most this many entries, however long the list. */
const RUN = 512;

/**
 * The children a query selects, in its order, kept up to date child by child: a write re-sorts
 * nothing, it takes its child out and puts it back where it now belongs. The order is kept in runs of
 * at most `RUN` entries, so that neither moves the entries of a long list.
 */
class ChildOrder {
  private runs: Placed[][] = [];
  private count = 0;
  private readonly byKey = new Map<string, Placed>();
  private readonly orderParts: string[] | null;
  private readonly compare: (a: Placed, b: Placed) => number;

  constructor(private readonly params: QueryParams) {
    this.orderParts = params.orderByChild === undefined ? null : splitPath(params.orderByChild);
    this.compare =
      this.orderParts === null
        ? comparePlacedKeys
        : (a, b) => compareValues(a.sort, b.sort) || comparePlacedKeys(a, b);
  }

  get size(): number {
    return this.count;
  }

  rebuild(node: Node | null): void {
    this.byKey.clear();
    this.runs = [];
    this.count = 0;
    if (!isMap(node)) return;
    const all: Placed[] = [];
    for (const key of Object.keys(node)) {
      const entry = this.entryFor(key, node[key]);
      if (entry === null) continue;
      all.push(entry);
      this.byKey.set(key, entry);
    }
    all.sort(this.compare);
    // Half full, so that the next writes rarely split a run.
    for (let at = 0; at < all.length; at += RUN / 2) this.runs.push(all.slice(at, at + RUN / 2));
    this.count = all.length;
  }

  update(key: string, child: Node | null): void {
    const old = this.byKey.get(key);
    if (old !== undefined) {
      const r = this.runOf(old);
      const run = this.runs[r];
      run.splice(this.indexIn(run, old), 1);
      if (run.length === 0) this.runs.splice(r, 1);
      this.byKey.delete(key);
      this.count--;
    }
    const entry = child === null ? null : this.entryFor(key, child);
    if (entry === null) return;
    if (this.runs.length === 0) this.runs.push([]);
    const r = this.runOf(entry);
    const run = this.runs[r];
    run.splice(this.indexIn(run, entry), 0, entry);
    if (run.length > RUN) this.runs.splice(r + 1, 0, run.splice(RUN / 2));
    this.byKey.set(key, entry);
    this.count++;
  }

  /** The selected children of `node` (the query's node, as the order was last updated), within `limit`. */
  window(node: NodeMapLike, limit: QueryParams['limit']): Entry[] {
    let from = 0;
    let to = this.count;
    if (limit !== undefined) {
      if (limit.to === 'first') to = Math.min(to, limit.count);
      else from = Math.max(0, to - limit.count);
    }
    const entries: Entry[] = [];
    let first = 0;
    for (const run of this.runs) {
      if (first >= to) break;
      const last = first + run.length;
      if (last > from) {
        for (let i = Math.max(0, from - first); i < Math.min(run.length, to - first); i++)
          entries.push([run[i].key, node[run[i].key]]);
      }
      first = last;
    }
    return entries;
  }

  private entryFor(key: string, child: Node): Placed | null {
    const { equalTo } = this.params;
    if (this.orderParts === null) {
      if (equalTo !== undefined && key !== equalTo.value) return null;
      return placed(key, null);
    }
    const sort = childAt(child, this.orderParts);
    if (equalTo !== undefined && !sameValue(sort, equalTo.value)) return null;
    return placed(key, sort);
  }

  /** The run where `entry` is or would go: the first whose last entry does not sort before it. */
  private runOf(entry: Placed): number {
    let low = 0;
    let high = this.runs.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const run = this.runs[middle];
      if (this.compare(run[run.length - 1], entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Where `entry` is or would go in `run`: the first place whose entry does not sort before it. */
  private indexIn(run: readonly Placed[], entry: Placed): number {
    let low = 0;
    let high = run.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(run[middle], entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

type NodeMapLike = { readonly [key: string]: Node };

/** Where a change is tracked while on its way: its record, or the subtree above records it replaces. */
function trackedPath(parts: string[]): string[] {
  const depth = recordDepth(parts);
  // A change's parts are never changed afterwards: shared rather than copied.
  return parts.length <= depth ? parts : parts.slice(0, depth);
}

/** The "$" names of `pattern` bound to the keys of `parts`, or null when they do not match. */
function matchPattern(pattern: readonly string[], parts: readonly string[]): Map<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const names = new Map<string, string>();
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith('$')) names.set(pattern[i], parts[i]);
    else if (pattern[i] !== parts[i]) return null;
  }
  return names;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a tree saved by the single-tree version, as texts, cut as this version cuts them. */
function savedRecords(parts: string[], tree: unknown, into: [string, string][] = []): [string, string][] {
  if (parts.length >= recordDepth(parts) || !isPlainMap(tree)) {
    if (parts.length > 0 && tree !== null && tree !== undefined)
      into.push([parts.join('/'), JSON.stringify(tree)]);
    return into;
  }
  for (const [key, child] of Object.entries(tree)) savedRecords([...parts, key], child, into);
  return into;
}

async function setAside(tx: RecordTransaction, key: string, text: string): Promise<void> {
  await tx.put(`${UNREADABLE_PREFIX}${Date.now()}/${key}`, text);
  await tx.delete(key);
}

/** A stored record as a node; one that cannot be read is set aside and counts as absent. */
async function storedNode(tx: RecordTransaction, key: string): Promise<Node | null> {
  const text = await tx.get(key);
  if (text === null) return null;
  try {
    return readRecord(key, text).node;
  } catch {
    await setAside(tx, key, text);
    return null;
  }
}

/**
 * Puts and deletes of one transaction, held back and sent to the store in batches; gets see them, and
 * range operations send them first. A write of many records costs a few statements, not one per record.
 */
class WriteBuffer implements RecordTransaction {
  /** Held back by key: the record to put, or null to delete. */
  private readonly pending = new Map<string, StoredRecord | null>();

  constructor(private readonly tx: RecordTransaction) {}

  async get(key: string): Promise<string | null> {
    const held = this.pending.get(key);
    if (held === undefined) return this.tx.get(key);
    return held === null ? null : held.text;
  }

  async keys(from?: string, to?: string): Promise<string[]> {
    await this.flush();
    return this.tx.keys(from, to);
  }

  async put(key: string, text: string): Promise<void> {
    this.pending.set(key, { key, text });
  }

  /** Puts `record`, or deletes `key` when it is null, without a wait: for many records in a row. */
  hold(key: string, record: StoredRecord | null): void {
    this.pending.set(key, record);
  }

  async putMany(records: readonly StoredRecord[]): Promise<void> {
    for (const record of records) this.pending.set(record.key, record);
  }

  async delete(key: string): Promise<void> {
    this.pending.set(key, null);
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.pending.set(key, null);
  }

  async deleteRange(from: string, to: string): Promise<void> {
    await this.flush();
    await this.tx.deleteRange(from, to);
  }

  /** Sends what is held back; keys are distinct, so deletes and puts go in either order. */
  async flush(): Promise<void> {
    if (this.pending.size === 0) return;
    const puts: StoredRecord[] = [];
    const deletes: string[] = [];
    for (const [key, record] of this.pending) {
      if (record === null) deletes.push(key);
      else puts.push(record);
    }
    this.pending.clear();
    if (deletes.length > 0) await this.tx.deleteMany(deletes);
    if (puts.length > 0) await this.tx.putMany(puts);
  }
}

/**
 * Writes one write's changes record by record, in the transaction `tx`. `texts` holds the stored text
 * of each change that writes a whole record: its value may have changed in the tree since.
 */
async function commit(
  tx: WriteBuffer,
  changes: readonly Change[],
  texts: readonly (string | undefined)[],
): Promise<CommitResult> {
  // Records read, changed and written back at the end.
  const merged = new Map<string, Node | null>();
  const dropped: string[] = [];
  const touched = new Set<string>();
  const capped = new Set<string>();
  // Looked at once per write: nothing this write stores goes above a record.
  const clearedAbove = new Set<string>();
  // Records read from the store and changed: what another tab wrote there meanwhile comes back.
  const readBack = new Map<string, Node | null>();
  // The written values are in the tree too: never changed in place here. Only changes inside a
  // record need to know them.
  let heldByTree: WeakSet<object> | null = null;
  let previous: readonly string[] = [];
  for (let c = 0; c < changes.length; c++) {
    const { parts, value, key: given } = changes[c];
    const depth = recordDepth(parts);
    const upTo = Math.min(parts.length, depth);
    // A value stored above the records (a text where a list now goes) gives way to them. The paths
    // of a big update share what lies above their records: looked at for the first of them only.
    if (!(previous.length >= upTo && startsAlike(previous, parts, upTo - 1))) {
      let above = parts.length > 0 ? parts[0] : '';
      for (let i = 1; i < upTo; i++, above += `/${parts[i - 1]}`) {
        if (clearedAbove.has(above)) continue;
        clearedAbove.add(above);
        if ((await tx.get(above)) !== null) {
          await tx.delete(above);
          touched.add(above);
        }
      }
    }
    previous = parts;
    if (parts.length === depth) {
      // A whole record written anew needs nothing of what it replaces: no read, and the store then
      // holds what the tree was given, so nothing to take back either.
      const key = given ?? keyOf(parts);
      const text = texts[c];
      tx.hold(key, text === undefined ? null : { key, text });
      if (merged.size > 0) merged.delete(key);
      if (readBack.size > 0) readBack.delete(key);
      touched.add(key);
    } else if (parts.length > depth) {
      const key = keyOf(parts.slice(0, depth));
      const current = merged.has(key) ? merged.get(key)! : await storedNode(tx, key);
      if (heldByTree === null) {
        heldByTree = new WeakSet<object>();
        for (const change of changes) if (isMap(change.value)) heldByTree.add(change.value);
      }
      // In place: the record is this commit's own copy, and many changes may go into one record.
      const node = putChild(current, parts.slice(depth), value, heldByTree).root;
      merged.set(key, node);
      readBack.set(key, node);
      touched.add(key);
    } else {
      const key = keyOf(parts);
      if (parts.length === 0) {
        for (const stored of await tx.keys()) if (!stored.startsWith('#')) await tx.delete(stored);
      } else {
        await tx.delete(key);
        await tx.deleteRange(`${key}/`, endOfPrefix(`${key}/`));
      }
      for (const record of recordsOf(parts, value))
        await tx.put(keyOf(record.parts), JSON.stringify(record.node));
      touched.add(key);
    }
    if (parts.length === 0) Object.keys(CAPPED_LISTS).forEach((list) => capped.add(list));
    else if (Object.hasOwn(CAPPED_LISTS, parts[0])) capped.add(parts[0]);
  }
  const puts: StoredRecord[] = [];
  const deletes: string[] = [];
  for (const [key, node] of merged) {
    if (node === null) deletes.push(key);
    else puts.push({ key, text: JSON.stringify(node) });
  }
  await tx.deleteMany(deletes);
  await tx.putMany(puts);
  for (const list of capped) {
    const keys = await tx.keys(`${list}/`, endOfPrefix(`${list}/`));
    // Push keys sort by time, so the first ones are the oldest.
    const excess = keys.length - CAPPED_LISTS[list];
    for (const key of keys.slice(0, Math.max(0, excess))) {
      await tx.delete(key);
      dropped.push(key);
      touched.add(key);
    }
  }
  return { merged: readBack, dropped, touched: [...touched] };
}

/** Whether `a` and `b` have the same first `count` keys; both have at least that many. */
function startsAlike(a: readonly string[], b: readonly string[], count: number): boolean {
  for (let i = 0; i < count; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameValue(value: Node | null, wanted: EqualToValue): boolean {
  if (value === null || wanted === null) return value === wanted;
  return typeof value === typeof wanted && value === wanted;
}

function isPrefix(prefix: readonly string[], parts: readonly string[]): boolean {
  return prefix.length <= parts.length && prefix.every((part, i) => parts[i] === part);
}

function lastKey(parts: readonly string[]): string | null {
  return parts.length === 0 ? null : parts[parts.length - 1];
}

class LocalQuery extends NarrowingQuery implements Query {
  constructor(
    protected readonly store: LocalStore,
    parts: readonly string[],
    params: QueryParams = {},
  ) {
    super(parts, params);
  }

  protected narrow(params: QueryParams): Query {
    return new LocalQuery(this.store, this.parts, params);
  }

  on(event: EventType, callback: EventCallback, cancel?: (error: Error) => void): () => void {
    return this.store.subscribe(this.parts, this.params, event, callback, cancel);
  }

  once(): Promise<DataSnapshot> {
    return this.store.once(this.parts, this.params);
  }
}

class LocalReference extends LocalQuery implements Reference {
  get key(): string | null {
    return lastKey(this.parts);
  }

  child(path: string): Reference {
    const parts = splitPath(path);
    return new LocalReference(this.store, [...this.parts, ...parts]);
  }

  push(): Reference {
    return new LocalReference(this.store, [...this.parts, nextPushId()]);
  }

  set(value: DatabaseValue): Promise<void> {
    return this.attempt(() => [{ parts: [...this.parts], value: normalize(value, this.parts) }]);
  }

  update(values: Record<string, DatabaseValue | undefined>): Promise<void> {
    return this.attempt(() => normalizeUpdate(this.parts, values));
  }

  remove(): Promise<void> {
    return this.attempt(() => [{ parts: [...this.parts], value: null }]);
  }

  transaction(update: (current: any) => unknown): Promise<TransactionResult> {
    return this.store.transaction([...this.parts], update);
  }

  private attempt(changes: () => { parts: string[]; value: Node | null }[]): Promise<void> {
    try {
      return this.store.write(changes());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
