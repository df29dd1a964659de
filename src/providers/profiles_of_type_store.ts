import { type ProfileType, profileTypeKey } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';

/** A store of the signed-in user's profiles of one type, kept live from the database. */
export abstract class ProfilesOfTypeStore extends AuthBoundStore {
  /** The query whose first value event has arrived: every record it had by then is held. */
  private loadedQuery: Query | undefined;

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
      ['child_added', (s) => this._onChildAdded(s)],
      ['child_changed', (s) => this._onChildChanged(s)],
      ['child_moved', (s) => this._onChildMoved(s)],
      ['child_removed', (s) => this._onChildRemoved(s)],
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
    return this.query !== undefined && this.loadedQuery === this.query;
  }

  private _onValue(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    if (this.loadedQuery === this.query) return;
    this.loadedQuery = this.query;
    this._notifyListeners();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }
}
