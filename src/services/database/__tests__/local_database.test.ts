import { setConsoleOutput } from '@/logging/debug_printer';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { createLocalDatabase, DEFAULT_STORAGE_KEY } from '../local_database';

/** A store that counts writes and can be told to fail. */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  failReads = false;
  failWrites = false;

  override async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    return super.setItem(key, value);
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setConsoleOutput((line) => lines.push(line));
});
afterEach(() => setConsoleOutput((line) => console.log(line)));

describe('local database on the device', () => {
  it('keeps every record across a reload and saves many changes in one write', async () => {
    const storage = new CountingStore();
    const first = createLocalDatabase({ storage, saveDelayMs: 20 });
    const profiles = first.ref('userProfiles/u1');
    for (let i = 0; i < 50; i++) await profiles.push().set({ name: `p${i}`, profileType: '1' });
    await profiles.child('own').set({ name: 'me', profileType: '0' });
    expect(storage.writes).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(storage.writes).toBe(1);
    await first.close();

    const second = createLocalDatabase({ storage });
    const mine = await second.ref('userProfiles/u1').orderByChild('profileType').equalTo('0').once();
    expect(mine.val()).toEqual({ own: { name: 'me', profileType: '0' } });
    expect(Object.keys((await second.ref('userProfiles/u1').once()).val())).toHaveLength(51);
    await second.close();
  });

  it('saves at once when the app goes away, without waiting for the batch', async () => {
    const storage = new CountingStore();
    let leave = () => {};
    const db = createLocalDatabase({
      storage,
      saveDelayMs: 60_000,
      onAppLeaving: (handler) => {
        leave = handler;
        return () => {};
      },
    });
    await db.ref('profileDrinks/p1/d1').set({ name: 'Beer' });
    leave();
    // The page may be gone after this turn: the write must have started synchronously.
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBe(
      '{"profileDrinks":{"p1":{"d1":{"name":"Beer"}}}}',
    );
    await db.close();
  });

  it.each([
    ['text that is not JSON', '{"users": {'],
    ['a list instead of a map', '[1, 2]'],
    ['a key the database cannot hold', '{"a.b": 1}'],
  ])('keeps an unreadable saved tree (%s) under a backup key, logs it and starts empty', async (_, saved) => {
    const storage = new CountingStore({ [DEFAULT_STORAGE_KEY]: saved });
    const db = createLocalDatabase({ storage, saveDelayMs: 5 });
    expect((await db.ref().once()).val()).toBeNull();
    const backups = storage.keys().filter((key) => key.startsWith(`${DEFAULT_STORAGE_KEY}.unreadable.`));
    expect(backups).toHaveLength(1);
    expect(await storage.getItem(backups[0])).toBe(saved);
    expect(lines.some((line) => line.includes(`kept under "${backups[0]}"`))).toBe(true);

    await db.ref('a').set('new');
    await db.flush();
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBe('{"a":"new"}');
    expect(await storage.getItem(backups[0])).toBe(saved);
    await db.close();
  });

  it('does not overwrite a saved tree it could not read', async () => {
    const storage = new CountingStore({ [DEFAULT_STORAGE_KEY]: '{"kept":true}' });
    storage.failReads = true;
    const db = createLocalDatabase({ storage, saveDelayMs: 5 });
    await db.ref('a').set(1);
    await db.flush();
    storage.failReads = false;
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBe('{"kept":true}');
    expect(lines.some((line) => line.includes('could not read the saved database'))).toBe(true);
    await db.close();
  });

  it('keeps changes that failed to save and saves them with the next flush', async () => {
    const storage = new CountingStore();
    const db = createLocalDatabase({ storage, saveDelayMs: 5 });
    storage.failWrites = true;
    await db.ref('a').set(1);
    await db.flush();
    expect(lines.filter((line) => line.includes('could not save the database'))).toHaveLength(1);
    storage.failWrites = false;
    await db.flush();
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBe('{"a":1}');
    await db.close();
  });

  it('runs operations made before loading finished, in order, on the loaded tree', async () => {
    const storage = new CountingStore({ [DEFAULT_STORAGE_KEY]: '{"list":{"a":1}}' });
    const db = createLocalDatabase({ storage });
    const added: string[] = [];
    db.ref('list').on('child_added', (snapshot) => added.push(snapshot.key as string));
    const write = db.ref('list/b').set(2);
    const read = db.ref('list').once();
    await write;
    expect((await read).val()).toEqual({ a: 1, b: 2 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toEqual(['a', 'b']);
    await db.close();
  });

  it('delivers events raised by a listener after the ones already on their way', async () => {
    const db = createLocalDatabase({ storage: new CountingStore() });
    const order: string[] = [];
    db.ref('x').on('child_added', (snapshot) => {
      order.push(`first saw ${snapshot.key}`);
      if (snapshot.key === 'a') void db.ref('x/b').set(2);
    });
    db.ref('x').on('child_added', (snapshot) => order.push(`second saw ${snapshot.key}`));
    await db.ready;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.ref('x/a').set(1);
    expect(order).toEqual(['first saw a', 'second saw a', 'first saw b', 'second saw b']);
    await db.close();
  });
});
