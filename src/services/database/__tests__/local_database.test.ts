/*
 * Runs the local database against record disks held in memory and checks both what callers see and
 * which records end up on the disk. A test writes through one or more tabs opened on the same
 * disk, then compares the reads with the raw records that `stored` returns; another tab on that
 * disk plays the part of a restart or of a second window. Several tests wrap the store's `read` or
 * `transact` to hold a read back or to count commits, which fixes an order of events that timing
 * alone would leave to chance. The last group starts from a whole tree saved under one key and
 * follows its move into separate records. Databases opened in a test go into `open`, and log
 * output goes into `lines`.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import {
  createMemoryRecordDisk,
  type MemoryRecordDisk,
} from '@/services/storage/records/memory_record_store';
import { StorageFullError } from '@/services/storage/records/record_store_port';

import {
  createLocalDatabase,
  DEFAULT_STORAGE_KEY,
  DEFAULT_STORE_NAME,
  LOCAL_CASCADES,
  type LocalDatabase,
} from '../local_database';
import savedBySingleTree from './fixtures/saved_by_single_tree_version.json';

let lines: string[];
/**
 * Closed after each test. A test that calls `createLocalDatabase` itself has to push its database
 * here; `tab` does so on its own. Some tests also close a database halfway, so `close` gets called
 * twice on it.
 */
let open: LocalDatabase[];
beforeEach(() => {
  lines = [];
  open = [];
  setConsoleOutput((line) => lines.push(line));
});
afterEach(async () => {
  // Closing comes before the console output is put back, so a line logged during the close still
  // lands in `lines` and not in the test report.
  await Promise.all(open.map((db) => db.close()));
  setConsoleOutput((line) => console.log(line));
});

/** A database (one tab) on `disk`. */
function tab(disk: MemoryRecordDisk, storage?: MemoryKeyValueStore): LocalDatabase {
  const db = createLocalDatabase({ records: disk.open, storage });
  open.push(db);
  return db;
}

function stored(disk: MemoryRecordDisk): Record<string, unknown> {
  const records: Record<string, unknown> = {};
  // Records whose key starts with `#` are returned as raw text. Those set aside as unreadable can
  // hold broken JSON such as `{"a": `, and parsing them would throw here and hide what the test
  // wants to see.
  for (const [key, text] of disk.records(DEFAULT_STORE_NAME))
    records[key] = key.startsWith('#') ? text : JSON.parse(text);
  return records;
}

/**
 * Polls every 5 ms, up to 200 times, so it gives up after about a second. The check runs once more
 * at the end, and it is this `expect` that fails the test; a condition that is true for just a
 * moment can therefore be missed.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('local database on the device', () => {
  it('stores each record on its own and finds every one after a restart', async () => {
    const disk = createMemoryRecordDisk();
    const first = tab(disk);
    await first.ref('userProfiles/u1/own').set({ name: 'me', profileType: '0' });
    await first.ref('profileDrinks/own/d1').set({ name: 'Beer' });
    await first.ref('profileDrinks/own/d1').update({ volume: 12 });
    await first.ref('users/u1/lastLogin').set('today');
    await first.ref().update({ 'profileDrinks/own/d2': { name: 'Wine' }, 'users/u1/email': 'a@b.c' });
    // How deep a record sits depends on its list: `users/u1` is one record, so `lastLogin` and
    // `email`, written by separate calls, meet in it, while every drink has a record of its own
    // three keys deep. The comparison is exact, so a leftover or extra record fails it too.
    expect(stored(disk)).toEqual({
      'userProfiles/u1/own': { name: 'me', profileType: '0' },
      'profileDrinks/own/d1': { name: 'Beer', volume: 12 },
      'profileDrinks/own/d2': { name: 'Wine' },
      'users/u1': { lastLogin: 'today', email: 'a@b.c' },
    });
    await first.ref('profileDrinks/own/d1').remove();
    expect(Object.keys(stored(disk))).not.toContain('profileDrinks/own/d1');

    // The first tab is still open, but the second shares only the disk with it and starts with an
    // empty view, so what it finds must have come from the stored records.
    const second = tab(disk);
    const mine = await second.ref('userProfiles/u1').orderByChild('profileType').equalTo('0').once();
    expect(mine.val()).toEqual({ own: { name: 'me', profileType: '0' } });
    expect((await second.ref('profileDrinks/own').once()).val()).toEqual({ d2: { name: 'Wine' } });
  });

  it('stores the records of an update under their own keys, however its paths are written', async () => {
    const disk = createMemoryRecordDisk();
    const db = tab(disk);
    // Leading, trailing and doubled slashes must all lead to the same key form. A record stored
    // under `profileDrinks//p1/d3` would fall outside the keys that begin with
    // `profileDrinks/p1/`.
    await db.ref().update({
      'profileDrinks/p1/d1': { name: 'Beer' },
      '/profileDrinks/p1/d2/': { name: 'Wine' },
      'profileDrinks//p1/d3': { name: 'Cider' },
    });
    await db.ref('profileDrinks').update({ 'p1/d4': { name: 'Gin' }, '/p1//d5': { name: 'Rum' } });
    const drinks = { d1: 'Beer', d2: 'Wine', d3: 'Cider', d4: 'Gin', d5: 'Rum' };
    expect(stored(disk)).toEqual(
      Object.fromEntries(Object.entries(drinks).map(([key, name]) => [`profileDrinks/p1/${key}`, { name }])),
    );
    const read = (await tab(disk).ref('profileDrinks/p1').once()).val();
    expect(read).toEqual(Object.fromEntries(Object.entries(drinks).map(([key, name]) => [key, { name }])));
  });

  it('drops a value stored where the records of an update now go, under each of their parents', async () => {
    const disk = createMemoryRecordDisk();
    const db = tab(disk);
    // Here the parents are records themselves, holding plain text. Children cannot live beside
    // such a value, so the next update has to delete these three records as well as add its own.
    await db.ref().update({ 'profileDrinks/p1': 'old', 'profileDrinks/p2': 'old', archivedDrinks: 'old' });
    // The paths go from p1 to p2 and back to p1. Clearing the old value at p1 must not take the
    // new d1 with it when d2 and d3 follow.
    await db.ref().update({
      'profileDrinks/p1/d1': { n: 1 },
      'profileDrinks/p2/d1': { n: 2 },
      'profileDrinks/p1/d2': { n: 3 },
      'profileDrinks/p1/d3': { n: 4 },
      'archivedDrinks/p1/d1': { n: 5 },
    });
    expect(stored(disk)).toEqual({
      'profileDrinks/p1/d1': { n: 1 },
      'profileDrinks/p1/d2': { n: 3 },
      'profileDrinks/p1/d3': { n: 4 },
      'profileDrinks/p2/d1': { n: 2 },
      'archivedDrinks/p1/d1': { n: 5 },
    });
    expect((await tab(disk).ref().once()).val()).toEqual({
      profileDrinks: { p1: { d1: { n: 1 }, d2: { n: 3 }, d3: { n: 4 } }, p2: { d1: { n: 2 } } },
      archivedDrinks: { p1: { d1: { n: 5 } } },
    });
  });

  it('shares one database between tabs: each sees the other write at once, and no write is lost', async () => {
    const disk = createMemoryRecordDisk();
    const [a, b] = [tab(disk), tab(disk)];
    const seenByB: string[] = [];
    b.ref('profileDrinks/p1')
      .limitToLast(40)
      .on('child_added', (snapshot) => seenByB.push(snapshot.key!));
    // None of these writes is awaited before the next is made, so the two tabs' commits really
    // compete for the store.
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      writes.push(a.ref(`profileDrinks/p1/a${i}`).set({ by: 'a' }));
      writes.push(b.ref(`profileDrinks/p1/b${i}`).set({ by: 'b' }));
    }
    // Both tabs change one record at the same time: each field survives.
    writes.push(a.ref('users/u1').update({ fromA: 1 }), b.ref('users/u1').update({ fromB: 2 }));
    await Promise.all(writes);
    await until(() => seenByB.length === 10);
    // Ten drinks plus the single `users/u1` record that both tabs changed make 11.
    await until(() => Object.keys(stored(disk)).length === 11);
    const everyDrink = ['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4'];
    for (const db of [a, b, tab(disk)]) {
      let user: unknown;
      db.ref('users/u1').on('value', (snapshot) => (user = snapshot.val()));
      // Comparing as text also fixes the order of the fields, `fromA` before `fromB`, in all three
      // tabs. The third is opened only now and knows the writes from the disk alone.
      await until(() => JSON.stringify(user) === JSON.stringify({ fromA: 1, fromB: 2 }));
      expect(Object.keys((await db.ref('profileDrinks/p1').once()).val()).sort()).toEqual(everyDrink);
    }
  });

  it("keeps a big update's records while another tab's older change to them is read, and hears later ones", async () => {
    const disk = createMemoryRecordDisk();
    // While `gate` is null, reads pass straight through. Once it holds a promise, a read first
    // calls `reading`, to tell the test it has begun, and then waits.
    let gate: Promise<void> | null = null;
    let reading = () => {};
    const a = createLocalDatabase({
      records: async (name) => {
        const store = await disk.open(name);
        const read = store.read.bind(store);
        store.read = async (...range) => {
          if (gate !== null) {
            reading();
            await gate;
          }
          return read(...range);
        };
        return store;
      },
    });
    open.push(a);
    const b = tab(disk);
    const drinks = (by: string, keys: string[]) =>
      Object.fromEntries(keys.map((key) => [`profileDrinks/p1/${key}`, { by }]));
    await b.ref().update(drinks('b', ['d0']));
    let shown: Record<string, { by: string }> = {};
    a.ref('profileDrinks/p1').on('value', (snapshot) => (shown = snapshot.val()));
    await until(() => shown.d0?.by === 'b');

    // Tab A reads what tab B wrote; meanwhile it writes the same records itself.
    let release = () => {};
    // A promise runs its executor at once, so `release` and `reading` are both in place before tab
    // B writes and tab A starts its read.
    gate = new Promise<void>((resolve) => (release = resolve));
    const readStarted = new Promise<void>((resolve) => (reading = resolve));
    await b.ref().update(drinks('b', ['d1', 'd2']));
    await readStarted;
    const keys = Array.from({ length: 50 }, (_, i) => `d${i + 1}`);
    const written = a.ref().update(drinks('a', keys));
    // The read already waiting holds on to the old promise, so clearing `gate` does not free it;
    // it only lets later reads through. `release` then frees the one that waits.
    gate = null;
    release();
    await written;
    await a.flush();
    const mine = Object.fromEntries(keys.map((key) => [key, { by: 'a' }]));
    // The held read was for tab B's d1 and d2, which tab A has since written itself. If its result
    // were applied over the newer write, these two would show `b` again.
    expect(shown).toEqual({ d0: { by: 'b' }, ...mine });
    expect(stored(disk)).toEqual({ 'profileDrinks/p1/d0': { by: 'b' }, ...drinks('a', keys) });

    // Committed: the records are no longer on their way, and tab B's next changes to them show.
    await b.ref().update(drinks('b', ['d2', 'd50']));
    // d2 was part of the overlap and d50 was written by tab A alone. Both must follow tab B now,
    // which fails if tab A goes on ignoring outside changes to records it once wrote.
    await until(() => shown.d2?.by === 'b' && shown.d50?.by === 'b');
    expect(shown.d1).toEqual({ by: 'a' });
  });

  it('refuses a write the device cannot store: the promise rejects, the view and the store stay as they were', async () => {
    const disk = createMemoryRecordDisk();
    const db = tab(disk);
    await db.ref('profileDrinks/p1/d1').set({ name: 'Beer' });
    const values: unknown[] = [];
    db.ref('profileDrinks/p1').on('value', (snapshot) => values.push(snapshot.val()));
    await db.flush();
    // The 40-letter note alone is larger than the 30 left, while the change to `Lager` would fit.
    // Neither may be kept, because an update is stored whole or not at all.
    disk.capacity = disk.used() + 30;
    const update = db.ref().update({
      'profileDrinks/p1/d2': { name: 'Wine', note: 'x'.repeat(40) },
      'profileDrinks/p1/d1/name': 'Lager',
    });
    await expect(update).rejects.toBeInstanceOf(StorageFullError);
    expect((await db.ref('profileDrinks/p1').once()).val()).toEqual({ d1: { name: 'Beer' } });
    // Only the last value told is checked, so a listener may see the refused write for a moment as
    // long as it is then told the old value again.
    expect(values[values.length - 1]).toEqual({ d1: { name: 'Beer' } });
    expect(stored(disk)).toEqual({ 'profileDrinks/p1/d1': { name: 'Beer' } });

    // Room again: the next write is stored without a restart.
    disk.capacity = Infinity;
    await db.ref('profileDrinks/p1/d2').set({ name: 'Wine' });
    expect(Object.keys(stored(disk))).toEqual(['profileDrinks/p1/d1', 'profileDrinks/p1/d2']);
  });

  it('commits writes made while the store is busy together, and one it cannot store fails alone', async () => {
    const disk = createMemoryRecordDisk();
    let transactions = 0;
    const db = createLocalDatabase({
      records: async (name) => {
        const store = await disk.open(name);
        const transact = store.transact.bind(store);
        store.transact = (work) => {
          transactions++;
          return transact(work);
        };
        return store;
      },
    });
    open.push(db);
    await db.ref('profileDrinks/p1/d0').set({ name: 'Beer' });
    // Transactions belonging to the start and to d0 have to be over before the count is taken, or
    // they would be added to those of the ten writes.
    await db.flush();
    const before = transactions;
    const writes = Array.from({ length: 10 }, (_, i) => db.ref(`profileDrinks/p1/d${i + 1}`).set({ i }));
    await Promise.all(writes);
    expect(transactions - before).toBe(1);
    expect(Object.keys(stored(disk))).toHaveLength(11);

    // With 60 left, `s1` fits and the 200-letter note does not. All three writes are made without
    // waiting, so they may share a commit; the one that fails must not pull the small write or the
    // removal down with it.
    disk.capacity = disk.used() + 60;
    const small = db.ref('profileDrinks/p1/s1').set({ a: 1 });
    const big = db.ref('profileDrinks/p1/big').set({ note: 'x'.repeat(200) });
    const removed = db.ref('profileDrinks/p1/d0').remove();
    await expect(big).rejects.toBeInstanceOf(StorageFullError);
    await Promise.all([small, removed]);
    const drinks = (await db.ref('profileDrinks/p1').once()).val();
    expect(Object.keys(drinks)).toContain('s1');
    expect(Object.keys(drinks)).not.toContain('big');
    expect(Object.keys(drinks)).not.toContain('d0');
    expect(Object.keys(stored(disk))).toContain('profileDrinks/p1/s1');
    expect(Object.keys(stored(disk))).not.toContain('profileDrinks/p1/big');
    expect(Object.keys(stored(disk))).not.toContain('profileDrinks/p1/d0');
  });

  it('sets an unreadable record aside with a log line and loads every other one', async () => {
    const disk = createMemoryRecordDisk();
    await tab(disk)
      .ref()
      .update({ 'profileDrinks/p1/d1': { a: 1 }, 'profileDrinks/p1/d2': { a: 2 }, 'users/u1': { b: 1 } });
    disk.records(DEFAULT_STORE_NAME).set('profileDrinks/p1/d1', '{"a": ');
    // The text of this record parses. It is the `$` in its key that makes it unreadable, so keys
    // are checked as well as contents. Both bad records are put straight into the disk's map, past
    // the database's own checks.
    disk.records(DEFAULT_STORE_NAME).set('users/u$', '{"a": 1}');
    const db = tab(disk);
    expect((await db.ref().once()).val()).toEqual({
      profileDrinks: { p1: { d2: { a: 2 } } },
      users: { u1: { b: 1 } },
    });
    expect(lines.filter((line) => line.includes('cannot be read; it is kept aside'))).toHaveLength(2);
    const aside = Object.keys(stored(disk)).filter((key) => key.startsWith('#unreadable/'));
    // A record set aside gets the key `#unreadable/`, a number, a slash and then its old key.
    // Stripping the first two parts shows that the old key survives whole.
    expect(aside.map((key) => key.replace(/^#unreadable\/\d+\//, '')).sort()).toEqual([
      'profileDrinks/p1/d1',
      'users/u$',
    ]);
  });

  it('keeps only the newest 200 lines of the error log', async () => {
    const disk = createMemoryRecordDisk();
    const db = tab(disk);
    for (let i = 0; i < 205; i++)
      await db
        .ref('errors')
        .push()
        .set({ message: `line ${i}` });
    const kept = Object.values((await db.ref('errors').once()).val() as Record<string, { message: string }>);
    expect(kept).toHaveLength(200);
    expect(kept[0].message).toBe('line 5');
    expect(Object.keys(stored(disk)).filter((key) => key.startsWith('errors/'))).toHaveLength(200);
  });

  it("removes a profile's drinks with the profile, in the same transaction, and keeps its archive", async () => {
    const disk = createMemoryRecordDisk();
    // `tab` passes no cascades, so this database is built by hand. Removing p1 must take
    // `profileDrinks/p1` along, yet leave p2's drinks and the archive, although the archive is
    // stored under the same profile key.
    const db = createLocalDatabase({ records: disk.open, cascades: LOCAL_CASCADES });
    open.push(db);
    await db.ref().update({
      'userProfiles/u1/p1': { name: 'Bob' },
      'userProfiles/u1/p2': { name: 'Cleo' },
      'profileDrinks/p1/d1': { a: 1 },
      'profileDrinks/p2/d2': { a: 2 },
      'archivedDrinks/p1/d0': { a: 0 },
    });
    await db.ref('userProfiles/u1/p1').remove();
    expect(Object.keys(stored(disk)).sort()).toEqual([
      'archivedDrinks/p1/d0',
      'profileDrinks/p2/d2',
      'userProfiles/u1/p2',
    ]);
    expect((await db.ref('profileDrinks').once()).val()).toEqual({ p2: { d2: { a: 2 } } });
  });

  it("reads a profile's drinks when first used, and every write and query still sees all of them", async () => {
    const disk = createMemoryRecordDisk();
    const writer = tab(disk);
    await writer.ref().update({
      'archivedDrinks/p1/d0': { a: 0 },
      'profileDrinks/p1/d1': { a: 1 },
      'profileDrinks/p2/d2': { a: 2 },
      'userProfiles/u1/p1': { name: 'Bob' },
    });
    const db = tab(disk);
    await db.ready;
    // Written by another tab before this one read p2: it is there when p2 is read.
    await writer.ref('profileDrinks/p2/d3').set({ a: 3 });
    const added: string[] = [];
    db.ref('profileDrinks/p2').on('child_added', (snapshot) => added.push(snapshot.key!));
    await until(() => added.length === 2);
    expect(added).toEqual(['d2', 'd3']);
    // A write into a profile not read yet joins its stored drinks instead of replacing them.
    await db.ref('profileDrinks/p1/d4').set({ a: 4 });
    expect((await db.ref('profileDrinks/p1').once()).val()).toEqual({ d1: { a: 1 }, d4: { a: 4 } });
    expect((await db.ref().once()).val()).toEqual({
      archivedDrinks: { p1: { d0: { a: 0 } } },
      profileDrinks: { p1: { d1: { a: 1 }, d4: { a: 4 } }, p2: { d2: { a: 2 }, d3: { a: 3 } } },
      userProfiles: { u1: { p1: { name: 'Bob' } } },
    });
  });

  /** A database on `disk` whose reads of `range` wait until `open` is called. */
  function heldBack(disk: MemoryRecordDisk, range: string): { db: LocalDatabase; open: () => void } {
    // The executor replaces this empty function at once, so the `open` handed back below is the
    // real one. Only calls to `read` that start inside `range` wait; reads starting elsewhere and
    // the store's other methods go ahead.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const db = createLocalDatabase({
      records: async (name) => {
        const store = await disk.open(name);
        const read = store.read.bind(store);
        store.read = async (from, to, limit) => {
          if (from?.startsWith(range)) await gate;
          return read(from, to, limit);
        };
        return store;
      },
    });
    open.push(db);
    return { db, open: release };
  }

  it("shows a profile's newest drinks before the rest is read; writes and other queries wait for all of them", async () => {
    const disk = createMemoryRecordDisk();
    const writer = tab(disk);
    const drinks: Record<string, { n: number }> = {};
    // Padding the number to two digits makes the text order of the keys equal to the order of `n`;
    // without it, `-d5` would sort after `-d49` and the expected windows would be wrong.
    for (let i = 0; i < 50; i++) drinks[`-d${String(i).padStart(2, '0')}`] = { n: i };
    await writer.ref().update({ 'profileDrinks/p1': drinks, 'profileDrinks/p2/-x': { n: 0 } });
    const { db, open: readTheRest } = heldBack(disk, 'profileDrinks/p1/');
    const shown: string[] = [];
    const gone: string[] = [];
    const newest = db.ref('profileDrinks/p1').limitToLast(3);
    newest.on('child_added', (snapshot) => shown.push(snapshot.key!));
    newest.on('child_removed', (snapshot) => gone.push(snapshot.key!));
    await until(() => shown.length === 3);
    expect(shown).toEqual(['-d47', '-d48', '-d49']);
    let settled = false;
    // Removes a drink that is already on show while the others are unread. The window cannot be
    // refilled yet, since the drink that would move in, `-d46`, is not known, so `gone` has to
    // stay empty until the gate opens.
    const removed = db.ref('profileDrinks/p1/-d49').remove();
    const all = db
      .ref('profileDrinks/p1')
      .once()
      .finally(() => (settled = true));
    // The oldest drink cannot be told from the newest few, so this query has to wait even though
    // some drinks are already loaded.
    const first = db.ref('profileDrinks/p1').limitToFirst(1).once();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(gone).toEqual([]);

    readTheRest();
    await removed;
    // The full read was asked for after the removal, so it must miss `-d49`: 49 of the 50 keys
    // remain, in their stored order.
    expect(Object.keys((await all).val())).toEqual(Object.keys(drinks).slice(0, 49));
    expect((await first).val()).toEqual({ '-d00': { n: 0 } });
    // The removal shows as the cloud database shows it: the next newest moves into the window.
    expect(gone).toEqual(['-d49']);
    expect(shown).toEqual(['-d47', '-d48', '-d49', '-d46']);
    expect(Object.keys((await db.ref('profileDrinks').once()).val()).sort()).toEqual(['p1', 'p2']);
  });

  it.each([
    ['numbers as keys, which a query sorts first', ['profileDrinks/p1/7']],
    ['a record of its own at the profile', ['profileDrinks/p1']],
  ])('waits for every drink of a profile before showing the newest when there are %s', async (_, odd) => {
    const disk = createMemoryRecordDisk();
    await tab(disk).ready;
    const records = disk.records(DEFAULT_STORE_NAME);
    for (const key of odd) records.set(key, JSON.stringify('odd'));
    // As text, `7` sorts after `-c`, so the last two keys in the store are `-c` and `7`. A query
    // puts number keys first and its last two are `-b` and `-c`. Taking the newest from the end of
    // the store would therefore show the wrong drinks.
    for (const key of ['-a', '-b', '-c']) records.set(`profileDrinks/p1/${key}`, JSON.stringify({ n: 1 }));
    const { db, open: readTheRest } = heldBack(disk, 'profileDrinks/p1/');
    const shown: string[] = [];
    db.ref('profileDrinks/p1')
      .limitToLast(2)
      .on('child_added', (snapshot) => shown.push(snapshot.key!));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toEqual([]);
    readTheRest();
    await until(() => shown.length === 2);
    expect(shown).toEqual(['-b', '-c']);
  });

  it('runs operations made before loading finished, in order, on the loaded tree', async () => {
    const disk = createMemoryRecordDisk();
    await tab(disk).ref('list/a').set(1);
    const db = tab(disk);
    const added: string[] = [];
    db.ref('list').on('child_added', (snapshot) => added.push(snapshot.key as string));
    const write = db.ref('list/b').set(2);
    // Nothing has been awaited yet, so the listener, the write and this read are all queued before
    // loading ends. The read comes after the write and must see b next to the stored a.
    const read = db.ref('list').once();
    await write;
    expect((await read).val()).toEqual({ a: 1, b: 2 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toEqual(['a', 'b']);
  });

  it.each([
    ['written in this session', false],
    ['read from the store at start', true],
  ])('keeps what a snapshot shows when a record %s changes after it', async (_, restarted) => {
    const disk = createMemoryRecordDisk();
    let db = tab(disk);
    await db.ref('profileDrinks/p1/d1').set({ name: 'Beer', volume: 0.5 });
    await db.ref().update({ 'users/u1': { email: 'a@b.c' }, 'users/u2': { email: 'b@c.d' } });
    if (restarted) db = tab(disk);
    // Collects snapshots by different routes: a transaction that returns undefined and so changes
    // nothing, one that commits a new field, and a plain read. Each could hand out the very object
    // the database goes on using.
    const snapshots = [
      (await db.ref('profileDrinks/p1/d1').transaction(() => undefined)).snapshot,
      (await db.ref('users/u1').transaction(() => undefined)).snapshot,
      (await db.ref('users/u2').transaction((current) => ({ ...current, seen: 1 }))).snapshot,
      await db.ref('profileDrinks/p1/d1').once(),
    ];
    const shown = snapshots.map((snapshot) => snapshot.val());
    expect(shown).toEqual([
      { name: 'Beer', volume: 0.5 },
      { email: 'a@b.c' },
      { email: 'b@c.d', seen: 1 },
      { name: 'Beer', volume: 0.5 },
    ]);
    // A write that changed the loaded object in place would turn `Beer` into `Lager` inside
    // snapshots already given out. One write goes to the record itself, the other reaches two
    // records through deeper paths from the root.
    await db.ref('profileDrinks/p1/d1').update({ volume: 0.33, name: 'Lager' });
    await db.ref().update({ 'users/u1/email': 'x@y.z', 'users/u2/email': 'y@z.a' });
    expect(snapshots.map((snapshot) => snapshot.val())).toEqual(shown);
  });

  it('delivers events raised by a listener after the ones already on their way', async () => {
    const db = tab(createMemoryRecordDisk());
    const order: string[] = [];
    db.ref('x').on('child_added', (snapshot) => {
      order.push(`first saw ${snapshot.key}`);
      // Writes b while the second listener has not yet heard of a. Delivering b on the spot would
      // put `first saw b` ahead of `second saw a`; the events have to queue behind those under
      // way.
      if (snapshot.key === 'a') void db.ref('x/b').set(2);
    });
    db.ref('x').on('child_added', (snapshot) => order.push(`second saw ${snapshot.key}`));
    await db.ready;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.ref('x/a').set(1);
    expect(order).toEqual(['first saw a', 'second saw a', 'first saw b', 'second saw b']);
  });
});

describe('the tree saved by the single-tree version', () => {
  const fixture = savedBySingleTree as Record<string, string>;

  it('moves into the store once, record by record, and its key goes only after the move', async () => {
    const disk = createMemoryRecordDisk();
    const storage = new MemoryKeyValueStore(fixture);
    const db = tab(disk, storage);
    const expected = JSON.parse(fixture[DEFAULT_STORAGE_KEY]);
    expect((await db.ref().once()).val()).toEqual(expected);
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
    // Keys starting with `#` are the store's own entries and not part of the tree, so they are
    // left out of the count.
    const keys = Object.keys(stored(disk)).filter((key) => !key.startsWith('#'));
    const drinks = Object.values(expected.profileDrinks as Record<string, object>).flatMap((list) =>
      Object.keys(list),
    );
    expect(keys.filter((key) => key.startsWith('profileDrinks/'))).toHaveLength(drinks.length);
    expect(keys).toContain(`users/${Object.keys(expected.users)[0]}`);

    // The old key back (its removal lost): the records written since are not overwritten.
    const profile = Object.keys(expected.profileDrinks)[0];
    await db.ref(`profileDrinks/${profile}`).remove();
    await db.close();
    // Puts the old tree back beside a store that has already taken it in. Moving it again would
    // revive the drinks removed above; the key must simply go.
    await storage.setItem(DEFAULT_STORAGE_KEY, fixture[DEFAULT_STORAGE_KEY]);
    const again = tab(disk, storage);
    expect((await again.ref(`profileDrinks/${profile}`).once()).val()).toBeNull();
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"users": {'],
    ['a list instead of a map', '[1, 2]'],
  ])('keeps an unreadable saved tree (%s) aside and starts', async (_, saved) => {
    const disk = createMemoryRecordDisk();
    const storage = new MemoryKeyValueStore({ [DEFAULT_STORAGE_KEY]: saved });
    const db = tab(disk, storage);
    expect((await db.ref().once()).val()).toBeNull();
    await db.ref('a/b').set('new');
    const records = stored(disk);
    expect(Object.entries(records).filter(([key]) => key.startsWith('#unreadable/'))).toEqual([
      [expect.stringMatching(/localDatabase$/), saved],
    ]);
    expect(records['a/b']).toBe('new');
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBeNull();
  });

  it('keeps a saved record it cannot read aside and moves all the others', async () => {
    const disk = createMemoryRecordDisk();
    // The dot in `b.c` is not allowed in a key. The whole record u2 is set aside, not just that
    // field, and u1 moves as usual.
    const saved = JSON.stringify({ users: { u1: { a: 1 }, u2: { 'b.c': 2 } } });
    const db = tab(disk, new MemoryKeyValueStore({ [DEFAULT_STORAGE_KEY]: saved }));
    expect((await db.ref('users').once()).val()).toEqual({ u1: { a: 1 } });
    const aside = Object.entries(stored(disk)).filter(([key]) => key.startsWith('#unreadable/'));
    expect(aside).toEqual([[expect.stringMatching(/users\/u2$/), '{"b.c":2}']]);
  });

  it('stays where it is when the move cannot be stored, and moves at the next start', async () => {
    const disk = createMemoryRecordDisk({ capacity: 10 });
    const storage = new MemoryKeyValueStore(fixture);
    const first = tab(disk, storage);
    // `ready` resolves although the move failed for want of room, so a full device does not keep
    // the app from starting. The old key must keep its exact text, being the only copy until a
    // later move succeeds.
    await first.ready;
    expect(await storage.getItem(DEFAULT_STORAGE_KEY)).toBe(fixture[DEFAULT_STORAGE_KEY]);
    expect(lines.some((line) => line.includes('could not be moved'))).toBe(true);
    await first.close();
    disk.capacity = Infinity;
    const second = tab(disk, storage);
    expect((await second.ref().once()).val()).toEqual(JSON.parse(fixture[DEFAULT_STORAGE_KEY]));
  });
});
