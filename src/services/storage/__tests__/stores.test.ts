/*
 * Checks three key-value stores through the same async getItem, setItem and removeItem calls: one
 * in memory, one from createSecureStore and one over a fake localStorage. Missing keys must read
 * as null, and writes refused by the memory and browser stores must arrive as rejected promises.
 */
import { setConsoleOutput } from '@/logging/debug_printer';

import { createLocalStorageStore, type TextStorage } from '../local_storage_store';
import { MemoryKeyValueStore } from '../memory_key_value_store';
import { createSecureStore } from '../secure_store';

test('the memory store keeps, replaces and removes texts', async () => {
  const store = new MemoryKeyValueStore({ a: '1' });
  expect(await store.getItem('a')).toBe('1');
  await store.setItem('a', '2');
  // An empty text is a kept value: it must read back as '' and stay distinct from null, which
  // marks the missing key 'c'.
  await store.setItem('b', '');
  expect([await store.getItem('a'), await store.getItem('b'), await store.getItem('c')]).toEqual([
    '2',
    '',
    null,
  ]);
  await store.removeItem('a');
  expect(store.keys()).toEqual(['b']);
});

test('the memory store refuses what is not text, as AsyncStorage does', async () => {
  await expect(new MemoryKeyValueStore().setItem('a', 5 as never)).rejects.toThrow(/must be text/);
});

test('off the phone the secure store keeps no password and says so', async () => {
  const lines: string[] = [];
  // Collects the output in an array, so the test can require one line that names the key without
  // the password.
  setConsoleOutput((line) => lines.push(line));
  const store = createSecureStore();
  await store.setItem('userCredentials', JSON.stringify({ email: 'a@example.com', password: 'secret1' }));
  expect(await store.getItem('userCredentials')).toBeNull();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('"userCredentials" is not kept');
  expect(lines[0]).not.toContain('secret1');
});

test('the browser store keeps texts in localStorage under their own keys, and a full one rejects', async () => {
  const kept = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => {
      // 'dark' has 4 characters and fits; 'far too long' has 12 and throws synchronously, which
      // the store must turn into a rejection.
      if (value.length > 8) throw new DOMException('full', 'QuotaExceededError');
      kept.set(key, value);
    },
    removeItem: (key) => void kept.delete(key),
  };
  const store = createLocalStorageStore(storage);
  // Written past the store, so the next read succeeds only if the store adds no prefix to its
  // keys.
  kept.set('activeUserData', 'before');
  expect(await store.getItem('activeUserData')).toBe('before');
  await store.setItem('theme', 'dark');
  expect(kept.get('theme')).toBe('dark');
  await store.removeItem('theme');
  expect(await store.getItem('theme')).toBeNull();
  await expect(store.setItem('theme', 'far too long')).rejects.toThrow('full');
});
