import { getLogger } from '@/logging/logger';

import type { OfflineCache } from './offline_cache_port';

const log = getLogger('OfflineCache');

/**
 * The exported build's service worker (written after the export) keeps every file of the build. Only
 * a production build has one: the development server's files change with every save.
 */
export const offlineCache = {
  register() {
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log.w(`the app will need the network to start: ${String(error)}`);
    });
  },
} satisfies OfflineCache;
