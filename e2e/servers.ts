/**
 * The local servers of cloud mode: the realtime database (firebase-server) and the Firebase Auth
 * emulator of firebase-tools, on their own ports so they never meet the unit tests' servers. The
 * browser tests use the fixed ports of ./ports; a benchmark may pass free ones.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startAuthEmulator as startEmulator, type AuthEmulator } from '../test_support/auth_emulator';
import { startFirebaseServer, type RunningFirebaseServer } from '../test_support/firebase_server';
import { AUTH_EMULATOR_PORT, DATABASE_PORT, E2E_PROJECT_ID } from './ports';

export { startFirebaseServer, type RunningFirebaseServer };

const CONFIG = 'e2e/firebase.json';

/** The database server holds the app to the project's own rules, as the cloud does. */
export function startDatabase(port = DATABASE_PORT): Promise<RunningFirebaseServer> {
  const rules = JSON.parse(readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8'));
  return startFirebaseServer(port, { rules });
}

export type RunningEmulator = AuthEmulator;

/** The emulator's own port and the two its CLI opens beside it (the hub and the log stream). */
export interface EmulatorPorts {
  readonly auth: number;
  readonly hub: number;
  readonly logging: number;
}

/** Starts the emulator on the browser tests' fixed ports, or on `ports` with a config written for them. */
export async function startAuthEmulator(timeoutMs = 90_000, ports?: EmulatorPorts): Promise<RunningEmulator> {
  if (!ports) {
    return startEmulator({
      settings: {
        port: AUTH_EMULATOR_PORT,
        projectId: E2E_PROJECT_ID,
        config: CONFIG,
        lockName: `promillo-auth-emulator-${AUTH_EMULATOR_PORT}.lock`,
      },
      timeoutMs,
    });
  }
  const config = JSON.parse(readFileSync(path.join(__dirname, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, { host: string; port: number }>;
  };
  config.emulators.auth.port = ports.auth;
  config.emulators.hub.port = ports.hub;
  config.emulators.logging.port = ports.logging;
  const dir = mkdtempSync(path.join(tmpdir(), 'promillo-emulator-config-'));
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  try {
    const emulator = await startEmulator({
      settings: {
        port: ports.auth,
        projectId: E2E_PROJECT_ID,
        config: file,
        lockName: `promillo-auth-emulator-${ports.auth}.lock`,
      },
      timeoutMs,
    });
    return {
      ...emulator,
      async stop() {
        await emulator.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
