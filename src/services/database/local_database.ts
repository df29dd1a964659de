/**
 * The realtime database kept on the device: the whole tree in memory, saved to the preferences store
 * in batches and loaded at start. Queries and events follow the cloud database, so the state holders
 * cannot tell the two apart.
 */
import { getLogger, type Logger } from '@/logging/logger';
import type { KeyValueStore } from '@/services/storage/key_value_store';

import type {
  DataSnapshot,
  Database,
  DatabaseValue,
  EventCallback,
  EventType,
  Query,
  Reference,
} from './database';
import { onAppLeaving } from './app_leaving';
import { reportListenerFailure } from './listener_failure';
import { NarrowingQuery } from './narrowing_query';
import { nextPushId } from './push_id';
import {
  DatabaseError,
  type EqualToValue,
  type Node,
  type QueryParams,
  childAt,
  compareKeys,
  compareValues,
  deepEqual,
  describeQuery,
  exportValue,
  isMap,
  normalize,
  normalizeUpdate,
  splitPath,
  withChild,
} from './values';

export interface LocalDatabaseOptions {
  storage: KeyValueStore;
  /** Preferences key of the saved tree. */
  storageKey?: string;
  /** Changes within this time are saved together. */
  saveDelayMs?: number;
  log?: Logger;
  /** Tells when the app goes away; the platform's own signal unless a test gives one. */
  onAppLeaving?: (handler: () => void) => () => void;
}

export interface LocalDatabase extends Database {
  /** Settles once the saved tree is loaded; operations made before wait for it on their own. */
  readonly ready: Promise<void>;
  /** Saves pending changes now. */
  flush(): Promise<void>;
  /** Saves pending changes, ends every subscription and refuses later writes. */
  close(): Promise<void>;
}

export const DEFAULT_STORAGE_KEY = 'localDatabase';

export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  const store = new LocalStore(options);
  return {
    ready: store.ready,
    ref: (path?: string) => new LocalReference(store, splitPath(path)),
    flush: () => store.flush(),
    close: () => store.close(),
  } satisfies LocalDatabase;
}

type Entry = readonly [key: string, node: Node];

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

class LocalStore {
  readonly ready: Promise<void>;
  private root: Node | null = null;
  private loaded = false;
  private closed = false;
  private readonly waiting: (() => void)[] = [];
  private readonly subscriptions = new Set<Subscription>();
  private readonly events: (() => void)[] = [];
  private delivering = false;

  private readonly storage: KeyValueStore;
  private readonly storageKey: string;
  private readonly saveDelayMs: number;
  private readonly log: Logger;
  private persist = true;
  private dirty = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> | null = null;
  private saveFailing = false;
  private readonly stopWatchingExit: () => void;

  constructor(options: LocalDatabaseOptions) {
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.saveDelayMs = options.saveDelayMs ?? 250;
    this.log = options.log ?? getLogger('LocalDatabase');
    this.stopWatchingExit = (options.onAppLeaving ?? onAppLeaving)(() => this.saveNow());
    this.ready = this.load().finally(() => {
      this.loaded = true;
      for (const run of this.waiting.splice(0)) run();
    });
  }

  // ---- loading and saving

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.getItem(this.storageKey);
    } catch (error) {
      // Saving now would overwrite records we could not read: keep this session in memory only.
      this.persist = false;
      this.log.e(
        `could not read the saved database; it is left as it is and nothing is saved until restart`,
        error,
      );
      return;
    }
    if (text === null) return;
    try {
      const parsed: unknown = JSON.parse(text);
      // A list is never what this module writes: the text came from somewhere else.
      if (Array.isArray(parsed)) throw new DatabaseError('the saved tree is a list, not a map');
      this.root = normalize(parsed);
    } catch (error) {
      await this.keepUnreadable(text, error);
    }
  }

  private async keepUnreadable(text: string, error: unknown): Promise<void> {
    const backupKey = `${this.storageKey}.unreadable.${Date.now()}`;
    try {
      await this.storage.setItem(backupKey, text);
      this.log.e(
        `the saved database could not be read; it is kept under "${backupKey}" and the database starts empty`,
        error,
      );
    } catch (backupError) {
      this.persist = false;
      this.log.e(
        `the saved database could not be read nor copied aside; it is left as it is and nothing is saved until restart`,
        backupError,
      );
    }
  }

  private changed(): void {
    if (!this.persist) return;
    this.dirty = true;
    if (this.saveTimer === null && this.saving === null) {
      this.saveTimer = setTimeout(() => {
        this.saveTimer = null;
        void this.save();
      }, this.saveDelayMs);
    }
  }

  private save(): Promise<void> {
    if (this.saving !== null) return this.saving;
    if (!this.dirty || !this.persist) return Promise.resolve();
    this.dirty = false;
    const text = JSON.stringify(this.root);
    this.saving = this.storage
      .setItem(this.storageKey, text)
      .then(
        () => {
          if (this.saveFailing) this.log.w('the database is saved again');
          this.saveFailing = false;
        },
        (error: unknown) => {
          // Keep the changes marked, so the next change or flush tries again.
          this.dirty = true;
          if (!this.saveFailing)
            this.log.e('could not save the database; it stays in memory and is saved later', error);
          this.saveFailing = true;
        },
      )
      .finally(() => {
        this.saving = null;
        if (this.dirty && !this.saveFailing && !this.closed) this.changed();
      });
    return this.saving;
  }

  /** Starts the save at once, without waiting: the app may be gone before any timer fires. */
  private saveNow(): void {
    if (!this.loaded || this.closed) return;
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    void this.save();
  }

  async flush(): Promise<void> {
    await this.ready;
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (this.saving !== null) await this.saving;
    await this.save();
  }

  async close(): Promise<void> {
    await this.ready;
    this.closed = true;
    this.stopWatchingExit();
    for (const subscription of this.subscriptions) subscription.cancelled = true;
    this.subscriptions.clear();
    await this.flush();
  }

  // ---- reading

  private whenLoaded<T>(run: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError('the database is closed'));
    if (this.loaded) {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** The children a query selects, in its order. */
  private windowOf(parts: readonly string[], params: QueryParams): Entry[] {
    const node = childAt(this.root, parts);
    if (!isMap(node)) return [];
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

  private valueOf(parts: readonly string[], params: QueryParams): Node | null {
    if (params.equalTo === undefined && params.limit === undefined) return childAt(this.root, parts);
    const entries = this.windowOf(parts, params);
    return entries.length === 0 ? null : Object.fromEntries(entries);
  }

  once(parts: readonly string[], params: QueryParams): Promise<DataSnapshot> {
    return this.whenLoaded(() => new LocalSnapshot(lastKey(parts), this.valueOf(parts, params)));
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
    if (this.loaded) start();
    else this.waiting.push(start);
    return () => {
      subscription.cancelled = true;
      this.subscriptions.delete(subscription);
    };
  }

  private goLive(subscription: Subscription): void {
    if (subscription.cancelled || this.closed) return;
    subscription.live = true;
    const { parts, params } = subscription;
    if (subscription.event === 'value') {
      subscription.value = this.valueOf(parts, params);
      const snapshot = new LocalSnapshot(lastKey(parts), subscription.value);
      this.queue(subscription, snapshot);
    } else {
      subscription.window = this.windowOf(parts, params);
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
    try {
      for (let run = this.events.shift(); run !== undefined; run = this.events.shift()) run();
    } finally {
      this.delivering = false;
    }
  }

  // ---- writing

  write(changes: { parts: string[]; value: Node | null }[]): Promise<void> {
    return this.whenLoaded(() => {
      let root = this.root;
      for (const { parts, value } of changes) root = withChild(root, parts, value);
      if (root === this.root) return;
      this.root = root;
      this.raiseEvents(changes.map((change) => change.parts));
      this.changed();
    });
  }

  private raiseEvents(written: string[][]): void {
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
    const { parts, params } = subscription;
    if (subscription.event === 'value') {
      const value = this.valueOf(parts, params);
      if (deepEqual(value, subscription.value)) return;
      subscription.value = value;
      this.queue(subscription, new LocalSnapshot(lastKey(parts), value));
      return;
    }
    const oldWindow = subscription.window;
    const newWindow = this.windowOf(parts, params);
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

  private attempt(changes: () => { parts: string[]; value: Node | null }[]): Promise<void> {
    try {
      return this.store.write(changes());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
