/** What every adapter of the record store port must do; each adapter's test file runs it. */
import type { RecordStore } from '../record_store_port';

export interface RecordStoreBackend {
  /** Two holders of one new store, as two tabs (or one app, twice) would hold it. */
  open(): Promise<[RecordStore, RecordStore]>;
  /** Whether the adapter tells other holders about commits (browsers: yes; phones: one process). */
  announces: boolean;
}

/**
 * Registers the same tests for whichever adapter is passed in. Most write through holder a and
 * read through holder b, so a passing adapter must share committed records between holders and not
 * just remember its own writes.
 */
export function describeRecordStoreContract(name: string, backend: RecordStoreBackend): void {
  describe(`record store port: ${name}`, () => {
    let a: RecordStore;
    let b: RecordStore;
    beforeEach(async () => {
      // Each test needs an empty store, because many compare the full contents returned by read().
      [a, b] = await backend.open();
    });
    afterEach(async () => {
      await a.close();
      await b.close();
    });

    it('keeps records by key and reads ranges in key order', async () => {
      await a.transact(async (tx) => {
        // Keys are stored out of order and compare as strings, so 'p/10' sorts before 'p/2'.
        for (const key of ['p/2', 'p/1', 'q/1', 'p/10', 'o']) await tx.put(key, `text of ${key}`);
        await tx.put('p/1', 'changed');
      });
      expect(await b.read()).toEqual([
        { key: 'o', text: 'text of o' },
        { key: 'p/1', text: 'changed' },
        { key: 'p/10', text: 'text of p/10' },
        { key: 'p/2', text: 'text of p/2' },
        { key: 'q/1', text: 'text of q/1' },
      ]);
      // '0' is the character right after '/', so the range from 'p/' up to but excluding 'p0'
      // holds exactly the keys that begin with 'p/'.
      expect((await b.read('p/', 'p0')).map((r) => r.key)).toEqual(['p/1', 'p/10', 'p/2']);
      expect((await b.read('p/10', undefined, 2)).map((r) => r.key)).toEqual(['p/10', 'p/2']);
      // The upper bound is exclusive: 'p/10' itself is left out, while as a lower bound in the
      // call above it is included.
      expect((await b.read(undefined, 'p/10')).map((r) => r.key)).toEqual(['o', 'p/1']);
      const seen = await b.transact(async (tx) => ({
        one: await tx.get('p/1'),
        none: await tx.get('p'),
        keys: await tx.keys('p/', 'p0'),
      }));
      expect(seen).toEqual({ one: 'changed', none: null, keys: ['p/1', 'p/10', 'p/2'] });
    });

    it('deletes single keys and ranges', async () => {
      await a.transact(async (tx) => {
        // 'p0' sits exactly on the exclusive end of the deleted range and must survive.
        for (const key of ['p/1', 'p/2', 'p0', 'q']) await tx.put(key, key);
      });
      await a.transact(async (tx) => {
        await tx.deleteRange('p/', 'p0');
        await tx.delete('q');
        // Deleting a missing key must succeed quietly and not fail the transaction.
        await tx.delete('never stored');
      });
      expect(await b.read()).toEqual([{ key: 'p0', text: 'p0' }]);
    });

    it.each([1, 3, 300, 341])('puts and deletes %i records in one call each', async (count) => {
      // Zero padding makes string order match number order: 'p/0002' comes before 'p/0010', so the
      // list can be compared with read() directly.
      const keys = Array.from({ length: count }, (_, i) => `p/${String(i).padStart(4, '0')}`);
      await a.transact(async (tx) => {
        // Gives the batch an existing key, so putMany must replace as well as insert.
        await tx.put('p/0000', 'replaced');
        await tx.putMany(keys.map((key) => ({ key, text: `text of ${key}` })));
      });
      expect(await b.read()).toEqual(keys.map((key) => ({ key, text: `text of ${key}` })));
      // Keeps indexes 1, 4, 7 and so on: with 3 records only 'p/0001' stays, and with 1 record
      // nothing does.
      const gone = keys.filter((_, i) => i % 3 !== 1);
      await a.transact(async (tx) => {
        await tx.deleteMany([...gone, 'never stored']);
        // Empty batches must be accepted as no change.
        await tx.putMany([]);
        await tx.deleteMany([]);
      });
      expect((await b.read()).map((r) => r.key)).toEqual(keys.filter((_, i) => i % 3 === 1));
    });

    it('reads the last records of a range', async () => {
      await a.transact(async (tx) => {
        for (const key of ['o', 'p/1', 'p/2', 'p/3', 'p0']) await tx.put(key, key);
      });
      // The limit counts from the end of the range, yet the records come back in ascending order.
      expect(await b.readLast('p/', 'p0', 2)).toEqual([
        { key: 'p/2', text: 'p/2' },
        { key: 'p/3', text: 'p/3' },
      ]);
      expect((await b.readLast('p/', 'p0', 10)).map((r) => r.key)).toEqual(['p/1', 'p/2', 'p/3']);
      expect(await b.readLast('q/', 'q0', 5)).toEqual([]);
    });

    it('commits a transaction whole or not at all', async () => {
      await a.transact(async (tx) => tx.put('kept', 'before'));
      await expect(
        a.transact(async (tx) => {
          await tx.put('kept', 'after');
          await tx.put('new', 'x');
          await tx.putMany([{ key: 'many', text: 'y' }]);
          await tx.deleteRange('', '\uffff');
          // Work sees its own uncommitted changes: the range delete has already removed 'kept'
          // here. The throw must then undo every step, so the other holder still reads 'before'.
          expect(await tx.get('kept')).toBeNull();
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      expect(await b.read()).toEqual([{ key: 'kept', text: 'before' }]);
    });

    it('runs the transactions of two holders one after another, so no change is lost', async () => {
      const increment = (store: RecordStore) =>
        store.transact(async (tx) => {
          // Reading and then writing loses an update if two transactions overlap: both could read
          // 5 and both write 6. Ten increments from each holder reach 20 only when they run one at
          // a time.
          const current = Number((await tx.get('count')) ?? '0');
          await tx.put('count', String(current + 1));
        });
      await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i % 2 === 0 ? a : b)));
      expect(await a.read()).toEqual([{ key: 'count', text: '20' }]);
    });

    it('tells the other holder which keys were committed, and not the one that committed them', async () => {
      const heardByA: (readonly string[])[] = [];
      const heardByB: (readonly string[])[] = [];
      a.onRemoteChange((keys) => heardByA.push(keys));
      const stop = b.onRemoteChange((keys) => heardByB.push(keys));
      // Announcing is a call of its own; no transaction runs in this test.
      a.announce(['p/1', 'q']);
      // Delivery comes in a later task, so the test waits before checking both who heard and who
      // did not.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heardByA).toEqual([]);
      expect(heardByB).toEqual(backend.announces ? [['p/1', 'q']] : []);
      stop();
      a.announce(['r']);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // After stop() the count must stay at the one earlier message, or at none for an adapter
      // that does not announce.
      expect(heardByB).toHaveLength(backend.announces ? 1 : 0);
    });
  });
}
