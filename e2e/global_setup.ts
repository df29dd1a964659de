import type { Server } from 'node:http';

import { exportWeb } from './build';
import { acquireRunLock, releaseRunLock } from './run_lock';
import { CLOUD_ENV, CLOUD_PORT, LOCAL_PORT } from './ports';
import {
  startAuthEmulator,
  startDatabase,
  type RunningEmulator,
  type RunningFirebaseServer,
} from './servers';
import { closeServer, serveStatic } from './static_server';

interface Running {
  statics: Server[];
  database?: RunningFirebaseServer;
  emulator?: RunningEmulator;
}

// Setup and teardown run in the same runner process: teardown finds here what setup started.
const running: Running = { statics: [] };

export async function stopAll(): Promise<void> {
  await Promise.all(running.statics.splice(0).map(closeServer));
  await running.database?.close();
  running.database = undefined;
  await running.emulator?.stop();
  running.emulator = undefined;
  releaseRunLock();
}

export default async function globalSetup(): Promise<void> {
  await acquireRunLock();
  const emulator = startAuthEmulator();
  try {
    const localDir = exportWeb('local', {});
    const cloudDir = exportWeb('cloud', CLOUD_ENV);
    running.statics.push(await serveStatic(localDir, LOCAL_PORT), await serveStatic(cloudDir, CLOUD_PORT));
    running.database = await startDatabase();
    running.emulator = await emulator;
  } catch (error) {
    // An emulator that came up while something else failed is stopped with the rest.
    running.emulator ??= await emulator.catch(() => undefined);
    await stopAll();
    throw error;
  }
}
