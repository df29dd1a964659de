import { setConsoleOutput } from '@/logging/debug_printer';

import { MemoryKeyValueStore } from '../memory_key_value_store';
import { createSecureStore } from '../secure_store';

test('the memory store keeps, replaces and removes texts', async () => {
  const store = new MemoryKeyValueStore({ a: '1' });
  expect(await store.getItem('a')).toBe('1');
  await store.setItem('a', '2');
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
  setConsoleOutput((line) => lines.push(line));
  const store = createSecureStore();
  await store.setItem('userCredentials', JSON.stringify({ email: 'a@example.com', password: 'secret1' }));
  expect(await store.getItem('userCredentials')).toBeNull();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('"userCredentials" is not kept');
  expect(lines[0]).not.toContain('secret1');
});
