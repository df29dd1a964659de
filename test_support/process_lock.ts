/**
 * A lock shared by the processes of this machine: a directory in the temp folder holding the owner's pid.
 * Whoever creates the directory holds the lock; the others wait. A lock left by a process that died is
 * taken over, so a crashed run never blocks the next one.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ProcessLock {
  readonly path: string;
  /** Waits until this process holds the lock; throws with `describeHolder`'s words after `timeoutMs`. */
  acquire(timeoutMs: number): Promise<void>;
  /** Gives the lock up, if this process holds it. */
  release(): void;
}

export interface ProcessLockOptions {
  pollMs?: number;
  /** Called once, when the lock is first found held by another live process. */
  onWait?: (holder: number) => void;
  describeHolder?: (holder: number, path: string) => string;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function processLock(name: string, options: ProcessLockOptions = {}): ProcessLock {
  const {
    pollMs = 250,
    onWait,
    describeHolder = (holder, at) => `lock ${at} still held by ${holder}`,
  } = options;
  const path = join(tmpdir(), name);
  const pidFile = join(path, 'pid');

  const holder = (): number => {
    try {
      return Number(readFileSync(pidFile, 'utf8'));
    } catch {
      // being written or removed right now
      return NaN;
    }
  };

  return {
    path,
    async acquire(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      let told = false;
      for (;;) {
        try {
          mkdirSync(path);
          writeFileSync(pidFile, String(process.pid));
          return;
        } catch {
          const pid = holder();
          if (Number.isFinite(pid) && !alive(pid)) {
            rmSync(path, { recursive: true, force: true });
            continue;
          }
          if (Date.now() > deadline) throw new Error(describeHolder(pid, path));
          if (!told) onWait?.(pid);
          told = true;
          await new Promise((resolve) => setTimeout(resolve, pollMs));
        }
      }
    },
    release() {
      if (holder() !== process.pid) return;
      rmSync(path, { recursive: true, force: true });
    },
  };
}
