/*
 * Checks which services the app builds from its settings, and that the local ones keep their data.
 * Two sets of services made over one memory storage stand for the app before and after a reload:
 * the first is disposed, then the second must find what was stored. The preload tests wrap the
 * function that opens record stores, to count, delay or fail the opening. Services pushed to the
 * shared list are disposed after each test.
 */
import type { Settings } from '@/config/settings';
import { setConsoleOutput } from '@/logging/debug_printer';
import { DEFAULT_STORE_NAME } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { memoryRecordsBeside } from '@/services/storage/records/memory_record_store';

import {
  cloudSettingsFrom,
  createLocalServices,
  createServices,
  LOCAL_DATABASE_STORE,
  type Services,
} from '../services';

const lines: string[] = [];
// Collects the log of the whole test file in one array, so a test that checks it has to empty it
// first.
beforeAll(() => setConsoleOutput((line) => lines.push(line)));

const cloud = {
  firebaseApiKey: 'demo-key',
  firebaseAuthDomain: 'demo-test.firebaseapp.com',
  firebaseDatabaseUrl: 'https://demo-test-default-rtdb.firebaseio.com',
  firebaseProjectId: 'demo-test',
  firebaseAppId: '1:1:web:1',
};
const none = Object.fromEntries(Object.keys(cloud).map((key) => [key, undefined]));
/**
 * The given fields are spread last and so win over the undefined ones. With no fields given, all
 * five cloud keys are present but undefined.
 */
const settings = (fields: Partial<Settings>) => ({ beerImageUrl: undefined, ...none, ...fields }) as Settings;

const made: Services[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list in the same step, so no service is
  // disposed again after a later test.
  await Promise.all(made.splice(0).map((services) => services.dispose()));
});

test.each([
  ['no Firebase settings', 'local', false, settings({})],
  ['all five Firebase settings', 'cloud', true, settings(cloud)],
  ['four of five', 'local', false, settings({ ...cloud, firebaseAppId: undefined })],
] as const)('%s: %s mode', async (_label, mode, requiresNetwork, given) => {
  // Not awaited yet, because the next check is about whether a promise came back at all. Awaiting
  // a plain value afterwards does no harm.
  const created = createServices(given);
  // Local mode must not wait for anything; cloud mode loads the Firebase SDK first.
  expect(created instanceof Promise).toBe(mode === 'cloud');
  const services = await created;
  made.push(services);
  expect(services.mode).toBe(mode);
  expect(services.requiresNetwork).toBe(requiresNetwork);
});

test('half a cloud configuration is logged with what is missing', () => {
  lines.splice(0);
  expect(
    cloudSettingsFrom(settings({ ...cloud, firebaseAppId: undefined, firebaseProjectId: '' })),
  ).toBeNull();
  expect(lines.join('\n')).toMatch(/EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID/);
});

test('cloud settings carry the emulator host for the browser tests', () => {
  expect(cloudSettingsFrom(settings({ ...cloud, firebaseAuthEmulatorHost: '127.0.0.1:9199' }))).toMatchObject(
    {
      apiKey: 'demo-key',
      databaseURL: cloud.firebaseDatabaseUrl,
      authEmulatorHost: '127.0.0.1:9199',
    },
  );
});

test('local mode keeps accounts, session and records in the preferences store across a reload', async () => {
  const storage = new MemoryKeyValueStore();
  const first = createLocalServices({ storage });
  const { user } = await first.auth.createUserWithEmailAndPassword('home@example.com', 'secret1');
  await first.dispose();

  const second = createLocalServices({ storage });
  made.push(second);
  expect((await second.auth.currentUser())?.uid).toBe(user!.uid);
  // Reads back the new user's own profiles of type '0'. There must be exactly one, named after the
  // part of the e-mail address before the @.
  const own = await second.database
    .ref(`userProfiles/${user!.uid}`)
    .orderByChild('profileType')
    .equalTo('0')
    .once();
  expect(Object.values(own.val())).toEqual([expect.objectContaining({ name: 'home' })]);
});

test("preload opens the database's store at once, which the database then reads: one open, the data there", async () => {
  const storage = new MemoryKeyValueStore();
  const first = createLocalServices({ storage });
  await first.database.ref('notes/a').set('kept');
  await first.dispose();

  const opened: string[] = [];
  const disk = memoryRecordsBeside(storage);
  const second = createLocalServices({
    storage,
    records: (name) => {
      opened.push(name);
      return disk(name);
    },
  });
  made.push(second);
  // Counted before the preload so that the next check sees only what the preload adds. The last
  // check on the list then demands a single opening in total, so this count has to be 0.
  const before = opened.filter((name) => name === LOCAL_DATABASE_STORE).length;
  // Deliberately not awaited: the store must have been asked for by the time this call returns.
  second.preload?.();
  // At once, ahead of the database's own code.
  expect(opened.filter((name) => name === LOCAL_DATABASE_STORE).length).toBe(before + 1);
  expect((await second.database.ref('notes/a').once()).val()).toBe('kept');
  expect(opened.filter((name) => name === LOCAL_DATABASE_STORE)).toEqual([LOCAL_DATABASE_STORE]);
  expect(LOCAL_DATABASE_STORE).toBe(DEFAULT_STORE_NAME);
});

test('preload settles once the database has read the stored records, and also when the store cannot open', async () => {
  const storage = new MemoryKeyValueStore();
  const first = createLocalServices({ storage });
  await first.database.ref('notes/a').set('kept');
  await first.dispose();

  let release = () => {};
  // The promise's executor runs at once, so release is the real resolver before anything can call
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const disk = memoryRecordsBeside(storage);
  const second = createLocalServices({
    storage,
    records: async (name) => {
      const store = await disk(name);
      if (name !== LOCAL_DATABASE_STORE) return store;
      // The database's first read waits until the test lets it through.
      const read = store.read.bind(store);
      // Every read of this store now waits for the held promise, and after the release goes
      // straight on to the original, which is bound so that it keeps its store.
      store.read = async (...args) => (await held, read(...args));
      return store;
    },
  });
  made.push(second);
  let settled = false;
  const preloaded = second.preload!().then(() => (settled = true));
  // Gives a preload that settles too early the time to show itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(settled).toBe(false);
  release();
  await preloaded;
  // Read by then: a listener has the value in its first event, without waiting for the store.
  const values: unknown[] = [];
  // The two awaits below let only microtasks run, so a value that still had to come by way of a
  // timer would be missing from the list.
  const off = second.database.ref('notes/a').on('value', (snapshot) => values.push(snapshot.val()));
  await Promise.resolve();
  await Promise.resolve();
  off();
  expect(values).toEqual(['kept']);

  const broken = createLocalServices({
    storage: new MemoryKeyValueStore(),
    records: async () => {
      throw new Error('no storage here');
    },
  });
  made.push(broken);
  // The failed opening must not reach the caller: preload resolves anyway, so it can be started
  // without a catch.
  await expect(broken.preload!()).resolves.toBeUndefined();
});
