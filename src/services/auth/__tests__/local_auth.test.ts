import { setConsoleOutput } from '@/logging/debug_printer';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { AuthServiceError } from '../auth_service';
import {
  createLocalAuth,
  ID_TOKEN_LIFETIME_SECONDS,
  LOCAL_ACCOUNTS_KEY,
  LOCAL_SESSION_KEY,
  localGoogleSignIn,
} from '../local_auth';
import { describeAuthContract } from './auth_contract';

const lines: string[] = [];
beforeAll(() => setConsoleOutput((line) => lines.push(line)));
beforeEach(() => lines.splice(0));

const databases: LocalDatabase[] = [];
afterEach(async () => {
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

function backend(storage = new MemoryKeyValueStore(), now?: () => number) {
  const database = createLocalDatabase({ storage });
  databases.push(database);
  return { storage, database, auth: createLocalAuth({ preferences: storage, database, now }) };
}

describeAuthContract('local', async () => {
  const { storage, auth } = backend();
  return { auth, reload: async () => backend(storage).auth };
});

describe('local accounts', () => {
  test('keep the password only as a salted PBKDF2 hash', async () => {
    const one = backend();
    await one.auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await one.auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    const saved = (await one.storage.getItem(LOCAL_ACCOUNTS_KEY))!;
    expect(saved).not.toContain('same-password');
    const accounts = JSON.parse(saved);
    const [a, b] = [accounts['a@example.com'].password, accounts['b@example.com'].password];
    expect(a).toMatchObject({ algorithm: 'PBKDF2-SHA256', iterations: 100_000 });
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  test('two sign-ups with one address at once: one wins, the other is told the address is taken', async () => {
    const { auth } = backend();
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('race@example.com', 'secret1'),
      auth.createUserWithEmailAndPassword('race@example.com', 'secret2'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.code).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('race@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test('a new account gets its own profile in the database, once', async () => {
    const { auth, database } = backend();
    const { user } = await auth.createUserWithEmailAndPassword('Jo.Doe@example.com', 'secret1');
    await auth.signOut();
    await auth.signInWithEmailAndPassword('jo.doe@example.com', 'secret1');
    const profiles = (await database.ref(`userProfiles/${user!.uid}`).once()).val();
    expect(Object.values(profiles)).toEqual([
      expect.objectContaining({ name: 'jo.doe', profileType: '0', gender: '2', uom: '1', weight: '0.0' }),
    ]);
  });

  test('ID tokens expire after an hour and are renewed after that', async () => {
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
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthServiceError);
      expect(error).toMatchObject({
        code: 'ERROR_OPERATION_NOT_ALLOWED',
        message: expect.stringMatching(/cloud/),
      });
    }
  });

  test('unreadable saved accounts are kept under a backup key and logged; the service starts empty', async () => {
    const storage = new MemoryKeyValueStore({
      [LOCAL_ACCOUNTS_KEY]: '{not json',
      [LOCAL_SESSION_KEY]: '{"uid":"x"}',
    });
    const { auth } = backend(storage, () => 1234);
    expect(await auth.currentUser()).toBeNull();
    expect(await storage.getItem(`${LOCAL_ACCOUNTS_KEY}.unreadable.1234`)).toBe('{not json');
    expect(lines.some((line) => line.includes('unreadable'))).toBe(true);
    await expect(auth.createUserWithEmailAndPassword('fresh@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test('a malformed account entry is skipped, logged and kept aside; the others still sign in', async () => {
    const good = backend();
    await good.auth.createUserWithEmailAndPassword('ok@example.com', 'secret1');
    const accounts = JSON.parse((await good.storage.getItem(LOCAL_ACCOUNTS_KEY))!);
    accounts['bad@example.com'] = { uid: 'bad', email: 'bad@example.com' };
    accounts['slow@example.com'] = {
      ...accounts['ok@example.com'],
      uid: 'slow',
      email: 'slow@example.com',
      password: { ...accounts['ok@example.com'].password, iterations: 1e12 },
    };
    const saved = JSON.stringify(accounts);
    await good.storage.setItem(LOCAL_ACCOUNTS_KEY, saved);
    const { auth } = backend(good.storage, () => 77);
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('ok@example.com', 'secret1')).resolves.toBeTruthy();
    expect(lines.filter((line) => /"(bad|slow)@example.com" is unreadable/.test(line))).toHaveLength(2);
    // Saving the accounts again drops the unreadable entries, so the text as it was is kept aside.
    await auth.createUserWithEmailAndPassword('bad@example.com', 'secret1');
    expect(await good.storage.getItem(`${LOCAL_ACCOUNTS_KEY}.unreadable.77`)).toBe(saved);
    await expect(auth.signInWithEmailAndPassword('slow@example.com', 'secret1')).rejects.toMatchObject({
      code: 'ERROR_USER_NOT_FOUND',
    });
  });

  test('a refused preferences write fails the sign-up and leaves no half account', async () => {
    const storage = new MemoryKeyValueStore();
    const { auth } = backend(storage);
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      if (key === LOCAL_ACCOUNTS_KEY) throw new Error('disk full');
      return setItem(key, value);
    };
    await expect(auth.createUserWithEmailAndPassword('full@example.com', 'secret1')).rejects.toThrow(
      'disk full',
    );
    storage.setItem = setItem;
    expect(await auth.currentUser()).toBeNull();
    await expect(auth.createUserWithEmailAndPassword('full@example.com', 'secret1')).resolves.toBeTruthy();
  });
});
