/**
 * Starts and stops the Firebase Auth emulator of firebase-tools for tests. The unit tests run one on
 * 127.0.0.1:9099, the browser tests another on 9199, each with its own project id and config file.
 * Test files run in parallel workers, so a lock per port makes a second starter wait until the first
 * has stopped its emulator instead of failing on a taken port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { processLock } from './process_lock';

const ROOT = resolve(__dirname, '..');
const CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export interface AuthEmulatorSettings {
  port: number;
  projectId: string;
  /** The firebase.json naming the emulator's ports: absolute, or relative to the repository root. */
  config: string;
  /** Name of the lock file in the temp folder; one per port. */
  lockName: string;
}

/** The unit tests' emulator. */
export const UNIT_AUTH_EMULATOR: AuthEmulatorSettings = {
  port: 9099,
  projectId: 'demo-test',
  config: 'test_support/firebase.auth.json',
  lockName: 'promillo-auth-emulator-9099.lock',
};

export interface AuthEmulator {
  readonly host: string;
  readonly url: string;
  readonly projectId: string;
  /** Deletes every account, so each test starts from an empty service. */
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    // The CLI runs in its own process group: end it with everything it started.
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        child.kill(name);
      }
    };
    const force = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    signal('SIGTERM');
  });
}

export async function startAuthEmulator({
  settings = UNIT_AUTH_EMULATOR,
  timeoutMs = 90_000,
}: { settings?: AuthEmulatorSettings; timeoutMs?: number } = {}): Promise<AuthEmulator> {
  const { port, projectId } = settings;
  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const projectUrl = `${url}/emulator/v1/projects/${projectId}`;
  const answers = async (): Promise<boolean> => {
    try {
      return (await fetch(`${projectUrl}/config`)).ok;
    } catch {
      return false;
    }
  };

  const lock = processLock(settings.lockName, {
    describeHolder: (holder, at) => `auth emulator lock ${at} still held by ${holder}`,
  });
  await lock.acquire(timeoutMs);
  if (await answers()) {
    lock.release();
    throw new Error(`something else already listens on ${host}`);
  }
  // The CLI writes its debug log into the working directory: keep that out of the repository.
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const config = resolve(ROOT, settings.config);
  const output: string[] = [];
  const child = spawn(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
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
    lock.release();
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await answers())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`auth emulator did not start:\n${output.join('')}`);
    }
    await sleep(200);
  }
  return {
    host,
    url,
    projectId,
    async clearAccounts() {
      const response = await fetch(`${projectUrl}/accounts`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`clearing emulator accounts failed: ${response.status}`);
    },
    stop,
  };
}
