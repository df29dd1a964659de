/**
 * The database port over the official modular Firebase SDK. Values are checked and put into stored
 * form here, as the local adapter does, so both refuse and keep the same things.
 */
import {
  equalTo as sdkEqualTo,
  limitToFirst as sdkLimitToFirst,
  limitToLast as sdkLimitToLast,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild as sdkOrderByChild,
  orderByKey,
  push as sdkPush,
  query as sdkQuery,
  ref as sdkRef,
  remove as sdkRemove,
  runTransaction,
  set as sdkSet,
  update as sdkUpdate,
  type DataSnapshot as SdkSnapshot,
  type Database as SdkDatabase,
  type DatabaseReference,
  type QueryConstraint,
} from 'firebase/database';

import { getLogger } from '@/logging/logger';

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
import { DatabaseError, type QueryParams, normalize, normalizeUpdate, splitPath } from './values';

const log = getLogger('FirebaseDatabase');

export function createFirebaseDatabase(db: SdkDatabase): Database {
  return {
    ref: (path?: string) => new CloudReference(db, splitPath(path)),
  } satisfies Database;
}

const SUBSCRIBE = {
  value: onValue,
  child_added: onChildAdded,
  child_changed: onChildChanged,
  child_moved: onChildMoved,
  child_removed: onChildRemoved,
} as const;

function wrap(snapshot: SdkSnapshot): DataSnapshot {
  return { key: snapshot.key, val: () => snapshot.val() };
}

class CloudQuery extends NarrowingQuery implements Query {
  constructor(
    protected readonly db: SdkDatabase,
    parts: readonly string[],
    params: QueryParams = {},
  ) {
    super(parts, params);
  }

  protected narrow(params: QueryParams): Query {
    return new CloudQuery(this.db, this.parts, params);
  }

  protected get sdkRef(): DatabaseReference {
    // The SDK takes an empty path for an invalid child, not for the root.
    return this.parts.length === 0 ? sdkRef(this.db) : sdkRef(this.db, this.parts.join('/'));
  }

  private sdkQuery() {
    const constraints: QueryConstraint[] = [];
    const { orderByChild, equalTo, limit } = this.params;
    if (orderByChild !== undefined) constraints.push(sdkOrderByChild(orderByChild));
    // Without an order the SDK would compare equalTo with priorities; the port compares with keys.
    else if (equalTo !== undefined) constraints.push(orderByKey());
    if (equalTo !== undefined) constraints.push(sdkEqualTo(equalTo.value));
    if (limit !== undefined) {
      constraints.push(limit.to === 'first' ? sdkLimitToFirst(limit.count) : sdkLimitToLast(limit.count));
    }
    return constraints.length === 0 ? this.sdkRef : sdkQuery(this.sdkRef, ...constraints);
  }

  on(event: EventType, callback: EventCallback, cancel?: (error: Error) => void): () => void {
    const subscribe = SUBSCRIBE[event];
    if (subscribe === undefined) throw new DatabaseError(`unknown event type "${String(event)}"`);
    if (typeof callback !== 'function') throw new DatabaseError(`the ${event} subscription needs a callback`);
    const subscription = { event, queryId: this.toString(), failures: 0 };
    const withPrevious = event !== 'value' && event !== 'child_removed';
    // The SDK would rethrow a listener's exception from a timer, which ends a Node process.
    const deliver = (snapshot: SdkSnapshot, previousKey?: string | null) => {
      try {
        if (withPrevious) callback(wrap(snapshot), previousKey ?? null);
        else callback(wrap(snapshot));
      } catch (error) {
        reportListenerFailure(log, subscription, error);
      }
    };
    return subscribe(this.sdkQuery(), deliver, cancel);
  }

  /** A one-shot value listener: some servers never answer the SDK's `get()`. */
  once(): Promise<DataSnapshot> {
    return new Promise((resolve, reject) => {
      try {
        onValue(this.sdkQuery(), (snapshot) => resolve(wrap(snapshot)), reject, { onlyOnce: true });
      } catch (error) {
        reject(error);
      }
    });
  }
}

class CloudReference extends CloudQuery implements Reference {
  get key(): string | null {
    return this.parts.length === 0 ? null : this.parts[this.parts.length - 1];
  }

  child(path: string): Reference {
    return new CloudReference(this.db, [...this.parts, ...splitPath(path)]);
  }

  push(): Reference {
    // The SDK's ids: made on the device, unique and in creation order.
    const key = sdkPush(this.sdkRef).key as string;
    return new CloudReference(this.db, [...this.parts, key]);
  }

  set(value: DatabaseValue): Promise<void> {
    return attempt(() => sdkSet(this.sdkRef, normalize(value, this.parts)));
  }

  update(values: Record<string, DatabaseValue | undefined>): Promise<void> {
    return attempt(() => {
      const entries = normalizeUpdate(this.parts, values);
      if (entries.length === 0) return Promise.resolve();
      const relative = Object.fromEntries(
        entries.map(({ parts, value }) => [parts.slice(this.parts.length).join('/'), value]),
      );
      return sdkUpdate(this.sdkRef, relative);
    });
  }

  remove(): Promise<void> {
    return attempt(() => sdkRemove(this.sdkRef));
  }

  async transaction(update: (current: any) => unknown): Promise<TransactionResult> {
    const result = await runTransaction(this.sdkRef, (current) => {
      const next = update(current);
      return next === undefined ? undefined : normalize(next, this.parts);
    });
    return { committed: result.committed, snapshot: wrap(result.snapshot) };
  }
}

/** The SDK throws some refusals at once; callers only ever see a failed promise. */
function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}
