import type { LockPortrait } from './portrait_lock_port';

/** Node (tests, scripts) has no screen to turn. */
export const lockPortrait = (async () => undefined) satisfies LockPortrait;
