/*
 * Runs the shared sign-in contract against the on-device adapter, then tests what is particular to
 * it: how accounts are stored, moved from an older layout, kept when damaged and shared between
 * tabs. Each test builds its services through `backend`, and passing the same storage or record
 * disk to a second call plays a reload or another tab. Printed lines and opened databases collect
 * in two module-level lists, which are emptied around each test.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { createMemoryRecordDisk, memoryRecordsBeside } from '@/services/storage/records/memory_record_store';

import type { RecordStoreOpener } from '@/services/storage/records/record_store_port';

import { AuthServiceError } from '../auth_service';
import {
  createLocalAuth,
  ID_TOKEN_LIFETIME_SECONDS,
  LOCAL_ACCOUNTS_KEY,
  LOCAL_AUTH_STORE,
  LOCAL_SESSION_KEY,
  LOCAL_SESSION_STORE,
  localGoogleSignIn,
} from '../local_auth';
import savedBySingleTree from '../../database/__tests__/fixtures/saved_by_single_tree_version.json';
import { describeAuthContract } from './auth_contract';

const lines: string[] = [];
beforeAll(() => setConsoleOutput((line) => lines.push(line)));
beforeEach(() => lines.splice(0));

const databases: LocalDatabase[] = [];
afterEach(async () => {
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

/**
 * Leaving out `records` lets the service keep its records beside `storage`, which is where
 * `storedAccounts` looks for them. Passing undefined for `storage` gives a new, empty one.
 */
function backend(storage = new MemoryKeyValueStore(), now?: () => number, records?: RecordStoreOpener) {
  const database = createLocalDatabase({ storage });
  databases.push(database);
  return { storage, database, auth: createLocalAuth({ preferences: storage, records, database, now }) };
}

/** The account records as stored, by key. */
async function storedAccounts(storage: MemoryKeyValueStore): Promise<Record<string, string>> {
  const store = await memoryRecordsBeside(storage)(LOCAL_AUTH_STORE);
  return Object.fromEntries((await store.read()).map((record) => [record.key, record.text]));
}

describeAuthContract('local', async () => {
  const { storage, auth } = backend();
  // The second service shares only `storage` with the first, so whatever it restores must have
  // been saved there.
  return { auth, reload: async () => backend(storage).auth };
});

describe('local accounts', () => {
  test('keep the password only as a salted PBKDF2 hash', async () => {
    const one = backend();
    await one.auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await one.auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    const saved = await storedAccounts(one.storage);
    expect(JSON.stringify(saved)).not.toContain('same-password');
    // Records are keyed by "account/" and the address in lower case. Both accounts use one
    // password, so the differing salts and hashes below show that equal passwords cannot be
    // recognised from the records.
    const [a, b] = ['a@example.com', 'b@example.com'].map(
      (address) => JSON.parse(saved[`account/${address}`]).password,
    );
    expect(a).toMatchObject({ algorithm: 'PBKDF2-SHA256', iterations: 100_000 });
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  test('two sign-ups with one address at once: one wins, the other is told the address is taken', async () => {
    const { auth } = backend();
    // Both requests start before either is finished. The expected order of results shows that they
    // are served in the order of the calls.
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('race@example.com', 'secret1'),
      auth.createUserWithEmailAndPassword('race@example.com', 'secret2'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    await auth.signOut();
    // The winner's password must still work, so the refused sign-up has not overwritten the
    // record.
    await expect(auth.signInWithEmailAndPassword('race@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test('a new account gets its own profile in the database, once', async () => {
    const { auth, database } = backend();
    const { user } = await auth.createUserWithEmailAndPassword('Jo.Doe@example.com', 'secret1');
    await auth.signOut();
    await auth.signInWithEmailAndPassword('jo.doe@example.com', 'secret1');
    const profiles = (await database.ref(`userProfiles/${user!.uid}`).once()).val();
    // Exactly one entry is expected after a sign-up and a later sign-in, so signing in must not
    // add another profile. The name is the part of the address before the @, in lower case.
    expect(Object.values(profiles)).toEqual([
      expect.objectContaining({ name: 'jo.doe', profileType: '0', gender: '2', uom: '1', weight: '0.0' }),
    ]);
  });

  test('ID tokens expire after an hour and are renewed after that', async () => {
    // The service reads this variable through the function passed to `backend`, so the test moves
    // time by changing it. The first token is made at 12:00 and runs out at 13:00; at 12:30 the
    // same one is returned; at 13:01, after 30 and 31 minutes, a new one is made that lasts until
    // 14:01.
    let now = Date.UTC(2026, 0, 1, 12);
    const { auth } = backend(undefined, () => now);
    const { user } = await auth.createUserWithEmailAndPassword('t@example.com', 'secret1');
    const first = await auth.getIdToken(user!);
    expect(first.expirationTime).toBe(now / 1000 + ID_TOKEN_LIFETIME_SECONDS);
    now += 30 * 60 * 1000;
    expect(await auth.getIdToken(user!)).toEqual(first);
    now += 31 * 60 * 1000;
    const second = await auth.getIdToken(user!);
    expect(second.token).not.toBe(first.token);
    expect(second.expirationTime).toBe(now / 1000 + ID_TOKEN_LIFETIME_SECONDS);
  });

  test('a signed-out user gets no token', async () => {
    const { auth } = backend();
    const { user } = await auth.createUserWithEmailAndPassword('t@example.com', 'secret1');
    await auth.signOut();
    await expect(auth.getIdToken(user!)).rejects.toMatchObject({ code: 'ERROR_USER_TOKEN_EXPIRED' });
  });

  test('Google sign-in fails with a message that says why', async () => {
    const { auth } = backend();
    for (const attempt of [
      () => localGoogleSignIn.signIn(),
      () => auth.signInWithCredential({ accessToken: 'a', idToken: 'b' }),
    ]) {
      // The rejection is caught as a value; an attempt that succeeded would yield something that
      // is no `AuthServiceError` and fail the next line.
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthServiceError);
      expect(error).toMatchObject({
        code: 'ERROR_OPERATION_NOT_ALLOWED',
        message: expect.stringMatching(/cloud/),
      });
    }
  });

  test('accounts and session of the single-tree version move in once; their keys go after the move', async () => {
    const fixture = savedBySingleTree as Record<string, string>;
    const storage = new MemoryKeyValueStore(fixture);
    const { auth } = backend(storage);
    // The old session was Ben's, so he is signed in without giving a password.
    expect((await auth.currentUser())?.email).toBe('ben@example.com');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('anna@example.com', 'secret1')).resolves.toBeTruthy();
    await expect(auth.signInWithEmailAndPassword('BEN@example.com', 'secret2')).resolves.toBeTruthy();
    expect(await storage.getItem(LOCAL_ACCOUNTS_KEY)).toBeNull();
    expect(await storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
    // The uid has to survive the move, because a user's data is filed under it, as with
    // `userProfiles/<uid>` above.
    const uid = JSON.parse(fixture[LOCAL_ACCOUNTS_KEY])['anna@example.com'].uid;
    const { user } = await auth.signInWithEmailAndPassword('anna@example.com', 'secret1');
    expect(user?.uid).toBe(uid);
  });

  test('unreadable saved accounts of the single-tree version are kept aside and logged; the service starts', async () => {
    const storage = new MemoryKeyValueStore({
      [LOCAL_ACCOUNTS_KEY]: '{not json',
      [LOCAL_SESSION_KEY]: '{"uid":"x"}',
    });
    // The fixed clock makes the record key predictable: the time, 1234, becomes part of
    // "#unreadable/1234/accounts". The saved session names a uid that no readable account has, so
    // nobody is signed in.
    const { auth } = backend(storage, () => 1234);
    expect(await auth.currentUser()).toBeNull();
    expect((await storedAccounts(storage))['#unreadable/1234/accounts']).toBe('{not json');
    expect(lines.some((line) => line.includes('unreadable'))).toBe(true);
    await expect(auth.createUserWithEmailAndPassword('fresh@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test('a damaged account is kept for its owner: the others sign in, and nobody new takes its address', async () => {
    const good = backend();
    await good.auth.createUserWithEmailAndPassword('ok@example.com', 'secret1');
    const ok = JSON.parse((await storedAccounts(good.storage))['account/ok@example.com']);
    const store = await memoryRecordsBeside(good.storage)(LOCAL_AUTH_STORE);
    // Two kinds of damage: JSON that breaks off, and JSON that parses but asks for 1e12 hash
    // rounds. Against the usual 100,000 that is ten million times the work, so the count has to be
    // refused before any hashing starts.
    const damaged = {
      'account/bad@example.com': '{"uid": "bad", "email": ',
      'account/slow@example.com': JSON.stringify({
        ...ok,
        uid: 'slow',
        password: { ...ok.password, iterations: 1e12 },
      }),
    };
    // Written straight into the store, past the service, which would not produce such records
    // itself.
    await store.transact(async (tx) => {
      for (const [key, text] of Object.entries(damaged)) await tx.put(key, text);
    });
    const { auth } = backend(good.storage);
    // The sign-up above left a saved session for this user; ending it makes the following sign-in
    // a real one.
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('ok@example.com', 'secret1')).resolves.toBeTruthy();
    expect(lines.filter((line) => /"(bad|slow)@example.com" is unreadable/.test(line))).toHaveLength(2);
    for (const address of ['bad@example.com', 'slow@example.com']) {
      await expect(auth.createUserWithEmailAndPassword(address, 'secret1')).rejects.toMatchObject({
        code: 'ERROR_ACCOUNT_DAMAGED',
      });
      await expect(auth.signInWithEmailAndPassword(address, 'secret1')).rejects.toMatchObject({
        code: 'ERROR_ACCOUNT_DAMAGED',
      });
    }
    // The damaged texts must be unchanged after all the refused attempts, so that they can still
    // be recovered.
    expect(await storedAccounts(good.storage)).toMatchObject(damaged);
  });

  test('a full device fails the sign-up with a message that says so, and leaves no half account', async () => {
    // A capacity of 100 is too small for an account record, so the write fails.
    const disk = createMemoryRecordDisk({ capacity: 100 });
    const { auth } = backend(undefined, undefined, disk.open);
    await expect(auth.createUserWithEmailAndPassword('full@example.com', 'secret1')).rejects.toMatchObject({
      code: 'ERROR_STORAGE_FULL',
      message: 'The device storage is full; the account was not saved.',
    });
    expect(await auth.currentUser()).toBeNull();
    // The same service tries again once there is room. This fails if the first attempt left the
    // address marked as taken.
    disk.capacity = Infinity;
    await expect(auth.createUserWithEmailAndPassword('full@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test.each([LOCAL_AUTH_STORE, LOCAL_SESSION_STORE])(
    'a device store that cannot be opened (%s): nobody is signed in, a sign-up says why, the other store is let go',
    async (failing) => {
      const disk = createMemoryRecordDisk();
      const closed: string[] = [];
      // Refuses one store by name and passes the other through, with a `close` that only notes the
      // name, so the test can see which store was let go.
      const open: RecordStoreOpener = async (name) => {
        if (name === failing) throw new Error('blocked by the browser');
        const store = await disk.open(name);
        store.close = async () => void closed.push(name);
        return store;
      };
      const { auth } = backend(undefined, undefined, open);
      const users: (string | null)[] = [];
      auth.onAuthStateChanged((user) => users.push(user?.uid ?? null));
      await expect(auth.createUserWithEmailAndPassword('a@example.com', 'secret1')).rejects.toMatchObject({
        code: 'ERROR_STORAGE_UNAVAILABLE',
        message: expect.stringContaining('blocked by the browser'),
      });
      // Listeners still get their first value, a single null, instead of waiting for a store that
      // will not open.
      expect(users).toEqual([null]);
      expect(closed).toEqual([failing === LOCAL_AUTH_STORE ? LOCAL_SESSION_STORE : LOCAL_AUTH_STORE]);
      expect(lines.join('\n')).toContain('the device storage could not be opened');
    },
  );

  test('tabs share the accounts and the session: a sign-up in one is known to the other, which follows it', async () => {
    const disk = createMemoryRecordDisk();
    // Each service has its own key-value storage and database; only the record disk connects them,
    // as it would two tabs.
    const a = backend(undefined, undefined, disk.open).auth;
    const b = backend(undefined, undefined, disk.open).auth;
    const usersOfB: (string | null)[] = [];
    b.onAuthStateChanged((user) => usersOfB.push(user?.email ?? null));
    // Waits until b has started with nobody signed in, so that null comes first in its list.
    await b.currentUser();
    await a.createUserWithEmailAndPassword('anna@example.com', 'secret1');
    // Gives the change made by a time to reach b before b acts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await b.createUserWithEmailAndPassword('ben@example.com', 'secret2');
    await expect(b.createUserWithEmailAndPassword('anna@example.com', 'other1')).rejects.toMatchObject({
      code: 'ERROR_EMAIL_ALREADY_IN_USE',
    });
    await a.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Null at the start, anna through the sign-up in a, ben through b's own, and null when a ends
    // the shared session. The refused sign-up adds nothing.
    expect(usersOfB).toEqual([null, 'anna@example.com', 'ben@example.com', null]);
    // A service opened later finds both accounts, so b's write did not replace the one made by a.
    const c = backend(undefined, undefined, disk.open).auth;
    await expect(c.signInWithEmailAndPassword('anna@example.com', 'secret1')).resolves.toBeTruthy();
    await expect(c.signInWithEmailAndPassword('ben@example.com', 'secret2')).resolves.toBeTruthy();
  });
});
