/*
 * Checks that the child events of a subscribed query keep a listener's list equal to what a new
 * read of the same query gives. `follow` rebuilds keys and values from the events alone, while the
 * tests send long runs of pseudo-random writes through `db` and compare afterwards. The remaining
 * tests check that earlier snapshots stay as they were read and that updates with thousands of
 * paths are stored whole or refused.
 */
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { createMemoryRecordDisk } from '@/services/storage/records/memory_record_store';

import type { DataSnapshot, DatabaseValue, Query } from '../database';
import { createLocalDatabase, type LocalDatabase } from '../local_database';

let db: LocalDatabase;
beforeEach(async () => {
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
  await db.ready;
});
afterEach(() => db.close());

/** What a subscriber holds after the events so far: the keys in order, with their values. */
function follow(query: Query): { keys: () => string[]; values: Map<string, unknown>; stop: () => void } {
  const keys: string[] = [];
  const values = new Map<string, unknown>();
  // Serves adds and moves alike. A moved key is taken out first, because that shifts the positions
  // behind it: moving a after c in a, b, c leaves b, c, and the place after c is then 2. No
  // previous key means the front of the list.
  const place = (snapshot: DataSnapshot, previous?: string | null) => {
    const at = keys.indexOf(snapshot.key!);
    if (at >= 0) keys.splice(at, 1);
    keys.splice(previous == null ? 0 : keys.indexOf(previous) + 1, 0, snapshot.key!);
    values.set(snapshot.key!, snapshot.val());
  };
  const stops = [
    query.on('child_added', place),
    query.on('child_moved', place),
    query.on('child_changed', (snapshot) => values.set(snapshot.key!, snapshot.val())),
    query.on('child_removed', (snapshot) => {
      // Relies on the key being held. For an unknown key `indexOf` gives -1 and `splice` would cut
      // off the last entry, so a stray removal event shows up as a wrong list.
      keys.splice(keys.indexOf(snapshot.key!), 1);
      values.delete(snapshot.key!);
    }),
  ];
  return { keys: () => [...keys], values, stop: () => stops.forEach((stop) => stop()) };
}

/** A small generator of the same numbers in every run. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps `state` below 2 ** 31, so the result is at least 0 and below 1 and can
    // safely scale an index. Seed 7 gives about 0.597 first, which picks index 6 of the 11 keys
    // below, `d`.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the order of a subscribed query, kept across writes', () => {
  const list = 'profileDrinks/p1';
  it.each([
    ['by key, last 5', (q: Query) => q.limitToLast(5)],
    ['by key, first 5', (q: Query) => q.limitToFirst(5)],
    [
      'by child, equal to one value, last 4',
      (q: Query) => q.orderByChild('type').equalTo('0').limitToLast(4),
    ],
    ['by child, first 6', (q: Query) => q.orderByChild('volume').limitToFirst(6)],
    ['by child, every child', (q: Query) => q.orderByChild('type')],
  ])(
    '%s: after many writes, adds, moves and removals, events tell what a fresh read finds',
    async (_, make) => {
      const random = numbers(7);
      // Number keys are mixed with text on purpose: 2 comes before 10 as a number but after it as
      // text.
      const keys = ['1', '2', '10', '-a', 'b', 'c', 'd', 'e', 'f', 'g', '-10'];
      const followed = follow(make(db.ref(list)));
      for (let step = 0; step < 300; step++) {
        const key = keys[Math.floor(random() * keys.length)];
        const roll = random();
        // A fifth of the steps remove a child, a fifth set only its volume, a tenth drop its type
        // while changing the first key's volume, and half write it whole. Setting the volume of a
        // missing child creates one without a type.
        if (roll < 0.2) await db.ref(`${list}/${key}`).remove();
        else if (roll < 0.4) await db.ref(`${list}/${key}/volume`).set(Math.floor(random() * 5));
        else if (roll < 0.5) await db.ref(list).update({ [`${key}/type`]: null, [`${keys[0]}/volume`]: 3 });
        else
          await db
            .ref(`${list}/${key}`)
            .set({ type: random() < 0.5 ? '0' : '1', volume: Math.floor(random() * 5) });
        const fresh = (await make(db.ref(list)).once()).val() ?? {};
        // The order is compared with a new subscription and not with the keys of `fresh`, because
        // a JavaScript object lists number-like keys first whatever the query's order is.
        const expected = follow(make(db.ref(list)));
        await db.flush();
        expect(followed.keys()).toEqual(expected.keys());
        expect(Object.fromEntries(followed.values)).toEqual(fresh);
        expected.stop();
      }
      followed.stop();
    },
  );

  it.each([
    ['by key, last 300', (q: Query) => q.limitToLast(300)],
    ['by child, first 30', (q: Query) => q.orderByChild('volume').limitToFirst(30)],
  ])(
    '%s of a long list: many adds at the end, moves and removals keep the order a fresh read finds',
    async (_, make) => {
      const random = numbers(11);
      const start: Record<string, DatabaseValue> = {};
      for (let i = 0; i < 1270; i++) start[`k${String(i).padStart(4, '0')}`] = { volume: i % 5 };
      await db.ref(list).set(start);
      const followed = follow(make(db.ref(list)));
      const keys = Object.keys(start);
      for (let step = 0; step < 420; step++) {
        const roll = random();
        const key = keys[Math.floor(random() * keys.length)];
        if (roll < 0.9) {
          // New drinks come last: the end of the order fills up and splits.
          const added = `z${String(step).padStart(4, '0')}`;
          // `z` sorts after every `k`, and the padded step number makes each new key the last one.
          // Removed keys stay in `keys`, so a later step can remove one again or bring it back
          // with just a volume.
          keys.push(added);
          await db.ref(`${list}/${added}`).set({ volume: step % 2 });
        } else if (roll < 0.95) await db.ref(`${list}/${key}`).remove();
        else await db.ref(`${list}/${key}/volume`).set(Math.floor(random() * 5));
      }
      // The first 300 children go, a few dozen per write: parts of the order empty out and go.
      for (let i = 0; i < 300; i += 50) {
        const gone = Object.keys(start).slice(i, i + 50);
        await db.ref(list).update(Object.fromEntries(gone.map((key) => [key, null])));
      }
      // k0001 went with the first batch, so this adds a child at the front, where the order has
      // just been emptied.
      await db.ref(`${list}/k0001`).set({ volume: 2 });
      await db.flush();
      // A read sorts afresh, and no key here is a number: its keys come in the query's order.
      const fresh = (await make(db.ref(list)).once()).val();
      expect(followed.keys()).toEqual(Object.keys(fresh));
      expect(Object.fromEntries(followed.values)).toEqual(fresh);
      followed.stop();
    },
  );

  it('leaves what was read before a write as it was read', async () => {
    await db.ref(list).set({ a: { type: '0', volume: 1 }, b: { type: '0', volume: 2 } });
    const read = await db.ref(list).once();
    const told: unknown[] = [];
    // Keeps the snapshots themselves and reads their values only at the end. If the first shared
    // its object with the database, it would show volume 5 instead of 1. The writes to c and b
    // must not add a third entry.
    const stop = db.ref(`${list}/a`).on('value', (snapshot) => told.push(snapshot));
    await db.flush();
    await db.ref(`${list}/a/volume`).set(5);
    await db.ref(`${list}/c`).set({ type: '1' });
    await db.ref(list).update({ 'b/volume': null });
    expect(read.val()).toEqual({ a: { type: '0', volume: 1 }, b: { type: '0', volume: 2 } });
    expect(told.map((snapshot) => (snapshot as DataSnapshot).val())).toEqual([
      { type: '0', volume: 1 },
      { type: '0', volume: 5 },
    ]);
    stop();
  });

  it('stores an update of thousands of paths into one record whole, and a restart reads it back', async () => {
    const disk = createMemoryRecordDisk();
    const first = createLocalDatabase({ records: disk.open });
    const values: Record<string, DatabaseValue> = {};
    const expected: Record<string, unknown> = {};
    for (let i = 0; i < 3000; i++) {
      values[`k${i}/n`] = i;
      expected[`k${i}`] = { n: i };
    }
    const written = { a: { b: 1 } };
    await first.ref('notes/p1').update({ ...values, w: written });
    // What was written stays the caller's: the store neither changed it nor keeps changing it.
    expect(written).toEqual({ a: { b: 1 } });
    await first.close();
    const second = createLocalDatabase({ records: disk.open });
    expect((await second.ref('notes/p1').once()).val()).toEqual({ ...expected, w: { a: { b: 1 } } });
    await second.close();
  });

  it('refuses an update of thousands of paths where one holds another, naming both', async () => {
    const values: Record<string, DatabaseValue> = {};
    for (let i = 0; i < 5000; i++) values[`d${i}/volume`] = i;
    // Added last, thousands of entries after the `d4000/volume` it contains, so comparing each
    // path only with its neighbour as given would miss the clash. The error names the outer path
    // first.
    values['d4000'] = { volume: 1 };
    await expect(db.ref(list).update(values)).rejects.toThrow(
      `update path ${list}/d4000 contains ${list}/d4000/volume`,
    );
  });
});
