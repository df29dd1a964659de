import type { Database, EventType, Query } from '@/services/database/database';
import type { Snapshot } from '@/models/snapshot';
import { UserProfile } from '@/models/user_profile';

import type { Auth } from './auth';
import { AuthBound } from './auth_bound';

export type SnapshotHandler = (snapshot: Snapshot) => void;

/**
 * A store that mirrors one signed-in user's records. It is bound to `Auth` again after every
 * notification of `Auth`; it follows whoever is signed in: when that changes (another user, or nobody)
 * it cancels its subscriptions, drops what it holds, notifies and starts afresh for the new user. Only
 * one start runs per user, however many bindings arrive while it waits.
 */
export abstract class AuthBoundStore extends AuthBound {
  /** The user whose records are followed (or about to be); null while nobody is. */
  private followedUid: string | null = null;
  /** Counts starts, so a start that was overtaken by a change of user gives up. */
  private generation = 0;
  private cancels: (() => void)[] = [];
  private _initialized = false;
  private _query: Query | undefined;

  protected constructor(
    loggerName: string,
    protected readonly database: Database,
  ) {
    super(loggerName);
  }

  protected override onAuth(auth: Auth): void {
    this.onBound();
    if (this.isDisposed) return;
    const uid = auth.isAuthenticated ? (auth.user?.uid ?? null) : null;
    if (uid === this.followedUid) return;
    if (this.followedUid !== null) this.stop();
    this.followedUid = uid;
    if (uid !== null) {
      const generation = ++this.generation;
      this._initProfile(generation).catch((error: unknown) => {
        // Signed out between the check and the lookup: the next binding starts again.
        if (generation === this.generation) this.followedUid = null;
        this.log.w(`start for ${uid} ended: ${String(error)}`);
      });
    }
  }

  /** Bound to an `Auth` on which a user is signed in. */
  get isAuthenticated(): boolean {
    return this.auth?.isAuthenticated ?? false;
  }

  /** True while the subscriptions for the signed-in user exist. */
  get initialized(): boolean {
    return this._initialized;
  }

  protected get query(): Query | undefined {
    return this._query;
  }

  /** A hook for lines a store logs at each binding. */
  protected onBound(): void {}

  /** The query on the signed-in user's records. */
  protected abstract buildQuery(uid: string): Query;

  /** The events to follow, in the order to subscribe, with their handlers. */
  protected abstract handlers(): readonly (readonly [EventType, SnapshotHandler])[];

  /** Drops every record held. */
  protected abstract clearHeld(): void;

  /** Reads a profile node; one that cannot be read is logged and skipped rather than breaking the store. */
  protected readProfile(snapshot: Snapshot): UserProfile | undefined {
    try {
      return UserProfile.fromSnapshot(snapshot);
    } catch (error) {
      this.log.w(`profile ${snapshot.key} skipped: ${String(error)}`);
      return undefined;
    }
  }

  protected async _initProfile(generation: number): Promise<void> {
    this.logStart('');
    if (!this.isAuthenticated) return;
    const uid = await this.getAuthUserId();
    if (generation !== this.generation || this.isDisposed || uid !== this.followedUid) return;
    this._query = this.buildQuery(uid);
    this._startListening(generation);
    this._initialized = true;
  }

  private _startListening(generation: number): void {
    this.logStart('');
    const query = this._query!;
    for (const [event, handler] of this.handlers()) {
      // A cancelled subscription may still have an event queued: it must not reach the new user's data.
      const guarded = (snapshot: Snapshot) => {
        if (generation === this.generation) handler(snapshot);
      };
      this.cancels.push(query.on(event, guarded));
    }
  }

  private cancelSubscriptions(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  /** Forgets the followed user: subscriptions, records and query go, listeners hear of it. */
  private stop(): void {
    this.generation++;
    this.cancelSubscriptions();
    this._query = undefined;
    this._initialized = false;
    this.followedUid = null;
    this.clearHeld();
    this._notifyListeners();
  }

  protected _notifyListeners(): void {
    this.notifyFromCaller();
  }

  override dispose(): void {
    this.generation++;
    this.cancelSubscriptions();
    this.clearHeld();
    super.dispose();
  }
}
