/*
 * Runs the profile and drink write actions against a local backend and checks both what a call
 * returns and what the database then holds. Profile tests sign in first and hand the Auth to the
 * action, because profiles lie under the user's uid; drink tests need only a profile, since drinks
 * lie under the profile's id. Refusals are provoked with a signed-out Auth, a closed database, a
 * profile that is not ready or an empty key. The backend, its log and its clock are all reached
 * through the shared `local`.
 */
import { configureErrorUpload } from '@/services/errors/error_upload';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { beers } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';
import { createLocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { AnyDrinkInstanceAction } from '../any_drink_instance_action';
import { AnyProfileActions } from '../any_profile_actions';
import { Auth } from '../auth';
import { freshBackend } from '../../../test_support/fresh_backend';
import { until } from '../../../test_support/local_backend';

/**
 * Months count from 0 in Date.UTC, so 5 is June: this is the 2026-06-01T20:30:00.000Z expected as
 * creation time below.
 */
const now = Date.UTC(2026, 5, 1, 20, 30, 0);
/**
 * The catalogue computes potency as 5.0 / 100, which is the same floating-point value as the
 * literal 0.05, so the strict comparison finds the entry.
 */
const beer5 = beers.find((b) => b.potency === 0.05)!;

/**
 * A ready profile that also has everything `toJson` insists on. The overrides are spread last and
 * unfiltered, so `{ id: undefined }` really clears the id, which `copyWith` could not do.
 */
const person = (fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({
    id: 'p1',
    name: 'Max',
    gender: Gender.male,
    weight: 180,
    height: 0,
    uom: UoM.imperial,
    owner: '',
    avatar: '',
    profileType: ProfileType.mine,
    createdAt: DateTime.utc(2026, 1, 1),
    ...fields,
  });

const local = freshBackend({ now });

/**
 * Filters the log anew at each call, so a count covers everything logged since the log was last
 * emptied.
 */
const errorLines = () => local.log.filter((line) => line.includes('\u26D4'));

/**
 * Built on a store of its own, so closing it leaves the shared backend open for sign-in, for
 * checking results and for error uploads.
 */
async function closedDatabase() {
  const database = createLocalDatabase({ storage: new MemoryKeyValueStore() });
  await database.close();
  return database;
}

/**
 * Waits for `isAuthenticated` after signup before reading `userId`, so that callers get the uid of
 * a finished sign-in.
 */
async function signedIn(): Promise<{ auth: Auth; uid: string }> {
  const auth = new Auth(local.backend.device());
  await auth.signup('max@example.com', 'secret1');
  await until(() => auth.isAuthenticated);
  return { auth, uid: auth.userId };
}

describe('profile actions', () => {
  it('adds a created profile stamped with its creator and the UTC time, and completes with true', async () => {
    const { auth, uid } = await signedIn();
    const actions = new AnyProfileActions(local.backend.database);
    actions.auth = auth;

    // The profile goes in as `me` and created on 1 January; the stored record must show type "1"
    // (`mine`) and the backend's time instead, so the action overrides both.
    expect(await actions.addProfile(person({ id: undefined, profileType: ProfileType.me }))).toEqual({
      ok: true,
    });
    const stored = Object.values(
      (await local.backend.database.ref(`userProfiles/${uid}`).once()).val(),
    ) as any[];
    // Sign-up has already stored a profile for this account, so the added one is picked by its
    // name and not by position.
    const added = stored.find((p) => p.name === 'Max');
    expect(added).toMatchObject({ profileType: '1', createdBy: uid, createdAt: '2026-06-01T20:30:00.000Z' });
    // Every profile of the account, the own one from sign-up too, has its owner entry.
    const owners = (await local.backend.database.ref('profileOwners').once()).val();
    const ids = Object.keys((await local.backend.database.ref(`userProfiles/${uid}`).once()).val());
    expect(ids).toHaveLength(2);
    // Compares the whole owner map, so a missing entry, an extra one or a wrong uid would each
    // fail.
    expect(owners).toEqual(Object.fromEntries(ids.map((id) => [id, uid])));
    auth.dispose();
  });

  it('reserves an id for a first picture, enters the owner at once, and adds the profile under it', async () => {
    const { auth, uid } = await signedIn();
    const actions = new AnyProfileActions(local.backend.database);
    actions.auth = auth;
    const id = await actions.reserveProfileId();
    // A dash and 19 more key characters, 20 in all.
    expect(id).toMatch(/^-[\w-]{19}$/);
    expect((await local.backend.database.ref(`profileOwners/${id}`).once()).val()).toBe(uid);
    // A reservation writes only the owner entry; the profile node stays empty until `addProfile`
    // is given the id.
    expect((await local.backend.database.ref(`userProfiles/${uid}/${id}`).once()).val()).toBeNull();
    expect(await actions.reserveProfileId()).not.toBe(id);

    expect(await actions.addProfile(person({ id: undefined }), id)).toEqual({ ok: true });
    expect((await local.backend.database.ref(`userProfiles/${uid}/${id}`).once()).val()).toMatchObject({
      name: 'Max',
    });
    expect((await local.backend.database.ref(`profileOwners/${id}`).once()).val()).toBe(uid);
    auth.dispose();
  });

  it('refuses to reserve while nobody is signed in', async () => {
    const actions = new AnyProfileActions(local.backend.database);
    actions.auth = new Auth(local.backend.device());
    await expect(actions.reserveProfileId()).rejects.toThrow();
    // Besides rejecting, the call must leave no owner entry behind.
    expect((await local.backend.database.ref('profileOwners').once()).val()).toBeNull();
  });

  // Each row gives the edited profile and the exact map `getUpdates` yields against `person()`:
  // 190 against 180 gives one numeric entry, equal profiles give an empty map. Even the empty map
  // is passed to `update`, unlike for drinks further down.
  it.each([
    ['only the weight', person({ weight: 190 }), { '/weight': 190 }],
    ['nothing', person(), {}],
  ])('updates %s and completes with true', async (_, edited, expected) => {
    const { auth, uid } = await signedIn();
    const actions = new AnyProfileActions(local.backend.database);
    actions.auth = auth;
    const ref = local.backend.database.ref(`userProfiles/${uid}/p1`);
    // Seeds the whole-record form, where the weight is the text "180.0". The update then writes
    // the number 190 over it, and `fromSnapshot` reads either form.
    await ref.set(person().toJson());
    // The spy sits on the prototype because the action makes its own reference, which the test
    // cannot reach. It still calls through, so the write really happens and can be read back.
    const update = jest.spyOn(local.backend.database.ref().constructor.prototype, 'update');

    expect(await actions.updateProfile('p1', edited, person())).toEqual({ ok: true });
    expect(update).toHaveBeenCalledWith(expected);
    expect(UserProfile.fromSnapshot(await ref.once()).weight).toBe(edited.weight);
    // Takes the spy off the shared prototype, so later tests do not run through it.
    update.mockRestore();
    auth.dispose();
  });

  it('removes only the profile node: its drinks stay', async () => {
    const { auth, uid } = await signedIn();
    const actions = new AnyProfileActions(local.backend.database);
    actions.auth = auth;
    await local.backend.database.ref(`userProfiles/${uid}/p1`).set(person().toJson());
    // Drinks are kept in a separate tree keyed by profile id, so removing the profile node does
    // not take them along.
    await local.backend.database.ref('profileDrinks/p1/d1').set({ place: 'Unknown' });

    await local.backend.database.ref('profileOwners/p1').set(uid);
    expect(await actions.removeProfile(person())).toEqual({ ok: true });
    expect((await local.backend.database.ref(`userProfiles/${uid}/p1`).once()).val()).toBeNull();
    expect((await local.backend.database.ref('profileDrinks/p1/d1').once()).val()).toEqual({
      place: 'Unknown',
    });
    // The id stays its owner's, so nobody else can take over the drinks left behind.
    expect((await local.backend.database.ref('profileOwners/p1').once()).val()).toBe(uid);
    auth.dispose();
  });

  // The last column is the tail of the reason: ": nobody is signed in." makes "The profile was not
  // saved: nobody is signed in.", while a plain "." ends the sentence without a cause.
  it.each([
    ['nobody is signed in', false, ': nobody is signed in.'],
    ['the database refuses', true, '.'],
  ])('refuses add, update and remove, saying why, and logs an error each when %s', async (_, signIn, why) => {
    const auth = signIn ? (await signedIn()).auth : new Auth(local.backend.device());
    // Sign-in has already run on the open backend; only the action gets the closed database, so it
    // is the write itself that is refused.
    const actions = new AnyProfileActions(signIn ? await closedDatabase() : local.backend.database);
    actions.auth = auth;
    // Emptied after the sign-in, so the count of three below covers just the three refused calls.
    local.log.length = 0;

    const refused = (verb: string) => ({ ok: false, reason: `The profile was not ${verb}${why}` });
    expect(await actions.addProfile(person())).toEqual(refused('saved'));
    // The weight differs from the stored version, so there is a change to write and the refusal
    // cannot be mistaken for an empty update.
    expect(await actions.updateProfile('p1', person({ weight: 1 }), person())).toEqual(refused('saved'));
    expect(await actions.removeProfile(person())).toEqual(refused('removed'));
    expect(errorLines()).toHaveLength(3);
    auth.dispose();
  });
});

describe('drink instance actions', () => {
  it('logs one serving now, with the BAC it adds and the place "Unknown"', async () => {
    const action = new AnyDrinkInstanceAction(local.backend.database);
    const result = await action.addDrinkInstance(beer5, person());
    expect(result).toMatchObject({ ok: true });

    const stored = (await local.backend.database.ref('profileDrinks/p1').once()).val();
    const [key] = Object.keys(stored);
    // The key it names is the one written, so an undo takes back exactly this drink.
    expect(result).toEqual({ ok: true, key });
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    const record = stored[key];
    // Follows from 12 ounces at 5% for a man of 180 pounds. `toBeCloseTo` with 5 digits accepts a
    // difference below 0.000005.
    expect(Number(record.origBac)).toBeCloseTo(0.02347, 5);
    expect(record).toMatchObject({ place: 'Unknown', inEffect: 'true' });
    expect(record.timestamp).toBe(DateTime.fromMillisecondsSinceEpoch(now).toIsoString());
    // Drink times are stored without the UTC mark, whereas a profile's `createdAt` above ends in
    // "Z".
    expect(record.timestamp).not.toMatch(/Z$/);
  });

  // Each row breaks one condition of `isReady`: a chosen gender, or a weight above 0.
  it.each([
    ['gender other', person({ gender: Gender.other })],
    ['weight 0', person({ weight: 0 })],
    ['a negative weight', person({ weight: -5 })],
  ])('writes nothing and is refused for a profile with %s', async (_, profile) => {
    const action = new AnyDrinkInstanceAction(local.backend.database);
    expect(await action.addDrinkInstance(beer5, profile)).toEqual({
      ok: false,
      reason: `${profile.name} has no weight or gender yet.`,
    });
    expect((await local.backend.database.ref('profileDrinks').once()).val()).toBeNull();
    // Not a failure of the app: nothing is uploaded for it.
    expect(errorLines()).toHaveLength(0);
  });

  // Logs a drink and reads it back, so tests start from the stored form with its record key as id.
  // Taking the first key is right only while p1 has no other drink.
  async function logged(action: AnyDrinkInstanceAction): Promise<DrinkInstance> {
    await action.addDrinkInstance(beer5, person());
    const node = await local.backend.database.ref('profileDrinks/p1').once();
    const [key] = Object.keys(node.val());
    return DrinkInstance.fromSnapshot(await local.backend.database.ref(`profileDrinks/p1/${key}`).once());
  }

  // Columns are the edit, the expected result and the paths written. An unchanged drink is still a
  // success, but with `written: false` and no call to `update` at all.
  it.each([
    ['the same version', (d: DrinkInstance) => d, { ok: true, written: false }, []],
    [
      'a new time',
      (d: DrinkInstance) => d.copyWith({ timestamp: d.timestamp!.subtractMinutes(60) }),
      { ok: true, written: true },
      ['/timestamp'],
    ],
    [
      'a new volume',
      (d: DrinkInstance) => d.copyWith({ drink: d.drink!.copyWith({ volume: 16 }) }),
      { ok: true, written: true },
      ['/drink/volume'],
    ],
  ])('updates with %s', async (_, change, result, paths) => {
    const action = new AnyDrinkInstanceAction(local.backend.database);
    const stored = await logged(action);
    // Installed after the drink is logged, so only calls made by the update itself are counted.
    const update = jest.spyOn(local.backend.database.ref().constructor.prototype, 'update');

    expect(await action.updateDrinkInstance(stored, change(stored))).toEqual(result);
    // Compares the keys of each call, which proves that a changed volume goes out as the single
    // nested path and not as a whole new drink.
    expect(update.mock.calls.map(([values]) => Object.keys(values as object))).toEqual(
      paths.length ? [paths] : [],
    );
    const after = (await local.backend.database.ref(`profileDrinks/p1/${stored.id}`).once()).val();
    // The BAC a drink added is fixed when it was logged.
    expect(Number(after.origBac)).toBe(stored.origBac);
    update.mockRestore();
  });

  it('removes one drink instance and completes with true', async () => {
    const action = new AnyDrinkInstanceAction(local.backend.database);
    const stored = await logged(action);
    expect(await action.removeDrinkInstance('p1', stored.id!)).toEqual({ ok: true });
    // The parent reads as null too, because it held nothing but this drink.
    expect((await local.backend.database.ref('profileDrinks/p1').once()).val()).toBeNull();
  });

  it('refuses every write, saying why, and logs an error when the database refuses', async () => {
    // Logged through the open database, since the closed one could not supply a stored drink to
    // edit and remove.
    const stored = await logged(new AnyDrinkInstanceAction(local.backend.database));
    const action = new AnyDrinkInstanceAction(await closedDatabase());
    local.log.length = 0;

    // Uploads go to the open database, so errors can still be recorded while the action's own
    // database is closed.
    configureErrorUpload({
      database: local.backend.database,
      platformInfo: local.backend.device().platformInfo,
    });

    const refused = (verb: string) => ({ ok: false, reason: `The drink was not ${verb}.` });
    expect(await action.addDrinkInstance(beer5, person())).toEqual(refused('saved'));
    // The place must differ: an unchanged drink would succeed without a write and never meet the
    // closed database.
    expect(await action.updateDrinkInstance(stored, stored.copyWith({ place: 'Bar' }))).toEqual(
      refused('saved'),
    );
    expect(await action.removeDrinkInstance('p1', stored.id!)).toEqual(refused('removed'));
    expect(errorLines()).toHaveLength(3);
    // Uploads finish after the actions have returned, so the test waits for three confirmations
    // before it reads the error records.
    await until(() => local.log.filter((l) => l === 'sent to db').length === 3);
    const uploaded = Object.values((await local.backend.database.ref('errors').once()).val()) as any[];
    expect(uploaded.map((e) => e.class)).toEqual(Array(3).fill('AnyDrinkInstanceAction'));
    expect(uploaded[0].errMessage).toContain('the database is closed');
    // Switches uploading off again, as the setting is made through a module function and would
    // otherwise outlast this test.
    configureErrorUpload(null);
  });

  it('refuses a drink instance without a record key instead of writing over its parent', async () => {
    const action = new AnyDrinkInstanceAction(local.backend.database);
    // Puts a drink under p1 first, so that there is something to lose: an empty key would make the
    // path point at p1 itself, with all its drinks.
    await logged(action);
    expect(await action.removeDrinkInstance('p1', '')).toMatchObject({ ok: false });
    expect((await local.backend.database.ref('profileDrinks/p1').once()).val()).not.toBeNull();
  });
});
