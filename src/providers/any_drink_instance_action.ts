import { calcBacFromProfileAndDrink } from '@/helpers/calculator';
import { textOf } from '@/logging/logger';
import { DateTime } from '@/models/date_time';
import type { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { isStorableId } from '@/models/stored_value';
import type { UserProfile } from '@/models/user_profile';
import type { Database } from '@/services/database/database';

import { LoggingNotifier } from './holder_logging';
import { writeFailureMessage } from './write_failure';

let instances = 0;

/** The only writer of drink instances. Results reach the screens through the drink histories. */
export class AnyDrinkInstanceAction extends LoggingNotifier {
  constructor(private readonly database: Database) {
    super('AnyDrinkInstanceAction');
    this.logStart(`instantiate ${++instances}`);
  }

  /**
   * Logs one serving of `drink` for `profile`, now. False, and nothing written, when the write fails or
   * the profile has no estimate yet (no gender or no weight): its `origBac` would stay meaningless forever.
   */
  async addDrinkInstance(drink: Drink, profile: UserProfile): Promise<boolean> {
    return (await this.logDrink(drink, profile)).done;
  }

  /** As `addDrinkInstance`, with the message for the user when the drink could not be written. */
  async logDrink(drink: Drink, profile: UserProfile): Promise<{ done: boolean; error?: string }> {
    try {
      if (!profile.isReady) {
        this.log.w(`not logged: profile ${profile.id ?? ''} has no gender or weight yet`);
        return { done: false };
      }
      const instance = new DrinkInstance({
        profile,
        drink,
        origBac: calcBacFromProfileAndDrink(profile, drink),
        timestamp: DateTime.now(),
        place: 'Unknown',
        inEffect: true,
      });
      await this.database.ref('profileDrinks').child(requireId(profile.id)).push().set(instance.toJson());
      return { done: true };
    } catch (error) {
      this.log.e(textOf(error), error);
      return { done: false, error: writeFailureMessage(error, 'drink') };
    }
  }

  /**
   * Writes what differs between the stored and the changed version. True when written, undefined when
   * there was nothing to write, false when the write failed.
   */
  async updateDrinkInstance(stored: DrinkInstance, changed: DrinkInstance): Promise<boolean | undefined> {
    try {
      const updates = stored.getUpdates(changed);
      if (Object.keys(updates).length === 0) return undefined;
      await this.database
        .ref('profileDrinks')
        .child(requireId(stored.profile?.id))
        .child(requireId(stored.id))
        .update(updates);
      return true;
    } catch (error) {
      this.log.e(textOf(error), error);
      return false;
    }
  }

  async removeDrinkInstance(profileId: string, drinkInstanceId: string): Promise<boolean> {
    try {
      await this.database
        .ref('profileDrinks')
        .child(requireId(profileId))
        .child(requireId(drinkInstanceId))
        .remove();
      return true;
    } catch (error) {
      this.log.e(textOf(error), error);
      return false;
    }
  }
}

/** A key for a path: an absent or empty one would address the parent node instead. */
function requireId(id: string | undefined): string {
  if (!isStorableId(id) || id.includes('/')) throw new Error(`not a record key: "${id ?? ''}"`);
  return id;
}
