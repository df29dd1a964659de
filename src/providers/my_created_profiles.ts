import { ProfileType, profileTypeKey } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { UserProfile } from '@/models/user_profile';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';

let instances = 0;

/** The profiles the signed-in user created for other people, in the order they arrived. */
export class MyCreatedProfiles extends AuthBoundStore {
  private _myProfiles: UserProfile[] = [];

  constructor(database: Database) {
    super('MyCreatedProfiles', database);
    this.logStart(`instantiate ${++instances}`);
  }

  get myProfiles(): readonly UserProfile[] {
    return this._myProfiles;
  }

  protected buildQuery(uid: string): Query {
    return this.database
      .ref('userProfiles')
      .child(uid)
      .orderByChild('profileType')
      .equalTo(profileTypeKey(ProfileType.mine))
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

  protected clearHeld(): void {
    this._myProfiles = [];
  }

  protected override logDetails(): string[] {
    const lines = this.query ? [`Query: ${this.query.toString()}`] : [];
    lines.push(`\tprofile count = ${this._myProfiles.length}`);
    return lines;
  }

  private _onValue(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    // A new list each time, so a view that compares what it rendered sees the change.
    this._myProfiles = [...this._myProfiles, profile];
    this._notifyListeners();
  }

  private _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this._myProfiles.findIndex((p) => p.id === snapshot.key);
    if (index < 0) return;
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this._myProfiles = this._myProfiles.map((p, i) => (i === index ? profile : p));
    this._notifyListeners();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this._myProfiles.findIndex((p) => p.id === snapshot.key);
    if (index < 0) return;
    this._myProfiles = this._myProfiles.filter((_, i) => i !== index);
    this._notifyListeners();
  }
}
