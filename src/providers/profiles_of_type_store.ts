import { type ProfileType, profileTypeKey } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';

/** A store of the signed-in user's profiles of one type, kept live from the database. */
export abstract class ProfilesOfTypeStore extends AuthBoundStore {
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

  private _onValue(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }
}
