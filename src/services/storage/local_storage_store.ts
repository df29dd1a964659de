import type { KeyValueStore } from './key_value_store';

/** The part of the browser's `localStorage` the preferences use. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Runs `read` now; what it throws (a full or refused storage) becomes the rejection. */
function settle<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => resolve(read()));
}

/**
 * The preferences store of the browser: `localStorage` under the same keys and texts AsyncStorage uses
 * there, so what a previous version kept is read as before, without that library on the first screen.
 */
export function createLocalStorageStore(storage: TextStorage): KeyValueStore {
  return {
    getItem: (key) => settle(() => storage.getItem(key)),
    setItem: (key, value) => settle(() => storage.setItem(key, value)),
    removeItem: (key) => settle(() => storage.removeItem(key)),
  } satisfies KeyValueStore;
}
