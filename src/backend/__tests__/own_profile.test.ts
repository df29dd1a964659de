/*
 * Checks how a user's own profile is named, built and stored. The name comes first, then the whole
 * record, which is compared with what the app's own model writes and reads back, and last the
 * database write. Each test starts with a new in-memory database, so a profile stored by one test
 * cannot make ensureOwnProfile skip its write in another.
 */
import { DateTime } from '@/models/date_time';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { ensureOwnProfile, ownProfileName, ownProfileRecord } from '../own_profile';

let db: LocalDatabase;
beforeEach(() => {
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
});
afterEach(() => db.close());

/**
 * Date.UTC counts months from zero, so 4 is May. The 250 milliseconds show that createdAt keeps
 * them.
 */
const now = new Date(Date.UTC(2026, 4, 1, 8, 30, 0, 250));

test.each([
  [{ uid: 'u', displayName: 'Jo Doe', email: 'jo@example.com' }, 'Jo Doe'],
  [{ uid: 'u', displayName: '  ', email: 'jo.doe@example.com' }, 'jo.doe'],
  [{ uid: 'u', displayName: null, email: 'ann@example.com' }, 'ann'],
  [{ uid: 'u', displayName: null, email: null }, undefined],
])('name of %j is %j', (user, name) => {
  expect(ownProfileName(user)).toBe(name);
});

test('the record is what UserProfile.toJson writes for an own profile with no choices made', () => {
  const record = ownProfileRecord({ uid: 'u1', email: 'ann@example.com' }, now);
  expect(record).toEqual({
    name: 'ann',
    gender: '2',
    height: 'null',
    weight: '0.0',
    owner: '',
    uom: '1',
    avatar: 'null',
    profileType: '0',
    createdAt: '2026-05-01T08:30:00.250Z',
    createdBy: 'u1',
  });
  // The app's own writer gives the same map, and its reader reads the intended profile back.
  const written = new UserProfile({
    name: 'ann',
    gender: Gender.other,
    weight: 0,
    uom: UoM.imperial,
    owner: '',
    profileType: ProfileType.me,
    createdAt: DateTime.fromDate(now, { isUtc: true }),
    createdBy: 'u1',
  }).toJson();
  expect(written).toEqual(record);
  expect(UserProfile.fromSnapshot({ key: 'p1', val: () => record })).toMatchObject({
    id: 'p1',
    name: 'ann',
    gender: Gender.other,
    weight: 0,
    uom: UoM.imperial,
    profileType: ProfileType.me,
  });
});

test('writes the own profile under a push id once; a second call writes nothing', async () => {
  const user = { uid: 'u1', displayName: 'Jo', email: 'jo@example.com' };
  expect(await ensureOwnProfile(db, user, now)).toBe(true);
  expect(await ensureOwnProfile(db, user, now)).toBe(false);
  const stored = (await db.ref('userProfiles/u1').once()).val();
  const keys = Object.keys(stored);
  expect(keys).toHaveLength(1);
  // The id is generated, so only its form can be checked: a hyphen and 19 more characters.
  expect(keys[0]).toMatch(/^-[\w-]{19}$/);
  expect(stored[keys[0]]).toMatchObject({ name: 'Jo', profileType: '0' });
});

test('created profiles of the user do not count as the own profile', async () => {
  // The user's node is not empty here, so a mere check that some profile exists would wrongly
  // return false.
  await db.ref('userProfiles/u1/friend').set({ name: 'Friend', profileType: '1' });
  expect(await ensureOwnProfile(db, { uid: 'u1', email: 'me@example.com' }, now)).toBe(true);
});

test('a user without uid is refused', async () => {
  await expect(ensureOwnProfile(db, { uid: '' })).rejects.toThrow(/uid/);
});
