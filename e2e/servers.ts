/**
 * The local servers of cloud mode: the realtime database (firebase-server) and the Firebase Auth
 * emulator of firebase-tools, on their own ports so they never meet the unit tests' servers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startFirebaseServer, type RunningFirebaseServer } from '../test_support/firebase_server';
import { ROOT } from './build';
import { AUTH_EMULATOR_URL, DATABASE_PORT, E2E_PROJECT_ID } from './ports';

export { startFirebaseServer, type RunningFirebaseServer };

export function startDatabase(): Promise<RunningFirebaseServer> {
  return startFirebaseServer(DATABASE_PORT);
}

export interface RunningEmulator {
  stop(): Promise<void>;
}

async function emulatorAnswers(): Promise<boolean> {
  try {
    const response = await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${E2E_PROJECT_ID}/config`);
    return response.ok;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const signal = (name: NodeJS.Signals) => {
      // The CLI runs in its own process group: end it together with what it started.
      try {
        process.kill(-child.pid!, name);
      } catch {
        child.kill(name);
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGTERM');
  });
}

export async function startAuthEmulator(timeoutMs = 90_000): Promise<RunningEmulator> {
  if (await emulatorAnswers()) throw new Error(`something already listens on ${AUTH_EMULATOR_URL}`);
  // The CLI writes a debug log into its working directory: keep it out of the repository.
  const workDir = mkdtempSync(path.join(tmpdir(), 'e2e-auth-emulator-'));
  const cli = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const config = path.join(ROOT, 'e2e', 'firebase.json');
  const output: string[] = [];
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', E2E_PROJECT_ID, '--config', config],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  child.stdout!.on('data', (chunk) => output.push(String(chunk)));
  child.stderr!.on('data', (chunk) => output.push(String(chunk)));
  const stop = async () => {
    await stopProcess(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  while (!(await emulatorAnswers())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`auth emulator did not start:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { stop };
}
