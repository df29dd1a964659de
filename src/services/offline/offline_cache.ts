import type { OfflineCache } from './offline_cache_port';

/** Node and phones: the app's files are on the device already. */
export const offlineCache: OfflineCache = {
  register: () => undefined,
};
