/** The maintenance functions as the app's local mode wires them: services made from one device store. */
import { setConsoleOutput } from '@/logging/debug_printer';
import { createLocalServices } from '@/services/services';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { callFunctionByName } from '../functions_service';

// Swallows console output for the whole run.
beforeAll(() => setConsoleOutput(() => undefined));

test("the administrator's entries run the jobs on the device; anyone else is refused", async () => {
  const storage = new MemoryKeyValueStore();
  // The administrator's id exists only once the account is created, so these first services fill
  // the store without an adminUid.
  const setup = createLocalServices({ storage, hashIterations: 1 });
  const admin = (await setup.auth.createUserWithEmailAndPassword('admin@example.com', 'secret1')).user!;
  await setup.auth.createUserWithEmailAndPassword('friend@example.com', 'secret1');
  await setup.database
    .ref('profileDrinks/p1/-Nold')
    .set({ place: 'Unknown', timestamp: '2020-01-01T20:00:00.000' });
  // The storage object carries both accounts and the drink over to the second set of services.
  await setup.dispose();

  // The app as built with EXPO_PUBLIC_ADMIN_UID set to the administrator's id.
  const app = createLocalServices({ storage, hashIterations: 1, adminUid: admin.uid });
  const call = callFunctionByName(app.functions);
  await app.auth.signInWithEmailAndPassword('friend@example.com', 'secret1');
  // requireAdministrator refuses before any job loads, and its error is rethrown with "functions/"
  // put before the code. The old drink therefore stays in place for the archive call below.
  await expect(call('httpCallableArchiveStaleDrinks')).rejects.toMatchObject({
    code: 'functions/permission-denied',
  });

  await app.auth.signInWithEmailAndPassword('admin@example.com', 'secret1');
  // The friend counts too: the job goes through every local account, not just the caller's.
  expect(await call('httpCallableSyncMissingAuths')).toEqual({
    accounts: 2,
    usersCreated: 2,
    profilesCreated: 0,
    ownersAdded: 0,
    ownerConflicts: [],
  });
  // The 2020 drink is far older than a day and its time can be read, so it is archived rather than
  // counted as undated.
  expect(await call('httpCallableArchiveStaleDrinks')).toEqual({ archived: 1, undated: 0, changed: 0 });
  expect((await app.database.ref('archivedDrinks/p1/-Nold').once()).val()).toMatchObject({
    place: 'Unknown',
  });
  // The drink was moved, not copied: with its only child gone, p1 reads as null.
  expect((await app.database.ref('profileDrinks/p1').once()).val()).toBeNull();
  await app.dispose();
});
