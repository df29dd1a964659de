/* eslint import/no-unresolved: "off" -- these packages live in functions/node_modules, which CI installs after the root lint */
/**
 * The functions on the admin SDK itself, against a wire-compatible realtime database server on loopback
 * (the project's test server, installed with the app's packages): the shared jobs run on the SDK as they
 * are, with no adapter between.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import functionsTest from 'firebase-functions-test';

import { createFunctions } from '../src/functions';

const fft = functionsTest({ projectId: 'demo-promillo' });
const ADMIN = 'admin-uid-0000000000000000000';
const NOW = new Date('2026-03-10T12:00:00.000Z');

// The server comes with the app's own packages (the root `npm ci`); this folder does not carry it.
function loadTestServer(): (new (options: object, name: string) => any) | undefined {
  try {
    return createRequire(path.join(__dirname, '..', '..', '..', 'package.json'))('firebase-server');
  } catch {
    return undefined;
  }
}
const FirebaseServer = loadTestServer();

describe(
  'functions on the admin SDK',
  { skip: FirebaseServer ? false : 'needs the app packages (npm ci in the project folder)' },
  () => {
    let http: Server;
    let server: any;
    let app: App;
    let db: Database;

    before(async () => {
      http = createServer((_, response) => void response.writeHead(404).end());
      await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
      const host = `127.0.0.1:${(http.address() as AddressInfo).port}`;
      server = new FirebaseServer!({ server: http }, host);
      // The admin SDK signs in to a local database as "owner".
      server.setAuthSecret('owner');
      process.env.FIREBASE_DATABASE_EMULATOR_HOST = host;
      app = initializeApp(
        { projectId: 'demo-promillo', databaseURL: `http://${host}?ns=demo-promillo` },
        'admin-sdk',
      );
      db = getDatabase(app);
    });

    after(async () => {
      await deleteApp(app);
      for (const client of server.wss.clients) client.terminate();
      await new Promise<void>((resolve) => server.wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await server.app.delete();
      fft.cleanup();
    });

    it('create the own profile, sync accounts, archive drinks and sign uploads', async () => {
      const fns = createFunctions({
        database: () => db,
        accounts: async function* () {
          yield {
            uid: 'carol',
            email: 'carol@example.com',
            displayName: 'Carol',
            photoURL: null,
            emailVerified: true,
          };
          yield {
            uid: 'dave',
            email: 'dave@example.com',
            displayName: null,
            photoURL: null,
            emailVerified: false,
          };
        },
        adminUid: () => ADMIN,
        apiSecret: () => 'abcdefghijklmnopqrstuvwxyz0',
        now: () => NOW,
      });
      const admin = { auth: { uid: ADMIN, token: {} }, data: null };
      const read = async (at: string) => (await db.ref(at).once('value')).val();

      await fft.wrap(fns.createOwnProfile)(fft.auth.makeUserRecord({ uid: 'carol', displayName: 'Carol' }));
      const [carolProfileId] = Object.keys(await read('userProfiles/carol'));
      assert.equal((await read(`userProfiles/carol/${carolProfileId}`)).profileType, '0');
      assert.equal(await read(`profileOwners/${carolProfileId}`), 'carol');

      // A profile from before the owner index: the sync job gives it its owner.
      await db.ref('userProfiles/dave/-Ndaveold').set({ profileType: '1', name: 'Old friend' });
      assert.deepEqual(await fft.wrap(fns.httpCallableSyncMissingAuths)(admin as any), {
        accounts: 2,
        usersCreated: 2,
        profilesCreated: 1,
        ownersAdded: 1,
        ownerConflicts: [],
      });
      assert.equal((await read('users/carol')).displayName, 'Carol');
      assert.equal(await read('profileOwners/-Ndaveold'), 'dave');

      await db.ref(`profileDrinks/${carolProfileId}`).set({
        old: { place: 'Unknown', timestamp: '2026-03-01T10:00:00.000Z' },
        new: { place: 'Unknown', timestamp: '2026-03-10T11:00:00.000Z' },
      });
      assert.deepEqual(await fft.wrap(fns.httpCallableArchiveStaleDrinks)(admin as any), {
        archived: 1,
        undated: 0,
        changed: 0,
      });
      assert.deepEqual(Object.keys(await read(`profileDrinks/${carolProfileId}`)), ['new']);
      assert.equal(
        (await read(`archivedDrinks/${carolProfileId}/old`)).timestamp,
        '2026-03-01T10:00:00.000Z',
      );

      const sign = fft.wrap(fns.signImageUpload) as (request: unknown) => Promise<{ signature: string }>;
      const upload = {
        folder: 'sipwell',
        publicId: carolProfileId,
        timestamp: NOW.getTime(),
        uploadPreset: 'sipwell-profile',
      };
      assert.match(
        (await sign({ auth: { uid: 'carol', token: {} }, data: upload })).signature,
        /^[0-9a-f]{40}$/,
      );
      await assert.rejects(sign({ auth: { uid: 'dave', token: {} }, data: upload }), {
        code: 'permission-denied',
      });
    });

    it('archive each drink so that an edit or a removal made meanwhile on another device is kept', async () => {
      const phone = initializeApp(
        { projectId: 'demo-promillo', databaseURL: db.app.options.databaseURL },
        'admin-sdk-phone',
      );
      const phoneDb = getDatabase(phone);
      const old = { place: 'Unknown', origBac: '0.02', timestamp: '2026-03-01T10:00:00.000Z' };
      const retimed = { ...old, timestamp: '2026-03-10T11:30:00.000Z' };
      await db.ref('profileDrinks/pz').set({ kept: old, retimed: old, resized: old, removed: old });
      // The job reads every drink first, then moves one by one: the phone writes in between.
      const interleaved = {
        ref: (at?: string) => during(db.ref(at), at ?? ''),
      };
      const during = (ref: any, at: string): any =>
        Object.assign(Object.create(ref), {
          child: (name: string) => during(ref.child(name), `${at}/${name}`),
          transaction: async (update: (current: unknown) => unknown) => {
            if (at === 'profileDrinks/pz/retimed') await phoneDb.ref(at).set(retimed);
            if (at === 'profileDrinks/pz/resized') await phoneDb.ref(`${at}/origBac`).set(0.04);
            if (at === 'profileDrinks/pz/removed') await phoneDb.ref(at).remove();
            return ref.transaction(update);
          },
        });
      const fns = createFunctions({
        database: () => interleaved as any,
        accounts: async function* () {},
        adminUid: () => ADMIN,
        apiSecret: () => 'abcdefghijklmnopqrstuvwxyz0',
        now: () => NOW,
      });
      const read = async (at: string) => (await db.ref(at).once('value')).val();
      try {
        assert.deepEqual(
          await fft.wrap(fns.httpCallableArchiveStaleDrinks)({
            auth: { uid: ADMIN, token: {} },
            data: null,
          } as any),
          { archived: 1, undated: 0, changed: 3 },
        );
        assert.deepEqual(await read('profileDrinks/pz'), { retimed, resized: { ...old, origBac: 0.04 } });
        assert.deepEqual(await read('archivedDrinks/pz'), { kept: old });
        assert.equal(await read('maintenance/archiveStaleDrinks'), null);
      } finally {
        await deleteApp(phone);
      }
    });
  },
);
