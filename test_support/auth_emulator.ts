/**
 * Starts and stops the Firebase Auth emulator of firebase-tools for tests, on 127.0.0.1:9099.
 * Test files run in parallel workers, so a lock directory makes a second starter wait until the
 * first has stopped its emulator instead of failing on a taken port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const AUTH_EMULATOR_URL = `http://${AUTH_EMULATOR_HOST}`;
export const EMULATOR_PROJECT_ID = 'demo-test';

const ROOT = resolve(__dirname, '..');
const CONFIG = join(ROOT, 'test_support', 'firebase.auth.json');
const CLI = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const LOCK = join(tmpdir(), 'promillo-auth-emulator-9099.lock');

export interface AuthEmulator {
  readonly host: string;
  readonly url: string;
  readonly projectId: string;
  /** Deletes every account, so each test starts from an empty service. */
  clearAccounts(): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function acquireLock(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      // Held: by a live process we wait; a holder that died without stopping leaves it to us.
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
      } catch {}
      if (Number.isFinite(holder) && !alive(holder)) rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`auth emulator lock ${LOCK} still held by ${holder}`);
      else await sleep(250);
    }
  }
}

function releaseLock(): void {
  rmSync(LOCK, { recursive: true, force: true });
}

async function answers(): Promise<boolean> {
  try {
    const response = await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`);
    return response.ok;
  } catch {
    return false;
  }
}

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

export async function startAuthEmulator({ timeoutMs = 90_000 } = {}): Promise<AuthEmulator> {
  await acquireLock(timeoutMs);
  if (await answers()) {
    releaseLock();
    throw new Error(`something else already listens on ${AUTH_EMULATOR_HOST}`);
  }
  // The CLI writes its debug log into the working directory: keep that out of the repository.
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const output: string[] = [];
  const child = spawn(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', CONFIG],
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
    releaseLock();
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
    host: AUTH_EMULATOR_HOST,
    url: AUTH_EMULATOR_URL,
    projectId: EMULATOR_PROJECT_ID,
    async clearAccounts() {
      const response = await fetch(
        `${AUTH_EMULATOR_URL}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`,
        {
          method: 'DELETE',
        },
      );
      if (!response.ok) throw new Error(`clearing emulator accounts failed: ${response.status}`);
    },
    stop,
  };
}
