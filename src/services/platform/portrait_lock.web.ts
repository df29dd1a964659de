import type { LockPortrait } from './portrait_lock_port';

/**
 * The browser's own lock, as the orientation library would call it, without the library in the first
 * screen's JavaScript. Browsers refuse it outside full screen (an installed app may take it).
 */
export const lockPortrait = (async () => {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (orientation: string) => Promise<void> } | undefined)?.lock;
  if (typeof lock === 'function') await lock.call(orientation, 'portrait');
}) satisfies LockPortrait;
