/**
 * The deployed functions as the SDK calls them (wrapped by firebase-functions-test), over the app's local
 * database: what they write and whom they refuse.
 */
/* eslint import/no-unresolved: "off" -- these packages live in functions/node_modules, which CI installs after the root lint */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import functionsTest from 'firebase-functions-test';

import type { BackendAccount } from '@/backend/user_record';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { createFunctions } from '../src/functions';

const fft = functionsTest({ projectId: 'demo-promillo' });
const ADMIN = 'admin-uid-0000000000000000000';
const SECRET = 'abcdefghijklmnopqrstuvwxyz0';
const NOW = new Date('2026-03-10T12:00:00.000Z');

const alice: BackendAccount = {
  uid: 'alice',
  email: 'alice@example.com',
  displayName: null,
  photoURL: null,
  emailVerified: false,
  lastSignInTime: 'Mon, 09 Mar 2026 08:00:00 GMT',
};

let db: LocalDatabase;
let fns: ReturnType<typeof createFunctions>;

beforeEach(() => {
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
  fns = createFunctions({
    database: () => db,
    accounts: async function* () {
      yield alice;
    },
    adminUid: () => ADMIN,
    apiSecret: () => SECRET,
    now: () => NOW,
  });
});

afterEach(async () => {
  await db.close();
});

after(() => fft.cleanup());

function callAs(uid: string | null, fn: keyof typeof fns, data: unknown = null): Promise<any> {
  const wrapped = fft.wrap(fns[fn] as any) as (request: unknown) => Promise<unknown>;
  const auth = uid === null ? undefined : { uid, token: { uid } };
  return Promise.resolve(wrapped({ data, auth }));
}

async function rejectsWith(call: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(call, (error: any) => {
    assert.equal(error.code, code);
    return true;
  });
}

async function read(path: string): Promise<any> {
  return (await db.ref(path).once()).val();
}

describe('createOwnProfile', () => {
  it('writes the own profile of a new account once', async () => {
    const onCreate = fft.wrap(fns.createOwnProfile);
    const user = fft.auth.makeUserRecord({ uid: 'bob', email: 'bob@example.com' });
    await onCreate(user);
    await onCreate(user);
    const profiles = Object.values((await read('userProfiles/bob')) ?? {}) as Record<string, string>[];
    assert.equal(profiles.length, 1);
    assert.equal(profiles[0].profileType, '0');
    assert.equal(profiles[0].name, 'bob');
    const [profileId] = Object.keys(await read('userProfiles/bob'));
    assert.deepEqual(await read('profileOwners'), { [profileId]: 'bob' });
  });
});

describe('maintenance callables', () => {
  for (const fn of ['httpCallableSyncMissingAuths', 'httpCallableArchiveStaleDrinks'] as const) {
    it(`${fn} refuses a signed-out caller and a non-administrator, and writes nothing`, async () => {
      await db.ref('profileDrinks/p1/d1').set({ timestamp: '2026-03-01T10:00:00.000Z' });
      await rejectsWith(callAs(null, fn), 'unauthenticated');
      await rejectsWith(callAs('alice', fn), 'permission-denied');
      assert.equal(await read('users'), null);
      assert.notEqual(await read('profileDrinks/p1/d1'), null);
    });
  }

  it('refuses everybody while no administrator is configured', async () => {
    const open = createFunctions({
      database: () => db,
      accounts: async function* () {},
      adminUid: () => '',
      apiSecret: () => SECRET,
    });
    const wrapped = fft.wrap(open.httpCallableSyncMissingAuths) as (r: unknown) => Promise<unknown>;
    await rejectsWith(
      Promise.resolve(wrapped({ data: null, auth: { uid: '', token: {} } })),
      'unauthenticated',
    );
    await rejectsWith(
      Promise.resolve(wrapped({ data: null, auth: { uid: 'x', token: {} } })),
      'failed-precondition',
    );
  });

  it('lets the administrator sync accounts and archive drinks, answering the counts', async () => {
    assert.deepEqual(await callAs(ADMIN, 'httpCallableSyncMissingAuths'), {
      accounts: 1,
      usersCreated: 1,
      profilesCreated: 1,
      ownersAdded: 0,
      ownerConflicts: [],
    });
    assert.equal((await read('users/alice')).lastLogin, '2026-03-09T08:00:00.000Z');

    await db.ref('profileDrinks/p1/old').set({ timestamp: '2026-03-08T10:00:00.000Z', place: 'Unknown' });
    await db.ref('profileDrinks/p1/new').set({ timestamp: '2026-03-10T10:00:00.000Z', place: 'Unknown' });
    assert.deepEqual(await callAs(ADMIN, 'httpCallableArchiveStaleDrinks'), {
      archived: 1,
      undated: 0,
      changed: 0,
    });
    assert.deepEqual(Object.keys(await read('profileDrinks/p1')), ['new']);
    assert.equal((await read('archivedDrinks/p1/old')).place, 'Unknown');
  });
});

describe('signImageUpload', () => {
  const request = {
    folder: 'sipwell',
    publicId: '-Nreserved',
    timestamp: NOW.getTime(),
    uploadPreset: 'sipwell-profile',
  };

  beforeEach(async () => {
    await db.ref().update({
      'profileOwners/-Nreserved': 'alice',
      'userProfiles/alice/pA': { profileType: '1', name: 'Al' },
      'profileOwners/pA': 'alice',
      'userProfiles/mallory/pM': { profileType: '1', name: 'Mal' },
      'profileOwners/pM': 'mallory',
    });
  });

  it('signs the upload of an id the caller reserved, with the secret', async () => {
    const expected = createHash('sha1')
      .update(
        `folder=sipwell&public_id=-Nreserved&timestamp=${NOW.getTime()}&upload_preset=sipwell-profile${SECRET}`,
      )
      .digest('hex');
    assert.deepEqual(await callAs('alice', 'signImageUpload', request), { signature: expected });
  });

  it('signs a picture of one of the caller profiles but not of a foreign one, nor the shared "null"', async () => {
    const own = await callAs('alice', 'signImageUpload', { ...request, publicId: 'pA' });
    assert.match(own.signature, /^[0-9a-f]{40}$/);
    for (const publicId of ['pM', 'null']) {
      await rejectsWith(callAs('alice', 'signImageUpload', { ...request, publicId }), 'permission-denied');
    }
    await rejectsWith(callAs('mallory', 'signImageUpload', request), 'permission-denied');
    await rejectsWith(callAs(null, 'signImageUpload', request), 'unauthenticated');
  });

  it('refuses to sign while the secret is missing, rather than sign with an empty one', async () => {
    const unset = createFunctions({
      database: () => db,
      accounts: async function* () {},
      adminUid: () => ADMIN,
      apiSecret: () => '',
    });
    const wrapped = fft.wrap(unset.signImageUpload) as (r: unknown) => Promise<unknown>;
    await assert.rejects(Promise.resolve(wrapped({ data: request, auth: { uid: 'alice', token: {} } })));
  });
});
