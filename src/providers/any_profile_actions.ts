import { newProfileWrites, profileOwnerPath } from '@/backend/profile_owners';
import { textOf } from '@/logging/logger';
import { DateTime } from '@/models/date_time';
import { ProfileType } from '@/models/enums/profile_type';
import { isStorableId } from '@/models/stored_value';
import type { UserProfile } from '@/models/user_profile';
import type { Database } from '@/services/database/database';

import { DONE, failure, type ActionResult } from './action_result';
import { AuthBound } from './auth_bound';

let instances = 0;

/**
 * The writes on profile records. Each completes with `ok` once the database confirmed it, or with the
 * reason it failed, so the editor can tell a saved profile from a refused one and say why.
 */
export class AnyProfileActions extends AuthBound {
  constructor(private readonly database: Database) {
    super('AnyProfileActions');
    this.logStart(`instantiate ${++instances}`);
  }

  /**
   * Stores `profile` as a new profile created by the signed-in user, with its owner entry in the same
   * update. `profileId` is the id reserved for it by `reserveProfileId`; a new push id when absent.
   */
  async addProfile(profile: UserProfile, profileId?: string): Promise<ActionResult> {
    try {
      this.logStart(`profile: ${profile.name ?? ''}`);
      const uid = await this.getAuthUserId();
      const id =
        profileId === undefined ? this.database.ref('userProfiles').child(uid).push().key : profileId;
      const created = profile.copyWith({
        profileType: ProfileType.mine,
        createdBy: uid,
        createdAt: DateTime.now().toUtc(),
      });
      await this.database.ref().update(newProfileWrites(uid, requireKey(id ?? undefined), created.toJson()));
      return DONE;
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'profile');
    }
  }

  /** A key for a new profile, made on the device without writing anything. */
  newProfileId(): string {
    return requireKey(this.database.ref('userProfiles').push().key ?? undefined);
  }

  /**
   * Makes the id of a profile that is not saved yet and enters the signed-in user as its owner, so its
   * first picture can be uploaded under that id before the profile exists. Fails when the write fails.
   * `id` is one made for it before (`newProfileId`).
   */
  async reserveProfileId(id: string = this.newProfileId()): Promise<string> {
    const uid = await this.getAuthUserId();
    requireKey(id);
    await this.database.ref(profileOwnerPath(id)).set(uid);
    return id;
  }

  /** Writes the fields in which `edited` differs from `reference` to the record `key`. */
  async updateProfile(key: string, edited: UserProfile, reference: UserProfile): Promise<ActionResult> {
    try {
      this.logStart(`profile: ${edited.name ?? ''}`);
      const uid = await this.getAuthUserId();
      const ref = this.database.ref('userProfiles').child(uid).child(requireKey(key));
      const updates = reference.getUpdates(edited);
      this.log.d(JSON.stringify(updates));
      await ref.update(updates);
      return DONE;
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'profile');
    }
  }

  /**
   * Removes the profile's record; the local backend removes its drinks with it, the cloud keeps them.
   * Its owner entry stays in both, so the id, its drinks and its picture never pass to someone else.
   */
  async removeProfile(profile: UserProfile): Promise<ActionResult> {
    try {
      const uid = await this.getAuthUserId();
      await this.database.ref('userProfiles').child(uid).child(requireKey(profile.id)).remove();
      return DONE;
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'profile', 'removed');
    }
  }
}

/** An absent or empty key would address the whole list of profiles instead of one. */
function requireKey(key: string | undefined): string {
  if (!isStorableId(key) || key.trim() === '' || key.includes('/')) {
    throw new Error(`not a profile key: "${key ?? ''}"`);
  }
  return key;
}
