/**
 * The people and drinks the holder and view tests start from: anna signs up, makes a profile for her
 * friend Bert, and drinks arrive in the database as another device would log them.
 */
import type { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import type { Holders } from '@/providers/wiring';
import type { Database } from '@/services/database/database';

import { until } from './local_backend';

/** A profile someone made for a friend: a woman of 60 kg unless `fields` say otherwise. */
export const friendProfile = (
  name: string,
  fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {},
) =>
  new UserProfile({
    name,
    gender: Gender.female,
    weight: 60,
    height: 0,
    uom: UoM.metric,
    owner: '',
    avatar: '',
    profileType: ProfileType.mine,
    ...fields,
  });

/** Signs anna up and waits for her own profile. */
export async function signUpAnna(holders: Holders): Promise<UserProfile> {
  await holders.auth.signup('anna@example.com', 'secret-123');
  await until(() => holders.myProfile.myProfile !== undefined, 'own profile');
  return holders.myProfile.myProfile!;
}

/** Adds Bert, 180 lb, as the first profile the signed-in person made, and waits until it is listed. */
export async function addBert(holders: Holders): Promise<UserProfile> {
  await holders.anyProfileActions.addProfile(
    new UserProfile({ name: 'Bert', gender: Gender.male, weight: 180, height: 70, uom: UoM.imperial }),
  );
  await until(() => holders.myCreatedProfiles.myProfiles.length === 1, 'created profile');
  return holders.myCreatedProfiles.myProfiles[0];
}

/** Writes a drink straight into the database under its profile; returns where it went. */
export async function storeDrink(database: Database, instance: DrinkInstance) {
  const drink = database.ref('profileDrinks').child(instance.profile!.id!).push();
  await drink.set(instance.toJson());
  return drink;
}
