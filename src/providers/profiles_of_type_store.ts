import { type ProfileType, profileTypeKey } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';

/** A store of the signed-in user's profiles of one type, kept live from the database. */
export abstract class ProfilesOfTypeStore extends AuthBoundStore {
  /** The query whose first value event has arrived. */
  private loadedQuery: Query | undefined;
  /** Records of `seenFor` whose child event has come. */
  private seen = new Set<string>();
  private seenFor: Query | undefined;
  /** Records the value event listed whose own child event has not come yet. */
  private awaited = new Set<string>();

  protected constructor(
    loggerName: string,
    database: Database,
    private readonly profileType: ProfileType,
  ) {
    super(loggerName, database);
  }

  protected buildQuery(uid: string): Query {
    return this.database
      .ref('userProfiles')
      .child(uid)
      .orderByChild('profileType')
      .equalTo(profileTypeKey(this.profileType))
      .limitToFirst(20);
  }

  protected handlers(): readonly (readonly [EventType, SnapshotHandler])[] {
    return [
      ['value', (s) => this._onValue(s)],
      ['child_added', (s) => this.arrived(s, () => this._onChildAdded(s))],
      ['child_changed', (s) => this._onChildChanged(s)],
      ['child_moved', (s) => this._onChildMoved(s)],
      ['child_removed', (s) => this.arrived(s, () => this._onChildRemoved(s))],
    ];
  }

  /** The lines `logDetails` adds after the query's: what the store holds. */
  protected abstract heldDetails(): string[];

  protected override logDetails(): string[] {
    const lines = this.query ? [`Query: ${this.query.toString()}`] : [];
    return [...lines, ...this.heldDetails()];
  }

  protected abstract _onChildAdded(snapshot: Snapshot): void;

  protected abstract _onChildChanged(snapshot: Snapshot): void;

  protected abstract _onChildRemoved(snapshot: Snapshot): void;

  /**
   * True once the signed-in user's records have arrived, so an absent profile is known to be absent
   * rather than not yet loaded. False again after a change of user, until the new user's arrive.
   */
  get loaded(): boolean {
    return this.query !== undefined && this.loadedQuery === this.query && this.awaited.size === 0;
  }

  // The value event may come before the child events of the same records (it is subscribed first):
  // the store counts as loaded once each record it listed has arrived as well.
  private _onValue(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    if (this.loadedQuery === this.query) return;
    this.loadedQuery = this.query;
    const seen = this.seenNow();
    const records = snapshot.val();
    const listed = records && typeof records === 'object' ? Object.keys(records) : [];
    this.awaited = new Set(listed.filter((key) => !seen.has(key)));
    if (this.awaited.size === 0) this._notifyListeners();
  }

  private seenNow(): Set<string> {
    if (this.seenFor !== this.query) {
      this.seen = new Set();
      this.seenFor = this.query;
    }
    return this.seen;
  }

  private arrived(snapshot: Snapshot, handle: () => void): void {
    const wasLoaded = this.loaded;
    if (snapshot.key) {
      this.seenNow().add(snapshot.key);
      this.awaited.delete(snapshot.key);
    }
    handle();
    if (!wasLoaded && this.loaded) this._notifyListeners();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }
}
