/*
 * Holds at most one profile and follows it through child events: an addition sets it, a change
 * replaces it, a removal clears it. The field is assigned before listeners are notified, so they
 * read the new value. Events that leave the field as it was notify nobody.
 */
import { ProfileType } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { UserProfile } from '@/models/user_profile';
import type { Database } from '@/services/database/database';

import { ProfilesOfTypeStore } from './profiles_of_type_store';

let instances = 0;

/** The signed-in user's own profile, kept live from the database. */
export class MyProfile extends ProfilesOfTypeStore {
  private _myProfile: UserProfile | undefined;

  constructor(database: Database) {
    super('MyProfile', database, ProfileType.me);
    this.logStart(`instantiate ${++instances}`);
  }

  /** Absent until the record arrives, and again after it is removed or the user changes. */
  get myProfile(): UserProfile | undefined {
    return this._myProfile;
  }

  /**
   * Only drops the value; no notification is sent from here.
   */
  protected clearHeld(): void {
    this._myProfile = undefined;
  }

  protected heldDetails(): string[] {
    return this._myProfile ? [`\tprofile name = ${this._myProfile.name ?? ''}`] : [];
  }

  protected _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    // A second addition is logged but not refused: if it can be read, it replaces the held
    // profile.
    if (this._myProfile) this.log.wtf("Someone is adding another 'MyProfile'");
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this._myProfile = profile;
    this._notifyListeners();
  }

  protected _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    // A change does not create the profile; it first appears through an addition.
    if (!this._myProfile) return;
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this._myProfile = profile;
    this._notifyListeners();
  }

  protected _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    // Logged before the check below, so a removal is reported even when no profile is held.
    this.log.wtf('Someone killed me???');
    if (!this._myProfile) return;
    this._myProfile = undefined;
    this._notifyListeners();
  }
}
