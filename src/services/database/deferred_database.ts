import type {
  DatabaseValue,
  DataSnapshot,
  Database,
  EventCallback,
  EventType,
  Query,
  Reference,
  TransactionResult,
} from './database';
import { getLogger } from '@/logging/logger';

import { reportListenerFailure } from './listener_failure';
import { NarrowingQuery } from './narrowing_query';
import { nextPushId } from './push_id';
import { joinPath, splitPath, type QueryParams } from './values';

/** A database that can let go of its connections. */
export interface ClosableDatabase extends Database {
  close(): Promise<void>;
}

export interface DeferredDatabase extends ClosableDatabase {
  /** Starts loading the database unless that is done or under way; settles when it is there. */
  load(): Promise<void>;
}

/** Where a deferred query finds the database once it is loaded. */
interface Source {
  readonly loaded: Database | undefined;
  load(): Promise<Database>;
}

/**
 * A database whose code and store load on first use (or on `load`), so that a screen which does not
 * read or write yet does not wait for them. References and queries made before then stand in for the
 * real ones; their calls wait for the load and run in the order they were made. Made after it, they
 * are the real ones. A failed load fails the calls that waited for it, and the next call tries again.
 */
export function deferDatabase(open: () => Promise<ClosableDatabase>): DeferredDatabase {
  let loaded: ClosableDatabase | undefined;
  let loading: Promise<ClosableDatabase> | undefined;
  let closed = false;
  const source: Source = {
    get loaded() {
      return loaded;
    },
    load() {
      if (closed) return Promise.reject(new Error('the database is closed'));
      loading ??= open().then(
        (database) => (loaded = database),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return {
    ref: (path?: string) => (loaded ? loaded.ref(path) : new DeferredReference(source, splitPath(path))),
    load: () => source.load().then(() => undefined),
    async close() {
      closed = true;
      const pending = loading;
      if (pending) await (await pending.catch(() => undefined))?.close();
    },
  };
}

const log = getLogger('DeferredDatabase');

/** What a value is now: a write that waits for the load must not see later changes to it. */
function copyOf<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = copyOf(entry);
  return copy as T;
}

/** The database's own query of `parts` and `params`, which were checked when they were given. */
function realQuery(database: Database, parts: readonly string[], params: QueryParams): Query {
  let query: Query = database.ref(joinPath(parts));
  if (params.orderByChild !== undefined) query = query.orderByChild(params.orderByChild);
  if (params.equalTo !== undefined) query = query.equalTo(params.equalTo.value);
  if (params.limit?.to === 'first') query = query.limitToFirst(params.limit.count);
  if (params.limit?.to === 'last') query = query.limitToLast(params.limit.count);
  return query;
}

class DeferredQuery extends NarrowingQuery implements Query {
  private made: Query | undefined;

  constructor(
    protected readonly source: Source,
    parts: readonly string[],
    params: QueryParams = {},
  ) {
    super(parts, params);
  }

  /** The real query, made once the database is there. */
  protected real(database: Database): Query {
    return (this.made ??= realQuery(database, this.parts, this.params));
  }

  protected narrow(params: QueryParams): Query {
    const database = this.source.loaded;
    return database
      ? realQuery(database, this.parts, params)
      : new DeferredQuery(this.source, this.parts, params);
  }

  /** `run` on the real query: at once when the database is there, else after the load. */
  protected later<T>(run: (query: Query) => Promise<T>): Promise<T> {
    const database = this.source.loaded;
    if (!database) return this.source.load().then((loaded) => run(this.real(loaded)));
    try {
      return run(this.real(database));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  on(event: EventType, callback: EventCallback, cancel?: (error: Error) => void): () => void {
    const database = this.source.loaded;
    if (database) return this.real(database).on(event, callback, cancel);
    let ended = false;
    let off: (() => void) | undefined;
    this.source
      .load()
      .then((loaded) => {
        if (!ended) off = this.real(loaded).on(event, callback, cancel);
      })
      .catch((error: unknown) => {
        if (ended) return;
        if (cancel) cancel(error instanceof Error ? error : new Error(String(error)));
        else reportListenerFailure(log, { event, queryId: this.toString(), failures: 0 }, error);
      });
    return () => {
      ended = true;
      off?.();
    };
  }

  once(): Promise<DataSnapshot> {
    return this.later((query) => query.once());
  }
}

class DeferredReference extends DeferredQuery implements Reference {
  get key(): string | null {
    return this.parts.length === 0 ? null : this.parts[this.parts.length - 1];
  }

  private reference(database: Database): Reference {
    return this.real(database) as Reference;
  }

  child(path: string): Reference {
    const database = this.source.loaded;
    if (database) return this.reference(database).child(path);
    return new DeferredReference(this.source, [...this.parts, ...splitPath(path)]);
  }

  push(): Reference {
    const database = this.source.loaded;
    return database ? this.reference(database).push() : this.child(nextPushId());
  }

  private write<T>(run: (reference: Reference) => Promise<T>): Promise<T> {
    return this.later((query) => run(query as Reference));
  }

  set(value: DatabaseValue): Promise<void> {
    const now = this.source.loaded ? value : copyOf(value);
    return this.write((reference) => reference.set(now));
  }

  update(values: Record<string, DatabaseValue | undefined>): Promise<void> {
    const now = this.source.loaded ? values : copyOf(values);
    return this.write((reference) => reference.update(now));
  }

  remove(): Promise<void> {
    return this.write((reference) => reference.remove());
  }

  transaction(update: (current: any) => unknown): Promise<TransactionResult> {
    return this.write((reference) => reference.transaction(update));
  }
}
