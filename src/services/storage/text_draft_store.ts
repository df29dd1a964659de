import { getLogger } from '@/logging/logger';

import type { DraftStore } from './draft_store_port';

/** The part of the browser's `sessionStorage` drafts use. */
export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

// Other keys of the same storage are not ours to forget.
const PREFIX = 'draft:';

const log = getLogger('DraftStore');

/** Drafts under their own prefix in `storage`; a refused or full storage is logged, not thrown. */
export function draftStoreOver(storage: DraftStorage): DraftStore {
  const attempt = <T>(what: string, run: () => T): T | undefined => {
    try {
      return run();
    } catch (error) {
      log.w(`${what}: ${String(error)}`);
      return undefined;
    }
  };
  return {
    read: (key) => attempt('read', () => storage.getItem(PREFIX + key)) ?? undefined,
    write: (key, text) => attempt('write', () => storage.setItem(PREFIX + key, text)),
    remove: (key) => attempt('remove', () => storage.removeItem(PREFIX + key)),
    removeAll: () =>
      attempt('remove all', () => {
        const ours: string[] = [];
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key?.startsWith(PREFIX)) ours.push(key);
        }
        for (const key of ours) storage.removeItem(key);
      }),
  } satisfies DraftStore;
}

/** A storage that lives as long as the object. */
export function memoryDraftStorage(): DraftStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    key: (index) => [...values.keys()][index] ?? null,
    get length() {
      return values.size;
    },
  };
}
