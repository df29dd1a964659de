import { getLogger } from '@/logging/logger';

import type { KeyValueStore } from './key_value_store';

/**
 * Browsers and Node have no encrypted store, and what they keep is readable by any script on the page,
 * so nothing is kept: reads find nothing, writes are dropped with a warning.
 */
export function createSecureStore(): KeyValueStore {
  const log = getLogger('SecureStore');
  return {
    getItem: async () => null,
    setItem: async (key) => {
      log.w(`no secure store on this platform: "${key}" is not kept`);
    },
    removeItem: async () => {},
  } satisfies KeyValueStore;
}
