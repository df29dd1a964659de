import { ProfileType, profileTypeKey } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { UserProfile } from '@/models/user_profile';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';

let instances = 0;

/** The signed-in user's own profile, kept live from the database. */
export class MyProfile extends AuthBoundStore {
  private _myProfile: UserProfile | undefined;

  constructor(database: Database) {
    super('MyProfile', database);
    this.logStart(`instantiate ${++instances}`);
  }

  /** Absent until the record arrives, and again after it is removed or the user changes. */
  get myProfile(): UserProfile | undefined {
    return this._myProfile;
  }

  protected buildQuery(uid: string): Query {
    return this.database
      .ref('userProfiles')
      .child(uid)
      .orderByChild('profileType')
      .equalTo(profileTypeKey(ProfileType.me))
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
    this._myProfile = undefined;
  }

  protected override logDetails(): string[] {
    const lines = this.query ? [`Query: ${this.query.toString()}`] : [];
    if (this._myProfile) lines.push(`\tprofile name = ${this._myProfile.name ?? ''}`);
    return lines;
  }

  private _onValue(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    if (this._myProfile) this.log.wtf("Someone is adding another 'MyProfile'");
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this._myProfile = profile;
    this._notifyListeners();
  }

  private _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    if (!this._myProfile) return;
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this._myProfile = profile;
    this._notifyListeners();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    this.log.wtf('Someone killed me???');
    if (!this._myProfile) return;
    this._myProfile = undefined;
    this._notifyListeners();
  }
}
