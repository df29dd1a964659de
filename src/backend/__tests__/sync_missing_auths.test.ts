/*
 * Runs syncMissingAuths over a list of accounts and checks what it adds to three places in the
 * database: the users records, the own profiles and the profileOwners index, which maps a profile
 * id to the uid that holds it. Each test seeds a partly filled database, runs the sync, then
 * compares both the returned counts and the stored data. The job must be repeatable, so existing
 * records and owners have to survive it unchanged.
 */
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { syncMissingAuths } from '../sync_missing_auths';
import type { BackendAccount } from '../user_record';

const NOW = new Date('2026-03-10T12:00:00.000Z');

/**
 * The extra fields are spread last, so a test can override any default, even with null as for the
 * email of account b.
 */
function account(uid: string, extra: Partial<BackendAccount> = {}): BackendAccount {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    ...extra,
  };
}

let db: LocalDatabase;
beforeEach(() => {
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
});
afterEach(() => db.close());

const read = async (path: string) => (await db.ref(path).once()).val();

describe('syncMissingAuths', () => {
  it('creates only what each account lacks, and nothing on a second run', async () => {
    await db.ref('users/complete').set({ email: 'kept@example.com', verifiedUser: true, lastLogin: 'x' });
    await db.ref('userProfiles/complete/p0').set({ profileType: '0', name: 'complete' });
    await db
      .ref('users/noProfile')
      .set({ email: 'noProfile@example.com', verifiedUser: false, lastLogin: 'x' });
    await db.ref('userProfiles/noUser/p1').set({ profileType: '0', name: 'noUser' });
    // A created profile is not an own profile.
    await db.ref('userProfiles/onlyFriends/p2').set({ profileType: '1', name: 'Fred' });
    // Each uid lacks something different: noProfile an own profile, noUser a users record,
    // onlyFriends and fresh both. That makes 3 users records and 3 own profiles to create.
    const accounts = ['complete', 'noProfile', 'noUser', 'onlyFriends', 'fresh'].map((uid) => account(uid));

    expect(await syncMissingAuths(db, accounts, { now: () => NOW })).toEqual({
      accounts: 5,
      usersCreated: 3,
      profilesCreated: 3,
      // p0, p1 and p2; the three new own profiles came with theirs.
      ownersAdded: 3,
      ownerConflicts: [],
    });
    expect((await read('users/complete')).email).toBe('kept@example.com');
    // The types are sorted because the order of the generated ids among the seeded ones should not
    // matter to the comparison.
    const ownTypes = async (uid: string) =>
      Object.values((await read(`userProfiles/${uid}`)) as Record<string, { profileType: string }>)
        .map((p) => p.profileType)
        .sort();
    expect(await ownTypes('onlyFriends')).toEqual(['0', '1']);
    expect(await ownTypes('complete')).toEqual(['0']);

    expect(await syncMissingAuths(db, accounts, { now: () => NOW })).toEqual({
      accounts: 5,
      usersCreated: 0,
      profilesCreated: 0,
      ownersAdded: 0,
      ownerConflicts: [],
    });
    const owners = (await read('profileOwners')) as Record<string, string>;
    for (const uid of ['complete', 'noProfile', 'noUser', 'onlyFriends', 'fresh']) {
      // This covers the ids generated during the run as well as the seeded ones, so a new profile
      // without its owner entry would fail here.
      for (const id of Object.keys(await read(`userProfiles/${uid}`))) expect(owners[id]).toBe(uid);
    }
  });

  it('gives no owner to an id that two accounts hold, and keeps an owner that is there', async () => {
    await db.ref('userProfiles/alice').set({ aMe: { profileType: '0' }, shared: { profileType: '1' } });
    await db.ref('userProfiles/bob').set({ bMe: { profileType: '0' }, shared: { profileType: '1' } });
    await db.ref('userProfiles/carol').set({ cMe: { profileType: '0' }, taken: { profileType: '1' } });
    await db.ref('profileOwners').set({ aMe: 'alice', taken: 'dave' });
    const result = await syncMissingAuths(
      db,
      ['alice', 'bob', 'carol'].map((uid) => account(uid)),
      { now: () => NOW },
    );
    // Only bMe and cMe are new. aMe already has the right owner and is neither counted nor
    // reported, while shared, held by alice and bob, and taken, held by carol but owned by dave,
    // come back as conflicts.
    expect(result).toMatchObject({ ownersAdded: 2, profilesCreated: 0 });
    expect(result.ownerConflicts.sort()).toEqual(['shared', 'taken']);
    expect(await read('profileOwners')).toEqual({ aMe: 'alice', bMe: 'bob', cMe: 'carol', taken: 'dave' });
  });

  it('back-fills in batches, so a large project is not one huge write', async () => {
    const profiles: Record<string, { profileType: string }> = { me: { profileType: '0' } };
    for (let i = 0; i < 450; i++) profiles[`p${i}`] = { profileType: '1' };
    await db.ref('userProfiles/alice').set(profiles);
    // The spy sits on the prototype, so it also sees updates made through other reference objects
    // of the same class that the sync obtains itself.
    const update = jest.spyOn(db.ref().constructor.prototype, 'update');
    expect(await syncMissingAuths(db, [account('alice')], { now: () => NOW })).toMatchObject({
      ownersAdded: 451,
    });
    expect(update).toHaveBeenCalledTimes(3);
    // The prototype is shared by every reference, so the spy has to be removed before other code
    // uses it.
    update.mockRestore();
    expect(Object.keys(await read('profileOwners'))).toHaveLength(451);
  });

  it('writes the users record the sign-in would have written', async () => {
    // Accounts arrive here from an async generator, while the other tests pass arrays: the sync
    // has to take both.
    const accounts = (async function* () {
      yield account('a', {
        displayName: 'Ann',
        photoURL: 'https://example.com/a.png',
        emailVerified: true,
        lastSignInTime: 'Mon, 09 Mar 2026 08:00:00 GMT',
      });
      yield account('b', { email: null, lastSignInTime: 'not a time' });
    })();
    await syncMissingAuths(db, accounts, { now: () => NOW });
    expect(await read('users/a')).toEqual({
      email: 'a@example.com',
      displayName: 'Ann',
      verifiedUser: true,
      lastLogin: '2026-03-09T08:00:00.000Z',
      avatar: 'https://example.com/a.png',
    });
    // A null email leaves the field out altogether, and a sign-in time that cannot be parsed falls
    // back to the injected clock, hence noon on 10 March.
    expect(await read('users/b')).toEqual({ verifiedUser: false, lastLogin: '2026-03-10T12:00:00.000Z' });
  });
});
