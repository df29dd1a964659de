import { getLogger } from '@/logging/logger';
import { whenPageIdle } from '@/services/platform/page_idle';

import type { OfflineCache } from './offline_cache_port';

const log = getLogger('OfflineCache');

/**
 * The exported build's service worker (written after the export) keeps every file of the build. Only
 * a production build has one: the development server's files change with every save. Its install
 * downloads and stores all those files, which on a slow device would compete with the first screen:
 * it is registered once the page has loaded and the browser has a moment to spare.
 */
export const offlineCache = {
  register() {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    whenPageIdle(() => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
        log.w(`the app will need the network to start: ${String(error)}`);
      });
    });
  },
} satisfies OfflineCache;
