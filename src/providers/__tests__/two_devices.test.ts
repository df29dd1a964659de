import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { beers, wines } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';

import { freshBackend } from '../../../test_support/fresh_backend';
import { until } from '../../../test_support/local_backend';

const now = Date.UTC(2026, 5, 6, 19, 0, 0);

const local = freshBackend({ now });
const phone = () => local.holdersOn();

it('keeps two devices of one user in step from sign-up to logout', async () => {
  // Sign up on the first phone: the own profile appears.
  const one = phone();
  await one.auth.signup('rita@example.com', 'secret1');
  await until(() => one.homeChoice.home === 'home', 'the home page');
  await until(() => one.myProfile.myProfile !== undefined, 'the own profile');
  expect(one.myProfile.myProfile).toMatchObject({ name: 'rita', profileType: ProfileType.me });

  // The second phone signs in to the same account.
  const two = phone();
  await two.auth.signin('rita@example.com', 'secret1');
  await until(() => two.myProfile.myProfile !== undefined, 'the own profile on the second phone');

  // A profile created on one appears on two.
  const sam = new UserProfile({
    name: 'Sam',
    gender: Gender.male,
    weight: 80,
    uom: UoM.metric,
    owner: '',
    avatar: '',
  });
  expect(await one.anyProfileActions.addProfile(sam)).toEqual({ ok: true });
  await until(() => two.myCreatedProfiles.myProfiles.length === 1, 'Sam on the second phone');
  const samOnTwo = two.myCreatedProfiles.myProfiles[0];
  expect(samOnTwo).toMatchObject({ name: 'Sam', profileType: ProfileType.mine });

  // Drinks logged on two change the estimate on one.
  let notified = 0;
  one.consumedDrinkProvider.addListener(() => notified++);
  expect(one.consumedDrinkProvider.getCurrentBac(samOnTwo.id)).toBe(0);
  two.activeProfile.profile = samOnTwo;
  expect(
    await two.anyDrinkInstanceAction.addDrinkInstance(beers[2], two.activeProfile.profile!),
  ).toMatchObject({
    ok: true,
  });
  await until(
    () => one.consumedDrinkProvider.getCurrentBac(samOnTwo.id) > 0,
    'the first drink on the first phone',
  );
  expect(notified).toBe(1);
  expect(await two.anyDrinkInstanceAction.addDrinkInstance(wines[0], samOnTwo)).toMatchObject({ ok: true });
  await until(() => one.consumedDrinkProvider.getProfileDrinks(samOnTwo.id).length === 2, 'the second drink');
  const afterTwo = one.consumedDrinkProvider.getCurrentBac(samOnTwo.id);
  // Two drinks keep Sam under the limit (reached in the past) but not sober yet (ahead).
  expect(afterTwo).toBeLessThan(0.08);
  expect(one.consumedDrinkProvider.getDurationToX(samOnTwo.id, 0.08).value).toBeGreaterThan(0);
  expect(one.consumedDrinkProvider.getDurationToZero(samOnTwo.id).value).toBeLessThan(0);

  // An edit of the profile on one reaches two; an edited drink on two moves the estimate on one.
  const samOnOne = one.myCreatedProfiles.myProfiles[0];
  expect(
    await one.anyProfileActions.updateProfile(samOnOne.id!, samOnOne.copyWith({ weight: 100 }), samOnOne),
  ).toEqual({ ok: true });
  await until(() => two.myCreatedProfiles.myProfiles[0].weight === 100, 'the new weight on the second phone');
  const [beer] = two.consumedDrinkProvider.getProfileDrinks(samOnTwo.id);
  const earlier = beer.copyWith({ timestamp: beer.timestamp!.subtractMinutes(90) });
  expect(await two.anyDrinkInstanceAction.updateDrinkInstance(beer, earlier)).toEqual({
    ok: true,
    written: true,
  });
  await until(() => one.consumedDrinkProvider.getCurrentBac(samOnTwo.id) < afterTwo, 'the re-timed drink');

  // Removals follow too.
  expect(await two.anyDrinkInstanceAction.removeDrinkInstance(samOnTwo.id!, beer.id!)).toEqual({ ok: true });
  await until(
    () => one.consumedDrinkProvider.getProfileDrinks(samOnTwo.id).length === 1,
    'the removed drink',
  );
  expect(await one.anyProfileActions.removeProfile(samOnOne)).toEqual({ ok: true });
  await until(() => two.myCreatedProfiles.myProfiles.length === 0, 'the removed profile on the second phone');

  // Logout empties the first phone's stores; the second stays signed in.
  await one.auth.logout();
  await until(() => one.homeChoice.home === 'login', 'the login screen');
  expect(one.myProfile.myProfile).toBeUndefined();
  expect(one.myCreatedProfiles.myProfiles).toEqual([]);
  expect(one.consumedDrinkProvider.getProfileDrinks(samOnTwo.id)).toEqual([]);
  expect(two.myProfile.myProfile).toBeDefined();
  expect(two.consumedDrinkProvider.getProfileDrinks(samOnTwo.id)).toHaveLength(1);
});
