/*
 * Mirrors a set of database records as a list, driven by child events: an added record is
 * appended, a changed one replaces its entry, a removed one is dropped. Each handler assigns a new
 * array before it notifies, so listeners read the updated list. An event that yields no profile,
 * or a change or removal whose key matches no held id, ends without a notification.
 */
import { ProfileType } from '@/models/enums/profile_type';
import type { Snapshot } from '@/models/snapshot';
import type { UserProfile } from '@/models/user_profile';
import type { Database } from '@/services/database/database';

import { ProfilesOfTypeStore } from './profiles_of_type_store';

let instances = 0;

/** The profiles the signed-in user created for other people, in the order they arrived. */
export class MyCreatedProfiles extends ProfilesOfTypeStore {
  private _myProfiles: UserProfile[] = [];

  constructor(database: Database) {
    super('MyCreatedProfiles', database, ProfileType.mine);
    this.logStart(`instantiate ${++instances}`);
  }

  get myProfiles(): readonly UserProfile[] {
    return this._myProfiles;
  }

  /**
   * Swaps in a fresh array, so a list already handed out by the getter keeps its entries.
   */
  protected clearHeld(): void {
    this._myProfiles = [];
  }

  protected heldDetails(): string[] {
    return [`\tprofile count = ${this._myProfiles.length}`];
  }

  protected _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    // A new list each time, so a view that compares what it rendered sees the change.
    this._myProfiles = [...this._myProfiles, profile];
    this._notifyListeners();
  }

  /**
   * Replaces in place: with ids a, b, c, a change to b gives a, new b, c.
   */
  protected _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this._myProfiles.findIndex((p) => p.id === snapshot.key);
    if (index < 0) return;
    const profile = this.readProfile(snapshot);
    // The old entry stays when the new data gives no profile.
    if (!profile) return;
    this._myProfiles = this._myProfiles.map((p, i) => (i === index ? profile : p));
    this._notifyListeners();
  }

  protected _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this._myProfiles.findIndex((p) => p.id === snapshot.key);
    if (index < 0) return;
    this._myProfiles = this._myProfiles.filter((_, i) => i !== index);
    this._notifyListeners();
  }
}
