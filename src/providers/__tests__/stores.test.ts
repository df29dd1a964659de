/*
 * Tests how the stores for the own profile, the created profiles and their drinks mirror a live
 * database as users sign in, write and leave. Most cases use a full set of holders; writes go
 * through its actions or, to play another device, straight to the database. A finished write need
 * not have reached a store yet, so the tests wait with until for the expected state and use settle
 * where something must not happen. Notification counts catch doubled subscriptions and repeated
 * events.
 */
import { Level, setGlobalLevel } from '@/logging/logger';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { ProfileType } from '@/models/enums/profile_type';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';

import { Auth } from '../auth';
import { MyCreatedProfiles } from '../my_created_profiles';
import type { Holders } from '../wiring';
import { freshBackend } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { friendProfile } from '../../../test_support/profile_fixtures';

const now = Date.UTC(2026, 5, 1, 21, 0, 0);
const minute = 60_000;
const beer5 = beers.find((b) => b.potency === 0.05)!;

const local = freshBackend({ now });

afterEach(() => setGlobalLevel(Level.warning));

async function signUp(h: Holders, email: string): Promise<string> {
  await h.auth.signup(email, 'secret1');
  // Being signed in and having the own profile in the store are separate steps, and callers rely
  // on both.
  await until(() => h.myProfile.myProfile !== undefined, `the own profile of ${email}`);
  return h.auth.userId;
}

async function addFriend(h: Holders, name: string): Promise<UserProfile> {
  expect(await h.anyProfileActions.addProfile(friendProfile(name))).toEqual({ ok: true });
  await until(() => h.myCreatedProfiles.myProfiles.some((p) => p.name === name), `profile ${name}`);
  // Looks up by name, so names must differ within one user, or an older profile of the same name
  // comes back.
  return h.myCreatedProfiles.myProfiles.find((p) => p.name === name)!;
}

/** Stores a drink had `minutesAgo` minutes ago, as another device would. */
async function storeDrink(profile: UserProfile, minutesAgo: number): Promise<string> {
  const instance = new DrinkInstance({
    profile,
    drink: beer5,
    origBac: 0.02,
    timestamp: DateTime.fromMillisecondsSinceEpoch(Date.now() - minutesAgo * minute),
    place: 'Unknown',
    inEffect: true,
  });
  // Written past the holders' actions, so the stores learn of the drink from the database alone.
  const ref = local.backend.database.ref(`profileDrinks/${profile.id}`).push();
  await ref.set(instance.toJson());
  return ref.key!;
}

describe('following the signed-in user', () => {
  it('drops the first user’s records at sign-out and shows the next user only their own', async () => {
    const h = local.holdersOn();
    const uidA = await signUp(h, 'anna@example.com');
    const kid = await addFriend(h, 'Kid of Anna');
    expect(await h.anyDrinkInstanceAction.addDrinkInstance(beer5, kid)).toMatchObject({ ok: true });
    await until(() => h.consumedDrinkProvider.getProfileDrinks(kid.id).length === 1, 'Anna’s drink');

    h.activeProfile.profile = kid;
    // Sets the status it already has. This must leave the chosen profile alone; the sign-out
    // further down is what clears it.
    h.networkProvider.setConnectionStatus(h.networkProvider.connectionStatus);
    expect(h.activeProfile.profile).toBe(kid);

    const seen: string[] = [];
    // Notes the size at each notification: the emptying at sign-out has to be announced as well as
    // done, or a page would go on showing the kid.
    h.myCreatedProfiles.addListener(() => seen.push(`created:${h.myCreatedProfiles.myProfiles.length}`));
    await h.auth.logout();
    await until(() => !h.auth.isAuthenticated);
    expect(h.activeProfile.profile).toBeUndefined();
    expect(h.myProfile.myProfile).toBeUndefined();
    expect(h.myCreatedProfiles.myProfiles).toEqual([]);
    expect(h.consumedDrinkProvider.getProfileDrinks(kid.id)).toEqual([]);
    expect(h.consumedDrinkProvider.getCurrentBac(kid.id)).toBe(0);
    expect(seen).toContain('created:0');

    const uidB = await signUp(h, 'ben@example.com');
    expect(uidB).not.toBe(uidA);
    expect(h.myProfile.myProfile?.name).toBe('ben');
    expect(h.myCreatedProfiles.myProfiles).toEqual([]);

    // Anna, still signed in on another phone, keeps writing: none of it reaches Ben.
    const other = local.holdersOn(local.backend.device());
    await other.auth.signin('anna@example.com', 'secret1');
    await until(() => other.myCreatedProfiles.myProfiles.length === 1);
    await addFriend(other, 'Second kid of Anna');
    expect(await other.anyDrinkInstanceAction.addDrinkInstance(beer5, kid)).toMatchObject({ ok: true });
    // When nothing should arrive there is no state to wait for, so this gives stray events time to
    // come in.
    await settle();
    expect(h.myCreatedProfiles.myProfiles).toEqual([]);
    expect(h.myProfile.myProfile?.name).toBe('ben');
    expect(h.consumedDrinkProvider.getProfileDrinks(kid.id)).toEqual([]);
    expect(h.myProfile.isAuthenticated).toBe(true);
  });

  it('starts once however many bindings arrive while the start waits', async () => {
    const device = local.backend.device();
    const auth = new Auth(device);
    await auth.signup('cleo@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    // Built by hand, so that the test decides how often auth is bound. The listener goes on before
    // the first binding and misses no notification.
    const store = new MyCreatedProfiles(local.backend.database);
    let notifications = 0;
    store.addListener(() => notifications++);
    store.auth = auth;
    store.auth = auth;
    store.auth = auth;
    await local.backend.database
      .ref(`userProfiles/${auth.userId}`)
      .push()
      .set(friendProfile('Dora').copyWith({ createdAt: DateTime.nowUtc() }).toJson());
    await until(() => store.myProfiles.length > 0);
    await settle();
    expect(store.myProfiles.map((p) => p.name)).toEqual(['Dora']);
    // One for Dora, one for the first complete load: a second start would add more.
    expect(notifications).toBe(2);
    expect(store.loaded).toBe(true);
    expect(store.initialized).toBe(true);
    // Both were made outside holdersOn, so the test disposes them itself, the store before the
    // Auth it is bound to.
    store.dispose();
    auth.dispose();
  });

  it('builds no query while nobody is signed in, and one after the sign-in', async () => {
    const h = local.holdersOn();
    // Gives the stores the chance to start by mistake; without a user, initialized must still be
    // false in all three.
    await settle();
    expect([
      h.myProfile.initialized,
      h.myCreatedProfiles.initialized,
      h.consumedDrinkProvider.initialized,
    ]).toEqual([false, false, false]);
    expect(h.myProfile.isAuthenticated).toBe(false);
    await signUp(h, 'dan@example.com');
    expect([
      h.myProfile.initialized,
      h.myCreatedProfiles.initialized,
      h.consumedDrinkProvider.initialized,
    ]).toEqual([true, true, true]);
  });
});

describe('own profile', () => {
  it('reports a second own record and a removal at wtf level, holding what the events leave', async () => {
    const h = local.holdersOn();
    const uid = await signUp(h, 'emil@example.com');
    let notifications = 0;
    // Added after the sign-up, so the arrival of the first own record is not in the count.
    h.myProfile.addListener(() => notifications++);

    const second = local.backend.database.ref(`userProfiles/${uid}`).push();
    await second.set(
      friendProfile('Emil again', { profileType: ProfileType.me, createdAt: DateTime.nowUtc() }).toJson(),
    );
    await until(() => h.myProfile.myProfile?.name === 'Emil again');
    expect(local.log.filter((l) => l.includes("Someone is adding another 'MyProfile'"))).toHaveLength(1);

    await second.remove();
    await until(() => local.log.some((l) => l.includes('Someone killed me???')));
    // The first own record was not removed from the database, but the store does not go back to
    // it. The two notifications are the arrival of the second record and its removal.
    expect(h.myProfile.myProfile).toBeUndefined();
    expect(notifications).toBe(2);
  });
});

describe('created profiles', () => {
  it('keeps arrival order, replaces a changed profile in place and closes the gap of a removed one', async () => {
    const h = local.holdersOn();
    const uid = await signUp(h, 'fritz@example.com');
    for (const name of ['A', 'B', 'C']) await addFriend(h, name);
    // The middle profile makes the order visible: B2 must stay at index 1, and once it is removed
    // C moves up from index 2.
    const [, b] = h.myCreatedProfiles.myProfiles;

    expect(await h.anyProfileActions.updateProfile(b.id!, b.copyWith({ name: 'B2' }), b)).toEqual({
      ok: true,
    });
    await until(() => h.myCreatedProfiles.myProfiles[1].name === 'B2');
    expect(h.myCreatedProfiles.myProfiles.map((p) => p.name)).toEqual(['A', 'B2', 'C']);

    expect(await h.anyProfileActions.removeProfile(b)).toEqual({ ok: true });
    await until(() => h.myCreatedProfiles.myProfiles.length === 2);
    expect(h.myCreatedProfiles.myProfiles.map((p) => p.name)).toEqual(['A', 'C']);
    expect(uid).toBeTruthy();
  });

  it('holds the 20 lowest keys of 21 and takes in the 21st when one of them goes', async () => {
    const h = local.holdersOn();
    const uid = await signUp(h, 'gina@example.com');
    // Push keys sort in the order they are made, and the loop awaits each write, so keys[0] to
    // keys[19] are the 20 lowest and keys[20] is the one left out.
    const keys: string[] = [];
    for (let i = 0; i < 21; i++) {
      const ref = local.backend.database.ref(`userProfiles/${uid}`).push();
      await ref.set(friendProfile(`F${i}`).copyWith({ createdAt: DateTime.nowUtc() }).toJson());
      keys.push(ref.key!);
    }
    await until(() => h.myCreatedProfiles.myProfiles.length === 20);
    // A 21st profile let in by mistake could arrive after the length first reaches 20, so the list
    // is compared only after a pause. The own profile takes up none of the 20 places.
    await settle();
    expect(h.myCreatedProfiles.myProfiles.map((p) => p.id)).toEqual(keys.slice(0, 20));

    // The drink store follows every profile the stores show: the own one and all 20 created ones.
    await storeDrink(h.myCreatedProfiles.myProfiles[19], 5);
    await until(
      () => h.consumedDrinkProvider.getCurrentBac(keys[19]) > 0,
      'the drink of the 20th created profile',
    );

    await local.backend.database.ref(`userProfiles/${uid}/${keys[3]}`).remove();
    await until(() => h.myCreatedProfiles.myProfiles.some((p) => p.id === keys[20]));
    expect(h.myCreatedProfiles.myProfiles).toHaveLength(20);
    // Removing keys[3] frees a place, and keys[20], the highest key, joins at the end and not in
    // the gap.
    expect(h.myCreatedProfiles.myProfiles.at(-1)!.id).toBe(keys[20]);
  });
});

describe('drink histories', () => {
  it('follows the 40 most recent of 45 drinks, so new drinks count', async () => {
    const h = local.holdersOn();
    await signUp(h, 'hans@example.com');
    const kid = await addFriend(h, 'Ida');
    const keys: string[] = [];
    // Forty drinks from last night, long worn off, then five from the last minutes.
    for (let i = 0; i < 40; i++) keys.push(await storeDrink(kid, 24 * 60 - i));
    for (let i = 0; i < 5; i++) keys.push(await storeDrink(kid, 5 - i));
    await until(() => h.consumedDrinkProvider.getProfileDrinks(kid.id).some((d) => d.id === keys[44]));
    await settle();

    const held = h.consumedDrinkProvider.getProfileDrinks(kid.id).map((d) => d.id);
    expect(held).toHaveLength(40);
    // Of the keys 0 to 44 the last 40 are 5 to 44: 35 old drinks and the five new ones. A limit
    // taken from the low end would hold 0 to 39 and miss all the new drinks. Comparing sets leaves
    // the order out of it.
    expect(new Set(held)).toEqual(new Set(keys.slice(5)));
    // Five drinks with an origBac of 0.02 come to 0.10 before anything wears off, and four to
    // 0.08, so a value above 0.09 needs all five.
    expect(h.consumedDrinkProvider.getCurrentBac(kid.id)).toBeGreaterThan(0.09);

    expect(await h.anyDrinkInstanceAction.addDrinkInstance(beer5, kid)).toMatchObject({ ok: true });
    // The added drink takes a place in the 40, so keys[5], by now the oldest one held, has to
    // leave.
    await until(() => !h.consumedDrinkProvider.getProfileDrinks(kid.id).some((d) => d.id === keys[5]));
    expect(h.consumedDrinkProvider.getProfileDrinks(kid.id)).toHaveLength(40);
  });

  it('answers for a profile without drinks, for one it does not know, and after a profile is removed', async () => {
    const h = local.holdersOn();
    const uid = await signUp(h, 'jan@example.com');
    const [k, l] = [await addFriend(h, 'K'), await addFriend(h, 'L')];
    await storeDrink(k, 10);
    await until(() => h.consumedDrinkProvider.getProfileDrinks(k.id).length === 1);

    const own = h.myProfile.myProfile!;
    // The own profile and L exist without drinks, and the last id belongs to no profile. The
    // answers are the same for the three, so a caller need not check the id first.
    for (const id of [own.id, l.id, 'no-such-profile']) {
      expect(h.consumedDrinkProvider.getProfileDrinks(id)).toEqual([]);
      expect(h.consumedDrinkProvider.getCurrentBac(id)).toBe(0);
      expect(h.consumedDrinkProvider.getDurationToZero(id)).toMatchObject({ value: 0, display: 'Just now' });
    }
    const bac = h.consumedDrinkProvider.getCurrentBac(k.id);
    expect(bac).toBeGreaterThan(0);
    expect(h.consumedDrinkProvider.getDurationToX(k.id, 0.08).value).toBeGreaterThan(0);

    await local.backend.database.ref(`userProfiles/${uid}/${k.id}`).remove();
    await settle();
    // Just the profile record was removed, not the drinks stored under profileDrinks, so the
    // history held for this id still gives the same value.
    expect(h.consumedDrinkProvider.getCurrentBac(k.id)).toBe(bac);
  });

  it('moves an edited drink to its new time, removes a deleted one once, and skips an unreadable one', async () => {
    const h = local.holdersOn();
    await signUp(h, 'kim@example.com');
    const kid = await addFriend(h, 'M');
    const first = await storeDrink(kid, 30);
    const second = await storeDrink(kid, 20);
    // Lies beside the two good records and must be logged and passed over without costing either
    // of them.
    await local.backend.database.ref(`profileDrinks/${kid.id}`).push().set({ place: 'no profile, no drink' });
    await until(() => h.consumedDrinkProvider.getProfileDrinks(kid.id).length === 2);
    expect(local.log.some((l) => l.includes('has no "profile" map'))).toBe(true);

    const [stored] = h.consumedDrinkProvider.getProfileDrinks(kid.id);
    expect(stored.id).toBe(first);
    // Moves the drink from 30 minutes ago to 15, which is later than the second one at 20, so the
    // two change places in the list.
    const moved = stored.copyWith({ timestamp: stored.timestamp!.addMinutes(15) });
    expect(await h.anyDrinkInstanceAction.updateDrinkInstance(stored, moved)).toEqual({
      ok: true,
      written: true,
    });
    await until(() => h.consumedDrinkProvider.getProfileDrinks(kid.id)[0].id === second);

    // Counted from here, so the edit above is not included and the single notification belongs to
    // the removal.
    let notifications = 0;
    h.consumedDrinkProvider.addListener(() => notifications++);
    expect(await h.anyDrinkInstanceAction.removeDrinkInstance(kid.id!, first)).toEqual({ ok: true });
    // The record is already gone, yet the repeat also reports ok; the store has nothing left to
    // drop and stays silent.
    expect(await h.anyDrinkInstanceAction.removeDrinkInstance(kid.id!, first)).toEqual({ ok: true });
    await settle();
    expect(h.consumedDrinkProvider.getProfileDrinks(kid.id).map((d) => d.id)).toEqual([second]);
    expect(notifications).toBe(1);
  });
});
