import { calcBacFromProfileAndDrink } from '@/helpers/calculator';
import { textOf } from '@/logging/logger';
import { DateTime } from '@/models/date_time';
import type { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { isStorableId } from '@/models/stored_value';
import type { UserProfile } from '@/models/user_profile';
import type { Database } from '@/services/database/database';

import { DONE, failure, refused, type ActionResult } from './action_result';
import { LoggingNotifier } from './holder_logging';

let instances = 0;

/** The only writer of drink instances. Results reach the screens through the drink histories. */
export class AnyDrinkInstanceAction extends LoggingNotifier {
  constructor(private readonly database: Database) {
    super('AnyDrinkInstanceAction');
    this.logStart(`instantiate ${++instances}`);
  }

  /**
   * Logs one serving of `drink` for `profile`, now. Refused, and nothing written, when the write fails or
   * the profile has no estimate yet (no gender or no weight): its `origBac` would stay meaningless forever.
   * Done with the new instance's key, so that exactly it can be undone.
   */
  async addDrinkInstance(
    drink: Drink,
    profile: UserProfile,
  ): Promise<ActionResult<{ readonly key: string }>> {
    try {
      if (!profile.isReady) {
        this.log.w(`not logged: profile ${profile.id ?? ''} has no gender or weight yet`);
        return refused(`${profile.name ?? 'The profile'} has no weight or gender yet.`);
      }
      const instance = new DrinkInstance({
        profile,
        drink,
        origBac: calcBacFromProfileAndDrink(profile, drink),
        timestamp: DateTime.now(),
        place: 'Unknown',
        inEffect: true,
      });
      const node = this.database.ref('profileDrinks').child(requireId(profile.id)).push();
      await node.set(instance.toJson());
      return { ok: true, key: requireId(node.key ?? undefined) };
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'drink');
    }
  }

  /** Writes a removed instance back under its own key, as it was. */
  async restoreDrinkInstance(profileId: string, instance: DrinkInstance): Promise<ActionResult> {
    try {
      await this.database
        .ref('profileDrinks')
        .child(requireId(profileId))
        .child(requireId(instance.id))
        .set(instance.toJson());
      return DONE;
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'drink');
    }
  }

  /** Writes what differs between the stored and the changed version; `written` is false when nothing did. */
  async updateDrinkInstance(
    stored: DrinkInstance,
    changed: DrinkInstance,
  ): Promise<ActionResult<{ readonly written: boolean }>> {
    try {
      const updates = stored.getUpdates(changed);
      if (Object.keys(updates).length === 0) return { ok: true, written: false };
      await this.database
        .ref('profileDrinks')
        .child(requireId(stored.profile?.id))
        .child(requireId(stored.id))
        .update(updates);
      return { ok: true, written: true };
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'drink');
    }
  }

  async removeDrinkInstance(profileId: string, drinkInstanceId: string): Promise<ActionResult> {
    try {
      await this.database
        .ref('profileDrinks')
        .child(requireId(profileId))
        .child(requireId(drinkInstanceId))
        .remove();
      return DONE;
    } catch (error) {
      this.log.e(textOf(error), error);
      return failure(error, 'drink', 'removed');
    }
  }
}

/** A key for a path: an absent or empty one would address the parent node instead. */
function requireId(id: string | undefined): string {
  if (!isStorableId(id) || id.includes('/')) throw new Error(`not a record key: "${id ?? ''}"`);
  return id;
}
