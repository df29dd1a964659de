import { getLogger } from '@/logging/logger';

import type { OfflineCache } from './offline_cache_port';

const log = getLogger('OfflineCache');

/** How long the worker waits at most for a moment the browser has to spare, once the page has loaded. */
export const REGISTER_IDLE_TIMEOUT_MS = 5000;

/**
 * Runs `start` once the page has loaded and the browser has nothing more urgent to do (the first screen
 * is built then), or after the timeout; browsers without idle callbacks wait a second after the load.
 */
function whenSettled(start: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(start, { timeout: REGISTER_IDLE_TIMEOUT_MS });
    } else {
      setTimeout(start, 1000);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * The exported build's service worker (written after the export) keeps every file of the build. Only
 * a production build has one: the development server's files change with every save. Its install
 * downloads and stores all of those files: started with the page, that work would compete with the
 * first screen on a slow device, so the worker is registered once the page has settled.
 */
export const offlineCache = {
  register() {
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    whenSettled(() => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
        log.w(`the app will need the network to start: ${String(error)}`);
      });
    });
  },
} satisfies OfflineCache;
