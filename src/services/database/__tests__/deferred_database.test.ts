/*
 * Runs the shared adapter suite against a database that is loaded on first use, then checks what
 * that suite cannot see: when the load happens and what becomes of calls made before it. In the
 * second part the loader waits on a promise that the test releases, so the state before loading
 * can be examined at leisure. The counter of loads shows that it starts once.
 */
import { createMemoryRecordDisk } from '@/services/storage/records/memory_record_store';

import type { DataSnapshot } from '../database';
import { deferDatabase, type DeferredDatabase } from '../deferred_database';
import { createLocalDatabase, type LocalDatabase } from '../local_database';
import { describeDatabaseContract } from './database_contract';

// One device loads its database on first use, the other has it at once.
let real: LocalDatabase;
describeDatabaseContract('local adapter loaded on first use', {
  async start() {
    real = createLocalDatabase({ records: createMemoryRecordDisk().open });
    await real.ready;
    // Both devices stand on one local database, so what goes through the deferring wrapper is
    // compared with direct access.
    return { a: deferDatabase(async () => real), b: real };
  },
  stop: () => real.close(),
});

describe('a database loaded on first use', () => {
  let opened: number;
  let release: () => void;
  let db: DeferredDatabase;
  let inner: LocalDatabase;

  beforeEach(() => {
    opened = 0;
    inner = createLocalDatabase({ records: createMemoryRecordDisk().open });
    // The promise runs this function at once, so release is set before the test begins.
    const held = new Promise<void>((resolve) => (release = resolve));
    db = deferDatabase(async () => {
      opened += 1;
      await held;
      return inner;
    });
  });

  afterEach(() => db.close());

  it('loads once, on the first read or write, and runs what waited in the order it was asked', async () => {
    const list = db.ref('lists/l1');
    const query = list.orderByChild('n').limitToLast(2);
    const pushed = list.push();
    // Building references, queries and push keys must not start the load.
    expect(opened).toBe(0);
    expect([list.key, pushed.key?.length, db.ref().key]).toEqual(['l1', 20, null]);

    const seen: unknown[] = [];
    const stop = query.on('value', (snapshot: DataSnapshot) => seen.push(snapshot.val()));
    const record = { n: 1, tags: { a: true } };
    const writes = [pushed.set(record), list.child('b').set({ n: 2 }), list.child('c').set({ n: 3 })];
    // Changed while the write is still waiting: it must store n as 1, copied when set was called.
    record.n = 99;
    const read = list.once();
    expect(opened).toBe(1);

    release();
    await Promise.all(writes);
    expect(Object.values((await read).val() as object)).toEqual([
      { n: 1, tags: { a: true } },
      { n: 2 },
      { n: 3 },
    ]);
    await db.ref('lists/l1').once();
    // Ordered by n the records are 1, 2 and 3, so the last two are b and c.
    expect(seen[seen.length - 1]).toEqual({ b: { n: 2 }, c: { n: 3 } });
    stop();
    expect(opened).toBe(1);
    // Once loaded, references are the database's own.
    expect(db.ref('lists/l1').toString()).toBe(inner.ref('lists/l1').toString());
  });

  it('fails what waited when the load fails, and tries again on the next call', async () => {
    let fail = true;
    const flaky = deferDatabase(async () => {
      if (fail) throw new Error('chunk not fetched');
      return inner;
    });
    const cancelled = jest.fn();
    const stop = flaky.ref('a').on('value', () => undefined, cancelled);
    // The one failed load must reach both waiting calls: the write by rejection, the listener
    // through its cancel callback.
    await expect(flaky.ref('a').set('x')).rejects.toThrow('chunk not fetched');
    expect(cancelled).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk not fetched' }));
    // A failure is not kept: the next call runs the loader again.
    fail = false;
    await flaky.ref('a').set('y');
    expect((await flaky.ref('a').once()).val()).toBe('y');
    stop();
    await flaky.close();
  });

  it('starts no subscription that ended before the load', async () => {
    const heard = jest.fn();
    const stop = db.ref('a').on('value', heard);
    stop();
    release();
    // This write would reach the listener if the ended subscription were still started after the
    // load.
    await db.ref('a').set('x');
    await db.ref('a').once();
    expect(heard).not.toHaveBeenCalled();
  });
});
