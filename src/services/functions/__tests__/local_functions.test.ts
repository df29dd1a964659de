/*
 * Checks the functions that run on the device against the real local auth and database, which
 * share one in-memory store. Each test starts with two accounts and one old drink, then builds the
 * functions with the administrator's id it wants to try. Whether a job runs depends on that id and
 * on who is signed in at the time of the call.
 */
import { createLocalAuth, type LocalAuthService } from '@/services/auth/local_auth';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { callFunctionByName } from '../functions_service';
import { readLocalAccounts } from '../local_accounts';
import { createLocalFunctions } from '../local_functions';

/**
 * A fixed clock keeps the stored drink, dated 1 March, about nine days old on whatever day the
 * tests run, so it counts as stale.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');

let preferences: MemoryKeyValueStore;
let database: LocalDatabase;
let auth: LocalAuthService;
let adminUid: string;
let userUid: string;

beforeEach(async () => {
  preferences = new MemoryKeyValueStore();
  database = createLocalDatabase({ storage: preferences });
  auth = createLocalAuth({ preferences, database, iterations: 1 });
  userUid = (await auth.createUserWithEmailAndPassword('user@example.com', 'secret1')).user!.uid;
  // The administrator signs up last because a sign-up leaves its account signed in, and the first
  // test calls the jobs without signing in. In the other order those calls would be refused.
  adminUid = (await auth.createUserWithEmailAndPassword('admin@example.com', 'secret1')).user!.uid;
  await database.ref(`profileDrinks/p1/old`).set({ timestamp: '2026-03-01T10:00:00.000', place: 'Unknown' });
});

afterEach(() => database.close());

function functionsFor(admin: string | undefined) {
  return createLocalFunctions({
    database,
    auth,
    accounts: () => readLocalAccounts(auth),
    adminUid: admin,
    now: () => NOW,
  });
}

const read = async (path: string) => (await database.ref(path).once()).val();

describe('local functions', () => {
  it('run the jobs for the administrator and answer their counts', async () => {
    const functions = functionsFor(adminUid);
    // Sign-up wrote the own profiles; the users records are the sign-in holder's, not written here.
    expect(await functions.httpCallableSyncMissingAuths()).toEqual({
      accounts: 2,
      usersCreated: 2,
      profilesCreated: 0,
      ownersAdded: 0,
      ownerConflicts: [],
    });
    expect(await read(`users/${userUid}`)).toMatchObject({ email: 'user@example.com', verifiedUser: false });
    expect(await functions.httpCallableArchiveStaleDrinks()).toEqual({ archived: 1, undated: 0, changed: 0 });
    expect(await read('archivedDrinks/p1/old')).toEqual({
      timestamp: '2026-03-01T10:00:00.000',
      place: 'Unknown',
    });
  });

  // The administrator's id is wrapped in a function because this table is built while the file
  // loads, before `beforeEach` assigns `adminUid`. A plain value would be undefined in every row.
  it.each([
    ['another user', 'user', () => adminUid, 'functions/permission-denied'],
    ['a signed-out visitor', 'nobody', () => adminUid, 'functions/unauthenticated'],
    ['anyone while no administrator is set', 'admin', () => undefined, 'functions/failed-precondition'],
  ])('refuse %s and change nothing', async (_, who, admin, code) => {
    // Ends the administrator's session left by the setup; 'nobody' then stays signed out. In the
    // last row the administrator's own account signs in and is still refused, as no id is
    // configured.
    await auth.signOut();
    if (who !== 'nobody') await auth.signInWithEmailAndPassword(`${who}@example.com`, 'secret1');
    const functions = functionsFor(admin());
    await expect(functions.httpCallableSyncMissingAuths()).rejects.toMatchObject({ code });
    await expect(functions.httpCallableArchiveStaleDrinks()).rejects.toMatchObject({ code });
    expect(await read('users')).toBeNull();
    expect(await read('profileDrinks/p1/old')).not.toBeNull();
  });
});

describe('readLocalAccounts', () => {
  it('gives every stored account without its password', async () => {
    const accounts = await readLocalAccounts(auth);
    expect(accounts.map((a) => a.email).sort()).toEqual(['admin@example.com', 'user@example.com']);
    expect(JSON.stringify(accounts)).not.toMatch(/hash|salt|password/i);
  });
});

describe('callFunctionByName', () => {
  it('runs the named function, and fails for an unknown name or a build without functions', async () => {
    await auth.signInWithEmailAndPassword('admin@example.com', 'secret1');
    const call = callFunctionByName(functionsFor(adminUid));
    await expect(call('httpCallableArchiveStaleDrinks')).resolves.toEqual({
      archived: 1,
      undated: 0,
      changed: 0,
    });
    // Both failures have to arrive as rejected promises: an error thrown by the call itself would
    // escape before `rejects` could look at it.
    await expect(call('dropEverything')).rejects.toMatchObject({ code: 'functions/not-found' });
    await expect(callFunctionByName(undefined)('httpCallableSyncMissingAuths')).rejects.toMatchObject({
      code: 'functions/unavailable',
    });
  });
});
