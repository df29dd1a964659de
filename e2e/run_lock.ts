/**
 * One browser-test run at a time on this machine: the runs share fixed ports, so a second run waits
 * for the first to finish instead of failing on a taken port. A lock left by a run that died is taken over.
 */
import { processLock } from '../test_support/process_lock';

const lock = processLock('promillo-e2e-run.lock', {
  pollMs: 500,
  onWait: (holder) => console.log(`waiting for the browser-test run ${holder} to finish`),
  describeHolder: (holder, at) => `another browser-test run (${holder}) still holds ${at}`,
});

export function acquireRunLock(timeoutMs = 15 * 60_000): Promise<void> {
  return lock.acquire(timeoutMs);
}

export function releaseRunLock(): void {
  lock.release();
}
