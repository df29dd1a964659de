/*
 * Runs the shared adapter suite on the Firebase SDK with a local server, one app for each device.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';

import { startFirebaseServer, type RunningFirebaseServer } from '../../../../test_support/firebase_server';
import { createFirebaseDatabase } from '../firebase_database';
import { describeDatabaseContract } from './database_contract';

const PORT = 5101;
let server: RunningFirebaseServer;
let apps: FirebaseApp[] = [];

// Two SDK apps on one server are two devices: neither sees the other's writes from a shared cache.
describeDatabaseContract('Firebase adapter against a local server', {
  async start() {
    server = await startFirebaseServer(PORT);
    // Each app needs its own name, because the SDK gives back the existing app for a repeated name
    // and equal options.
    apps = ['device-a', 'device-b'].map((name) =>
      initializeApp({ projectId: 'demo-test', databaseURL: server.url }, `${name}-${PORT}`),
    );
    const [a, b] = apps.map((app) => createFirebaseDatabase(getDatabase(app)));
    return { a, b };
  },
  async stop() {
    // The clients go first, so none is left trying to reconnect to a closed server.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.close();
  },
});
