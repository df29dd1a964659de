/**
 * The local servers of cloud mode: the realtime database (firebase-server) and the Firebase Auth
 * emulator of firebase-tools, on their own ports so they never meet the unit tests' servers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startAuthEmulator as startEmulator, type AuthEmulator } from '../test_support/auth_emulator';
import { startFirebaseServer, type RunningFirebaseServer } from '../test_support/firebase_server';
import { AUTH_EMULATOR_PORT, DATABASE_PORT, E2E_PROJECT_ID } from './ports';

export { startFirebaseServer, type RunningFirebaseServer };

/** The database server holds the app to the project's own rules, as the cloud does. */
export function startDatabase(): Promise<RunningFirebaseServer> {
  const rules = JSON.parse(readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'));
  return startFirebaseServer(DATABASE_PORT, { rules });
}

export type RunningEmulator = AuthEmulator;

export function startAuthEmulator(timeoutMs = 90_000): Promise<RunningEmulator> {
  return startEmulator({
    settings: {
      port: AUTH_EMULATOR_PORT,
      projectId: E2E_PROJECT_ID,
      config: 'e2e/firebase.json',
      lockName: `promillo-auth-emulator-${AUTH_EMULATOR_PORT}.lock`,
    },
    timeoutMs,
  });
}
