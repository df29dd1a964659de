/**
 * One browser-test run at a time on this machine: the runs share fixed ports, so a second run waits
 * for the first to finish instead of failing on a taken port. A lock left by a run that died is taken over.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LOCK = path.join(tmpdir(), 'promillo-e2e-run.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function acquireRunLock(timeoutMs = 15 * 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(path.join(LOCK, 'pid'), 'utf8'));
      } catch {
        // being written or removed right now
      }
      if (Number.isFinite(holder) && !alive(holder)) {
        rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run (${holder}) still holds ${LOCK}`);
      if (!told) console.log(`waiting for the browser-test run ${holder} to finish`);
      told = true;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

export function releaseRunLock(): void {
  try {
    if (Number(readFileSync(path.join(LOCK, 'pid'), 'utf8')) !== process.pid) return;
  } catch {
    return;
  }
  rmSync(LOCK, { recursive: true, force: true });
}
