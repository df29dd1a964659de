/**
 * What every adapter of the database port must do. Each adapter's test file runs this suite with
 * its own backend; "two devices" are two clients of one backend.
 */
import { setConsoleOutput } from '@/logging/debug_printer';

import type { DataSnapshot, Database, EventType, Query } from '../database';

export interface Devices {
  a: Database;
  b: Database;
}

export interface ContractBackend {
  /** Called once before the suite. */
  start(): Promise<Devices>;
  /** Called once after the suite. */
  stop(): Promise<void>;
}

/**
 * One recorded event. The previous key is left off for value and child_removed, so expected
 * entries have three elements for those two and four for the others.
 */
type Seen = [event: EventType, key: string | null, value: unknown, previousKey?: string | null];

/** Records the events of a query, in arrival order across event types. */
function watch(query: Query, events: EventType[]): { seen: Seen[]; stop: () => void } {
  const seen: Seen[] = [];
  const stops = events.map((event) =>
    query.on(event, (snapshot: DataSnapshot, previousKey?: string | null) => {
      const entry: Seen = [event, snapshot.key, snapshot.val()];
      // An absent previous key is stored as null, so the first child in order compares the same
      // whether an adapter passes null or undefined.
      if (event !== 'value' && event !== 'child_removed') entry.push(previousKey ?? null);
      seen.push(entry);
    }),
  );
  // The returned array is the one the listeners push to. Tests that start a new phase must empty
  // it with length = 0, as a replaced array would receive nothing.
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

/** Retries an assertion until it holds: cloud events arrive over the network. */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  // The check runs at least once, then about every 10 ms. After the deadline its own last error is
  // thrown, so the test report shows the mismatch and not a bare timeout.
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** Lets events already on their way arrive, to show that no further ones come. */
async function settle(db: Database, path = 'settle'): Promise<void> {
  // The read goes through the client whose events are being watched, and the pause gives late
  // listeners time to run. An unwanted event that came after those 50 ms would go unnoticed.
  await db.ref(path).once();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Kept outside the describe function, so suites run from one file share the count and do not
 * repeat a root.
 */
let runs = 0;

export function describeDatabaseContract(name: string, backend: ContractBackend): void {
  describe(`database port: ${name}`, () => {
    let a: Database;
    let b: Database;
    let root: string;

    beforeAll(async () => {
      // The parentheses make this an assignment to the outer variables; a bare opening brace would
      // start a block.
      ({ a, b } = await backend.start());
    });
    afterAll(() => backend.stop());
    beforeEach(() => {
      // Nothing is deleted between tests, so each one works under a root of its own: a base 36
      // timestamp followed by the running count.
      root = `contract${Date.now().toString(36)}${runs++}`;
    });

    it('reads back what was set, as a copy the caller cannot change', async () => {
      const record = { name: 'Ann', weight: 61.5, imperial: false, nested: { list: { x: 'y' } } };
      const ref = a.ref(root).child('users/u1');
      await ref.set(record);
      // An adapter that kept the caller's object would now read back the changed name.
      record.name = 'changed after set';

      const first = await ref.once();
      expect(first.key).toBe('u1');
      expect(first.val()).toEqual({
        name: 'Ann',
        weight: 61.5,
        imperial: false,
        nested: { list: { x: 'y' } },
      });
      // The snapshot's value is changed on purpose: the next read must still give Ann, so a read
      // may not hand out the adapter's stored object.
      first.val().name = 'changed after read';
      expect((await ref.once()).val().name).toBe('Ann');
      expect((await b.ref(`${root}/users/u1/name`).once()).val()).toBe('Ann');
    });

    it('reads an empty node as null and drops empty maps and absent entries', async () => {
      const missing = await a.ref(`${root}/nothing/here`).once();
      expect(missing.key).toBe('here');
      expect(missing.val()).toBeNull();

      // Of the four entries only kept survives: undefined, null and an empty map all count as no
      // data.
      await a.ref(`${root}/r`).set({ kept: 'x', gone: undefined, empty: {}, alsoGone: null } as never);
      expect((await a.ref(`${root}/r`).once()).val()).toEqual({ kept: 'x' });
    });

    it('gives push keys that are unique and sort in creation order, also within one millisecond', async () => {
      const list = a.ref(`${root}/list`);
      // Two hundred keys made in a tight loop will largely share a millisecond, so the time alone
      // cannot order them. The set shows that none repeats, and the sort that creation order is
      // already string order.
      const keys = Array.from({ length: 200 }, () => list.push().key as string);
      expect(new Set(keys).size).toBe(keys.length);
      expect([...keys].sort()).toEqual(keys);
      expect(keys[0]).toMatch(/^[-0-9A-Za-z_]{20}$/);

      // The thirty writes start together, so their arrival says nothing about order. The listener
      // must report 0 to 29 by key alone.
      await Promise.all(keys.slice(0, 30).map((key, i) => list.child(key).set({ i })));
      const seen = watch(list.limitToFirst(30), ['child_added']);
      await eventually(() =>
        expect(seen.seen.map(([, , value]) => (value as { i: number }).i)).toHaveLength(30),
      );
      expect(seen.seen.map(([, , value]) => (value as { i: number }).i)).toEqual([...Array(30).keys()]);
      seen.stop();
    });

    it('applies a multi-path update as one change; null and undefined delete', async () => {
      const ref = a.ref(`${root}/p`);
      await ref.set({ keep: 1, drop: 2, dropToo: 3, inner: { a: 1, b: 2 } });
      const seen = watch(ref, ['value']);
      await eventually(() => expect(seen.seen).toHaveLength(1));

      // Four paths change in one call. 'inner/b' replaces only b, so inner keeps a: 1, while drop
      // and dropToo disappear.
      await ref.update({ drop: null, dropToo: undefined, 'inner/b': 3, added: { deep: 'yes' } });
      expect((await ref.once()).val()).toEqual({ keep: 1, inner: { a: 1, b: 3 }, added: { deep: 'yes' } });
      await settle(a);
      // Two events in all: the first value and one for the whole update. An adapter that applied
      // the paths one by one would send more.
      expect(seen.seen).toHaveLength(2);
      seen.stop();
    });

    it('applies a multi-path update on the root, as a record and its index are written together', async () => {
      // A reference without a path is the root, and the keys of the update are paths below it.
      // Reading from the other device shows that both branches arrived.
      await a.ref().update({ [`${root}/records/r1`]: { name: 'x' }, [`${root}/index/r1`]: 'owner' });
      expect((await b.ref(root).once()).val()).toEqual({
        records: { r1: { name: 'x' } },
        index: { r1: 'owner' },
      });
    });

    it('compares and sets in a transaction, on the value the other device last wrote', async () => {
      const ref = a.ref(`${root}/counter`);
      await ref.set({ n: 1 });
      await b.ref(`${root}/counter/n`).set(5);
      // Reading here brings the other device's 5 to this client before the transaction starts.
      expect((await ref.once()).val()).toEqual({ n: 5 });

      const seen: unknown[] = [];
      const done = await ref.transaction((current) => {
        // A transaction handler may be called more than once, at first with a value that is out of
        // date or null. So each input is recorded, and only the last one has to be the true { n: 5
        // }.
        seen.push(current);
        // A null input is answered with null and not undefined, because undefined would end the
        // transaction on a mere first guess. With n at 5 the result is 6.
        return current === null ? null : { n: current.n + 1 };
      });
      expect(done.committed).toBe(true);
      expect(done.snapshot.val()).toEqual({ n: 6 });
      expect(seen[seen.length - 1]).toEqual({ n: 5 });
      expect((await b.ref(`${root}/counter`).once()).val()).toEqual({ n: 6 });

      // Answering undefined leaves the node as it is.
      const left = await ref.transaction((current) => (current === null ? null : undefined));
      expect(left.committed).toBe(false);
      expect((await ref.once()).val()).toEqual({ n: 6 });

      // Answering null removes it.
      expect((await ref.transaction(() => null)).committed).toBe(true);
      expect((await ref.once()).val()).toBeNull();
    });

    it('refuses values and keys the database cannot hold and keeps what was there', async () => {
      const ref = a.ref(`${root}/bad`);
      await ref.set({ ok: 'yes' });
      // In turn: a number that is not finite, a dot in a key, an object that is not plain data,
      // and an update whose path x/y lies inside another of its paths, x. They are functions so
      // that each write starts only when its turn comes.
      const refused = [
        () => ref.set({ n: Number.NaN }),
        () => ref.set({ 'a.b': 1 }),
        () => ref.set({ when: new Date() } as never),
        () => ref.update({ 'x/y': 1, x: 2 }),
      ];
      // A write must refuse by rejecting its promise. One that threw at once would escape the
      // rejects matcher and fail the test, whereas child() below is expected to throw directly.
      for (const write of refused) await expect(write()).rejects.toThrow();
      expect(() => ref.child('has#hash')).toThrow();
      expect((await ref.once()).val()).toEqual({ ok: 'yes' });
    });

    it('orders by child, then by key, and starts with child added for what matches', async () => {
      const ref = a.ref(`${root}/o`);
      // The keys are written out of order. Sorted by n they run: missing (k2), true (k6), -1 (k4),
      // 2 (k3 and k5, a tie settled by key), then text (k1).
      await ref.set({
        k5: { n: 2 },
        k1: { n: 'text' },
        k3: { n: 2 },
        k2: { other: true },
        k4: { n: -1 },
        k6: { n: true },
      });
      const seen = watch(ref.orderByChild('n'), ['child_added']);
      await eventually(() => expect(seen.seen).toHaveLength(6));
      expect(seen.seen).toEqual([
        ['child_added', 'k2', { other: true }, null],
        ['child_added', 'k6', { n: true }, 'k2'],
        ['child_added', 'k4', { n: -1 }, 'k6'],
        ['child_added', 'k3', { n: 2 }, 'k4'],
        ['child_added', 'k5', { n: 2 }, 'k3'],
        ['child_added', 'k1', { n: 'text' }, 'k5'],
      ]);
      seen.stop();
    });

    it('orders by key with integer keys first when no order is given', async () => {
      const ref = a.ref(`${root}/keys`);
      // Integer keys compare as numbers: -3, 9, 10. As plain strings, 10 would come before 9.
      await ref.set({ b: 1, '10': 1, a: 1, '9': 1, '-3': 1 });
      const seen = watch(ref, ['child_added']);
      await eventually(() => expect(seen.seen).toHaveLength(5));
      expect(seen.seen.map(([, key]) => key)).toEqual(['-3', '9', '10', 'a', 'b']);
      seen.stop();
    });

    it('keeps a limited window by equalTo: records entering and leaving give added and removed', async () => {
      const ref = a.ref(`${root}/w`);
      // Three records match '0' but the window holds two: b and c are in, e waits behind them and
      // d is filtered out.
      await ref.set({ b: { t: '0' }, c: { t: '0' }, d: { t: '1' }, e: { t: '0' } });
      // Watched from the other device, so the window follows what the server sends.
      const query = b.ref(`${root}/w`).orderByChild('t').equalTo('0').limitToFirst(2);
      const seen = watch(query, ['child_added', 'child_removed', 'child_changed']);
      await eventually(() => expect(seen.seen).toHaveLength(2));
      expect(seen.seen).toEqual([
        ['child_added', 'b', { t: '0' }, null],
        ['child_added', 'c', { t: '0' }, 'b'],
      ]);
      // Emptied in place, because the listeners go on pushing to this same array.
      seen.seen.length = 0;

      await ref.child('a').set({ t: '0' }); // sorts first: pushes c out
      await eventually(() => expect(seen.seen).toHaveLength(2));
      // The record pushed out is reported before the one that enters, so a list kept from these
      // events never grows beyond the limit of two.
      expect(seen.seen).toEqual([
        ['child_removed', 'c', { t: '0' }],
        ['child_added', 'a', { t: '0' }, null],
      ]);
      seen.seen.length = 0;

      await ref.child('b').remove(); // c comes back in
      await eventually(() => expect(seen.seen).toHaveLength(2));
      // With b gone the window is a, c, so c returns with a as its previous key.
      expect(seen.seen).toEqual([
        ['child_removed', 'b', { t: '0' }],
        ['child_added', 'c', { t: '0' }, 'a'],
      ]);
      seen.seen.length = 0;

      await ref.child('a').update({ t: '1' }); // leaves the filter; e enters
      await eventually(() => expect(seen.seen).toHaveLength(2));
      // The removed event carries the value a had while it matched, '0', and not the '1' that made
      // it leave.
      expect(seen.seen).toEqual([
        ['child_removed', 'a', { t: '0' }],
        ['child_added', 'e', { t: '0' }, 'c'],
      ]);
      await ref.child('d').set({ t: '1', x: 1 }); // outside the filter: no event
      await settle(b);
      expect(seen.seen).toHaveLength(2);
      seen.stop();
    });

    it('tells "0" from 0 in equalTo', async () => {
      const ref = a.ref(`${root}/types`);
      await ref.set({ a: { t: '0' }, b: { t: 0 }, c: { t: false } });
      // Equality is by type as well as value: neither the number 0 nor false matches the string.
      const seen = watch(ref.orderByChild('t').equalTo('0'), ['child_added']);
      await eventually(() => expect(seen.seen).toHaveLength(1));
      expect(seen.seen[0][1]).toBe('a');
      seen.stop();
    });

    it('keeps the last n with limitToLast', async () => {
      const ref = a.ref(`${root}/last`);
      await ref.set({ a: 1, b: 2, c: 3 });
      // The window is counted from the end but still reported in ascending order: b, then c.
      const seen = watch(b.ref(`${root}/last`).limitToLast(2), ['child_added', 'child_removed']);
      await eventually(() => expect(seen.seen).toHaveLength(2));
      expect(seen.seen.map(([, key]) => key)).toEqual(['b', 'c']);
      await ref.child('d').set(4);
      await eventually(() => expect(seen.seen).toHaveLength(4));
      // Adding d makes the last two c and d, so b leaves first and d follows c.
      expect(seen.seen.slice(2)).toEqual([
        ['child_removed', 'b', 2],
        ['child_added', 'd', 4, 'c'],
      ]);
      seen.stop();
    });

    it('sends child changed with the new value and child moved when the order value changes', async () => {
      const ref = a.ref(`${root}/m`);
      await ref.set({ x: { n: 1, label: 'x' }, y: { n: 2, label: 'y' } });
      const seen = watch(b.ref(`${root}/m`).orderByChild('n'), ['child_changed', 'child_moved']);
      // No child_added is recorded here, so there is no event to wait for. Without this pause the
      // rename could become part of the first load and give no child_changed.
      await settle(b, `${root}/m`);
      await ref.child('x/label').set('renamed');
      await eventually(() => expect(seen.seen).toHaveLength(1));
      // The label is not the order value, so x keeps its place at the front and no child_moved is
      // sent.
      expect(seen.seen[0]).toEqual(['child_changed', 'x', { n: 1, label: 'renamed' }, null]);

      // n goes from 1 to 3, past y with 2. Both events name y as the previous key, and child_moved
      // comes first.
      await ref.child('x/n').set(3);
      await eventually(() => expect(seen.seen).toHaveLength(3));
      expect(seen.seen.slice(1)).toEqual([
        ['child_moved', 'x', { n: 3, label: 'renamed' }, 'y'],
        ['child_changed', 'x', { n: 3, label: 'renamed' }, 'y'],
      ]);
      seen.stop();
    });

    it('sends value events for a query: first what matches, then each change, null when empty', async () => {
      const ref = a.ref(`${root}/v`);
      await ref.set({ a: { t: '0' }, b: { t: '1' } });
      const seen = watch(ref.orderByChild('t').equalTo('0'), ['value']);
      await eventually(() => expect(seen.seen).toHaveLength(1));
      // The key is that of the queried node, v, and the value holds just the matching children.
      expect(seen.seen[0]).toEqual(['value', 'v', { a: { t: '0' } }]);
      await ref.child('a').remove();
      await eventually(() => expect(seen.seen).toHaveLength(2));
      expect(seen.seen[1]).toEqual(['value', 'v', null]);
      seen.stop();
    });

    it('stops sending events once cancelled', async () => {
      const ref = a.ref(`${root}/c`);
      const seen = watch(ref, ['child_added']);
      await ref.child('one').set(1);
      await eventually(() => expect(seen.seen).toHaveLength(1));
      seen.stop();
      await ref.child('two').set(2);
      await settle(a);
      expect(seen.seen).toHaveLength(1);
    });

    it("delivers one device's write to the other device's child events", async () => {
      // Subscribed while the node is still empty, so the record below must arrive as an event and
      // not as part of the first load.
      const query = b.ref(`${root}/profileDrinks/p1`).orderByChild('type').equalTo('0').limitToFirst(40);
      const seen = watch(query, ['child_added', 'child_changed', 'child_removed']);
      await settle(b);
      // The key is made on the writing device, and the other device must report the very same one.
      const ref = a.ref(`${root}/profileDrinks/p1`).push();
      await ref.set({ type: '0', name: 'Beer' });
      await eventually(() =>
        expect(seen.seen).toEqual([['child_added', ref.key, { type: '0', name: 'Beer' }, null]]),
      );
      await ref.update({ name: 'Lager' });
      await eventually(() => expect(seen.seen).toHaveLength(2));
      expect(seen.seen[1]).toEqual(['child_changed', ref.key, { type: '0', name: 'Lager' }, null]);
      await ref.remove();
      await eventually(() => expect(seen.seen).toHaveLength(3));
      // The removed event carries the last known value, so the name is the updated Lager.
      expect(seen.seen[2]).toEqual(['child_removed', ref.key, { type: '0', name: 'Lager' }]);
      seen.stop();
    });

    it('keeps delivering to other listeners when one throws, and reports only its first failure as an error', async () => {
      const lines: string[] = [];
      // Log lines are collected here, since the reports about a failing listener can be seen only
      // there.
      setConsoleOutput((line) => lines.push(line));
      try {
        const ref = b.ref(`${root}/throws`);
        // Subscribed before the recording listener, so its throw would keep events from that one
        // if a failure stopped the delivery.
        const stopBad = ref.on('child_added', () => {
          throw new Error('listener bug');
        });
        const seen = watch(ref, ['child_added']);
        await settle(b, `${root}/throws`);
        await a.ref(`${root}/throws/one`).set(1);
        await a.ref(`${root}/throws/two`).set(2);
        await eventually(() => expect(seen.seen.map(([, key]) => key)).toEqual(['one', 'two']));
        // Two writes make the listener throw twice, which gives two reports. The filter passes
        // over other log lines that arrive meanwhile.
        const reports = lines.filter((line) =>
          line.includes(`a child_added listener of ${root}/throws failed`),
        );
        expect(reports).toHaveLength(2);
        expect(reports[0]).toContain('38;5;196m'); // error: uploaded
        expect(reports[1]).toContain('38;5;208m'); // then warnings only
        stopBad();
        seen.stop();
      } finally {
        // Runs even when an expectation fails; otherwise later tests would go on logging into this
        // array.
        setConsoleOutput((line) => console.log(line));
      }
    });

    it('describes a query by its path and parameters for log lines', () => {
      // This test only builds references and touches no data, so its paths need no root of their
      // own.
      const query = a.ref('userProfiles/u1').orderByChild('profileType').equalTo('0').limitToFirst(20);
      expect(query.toString()).toBe(
        'userProfiles/u1 & {orderByChild: profileType, equalTo: 0, limitToFirst: 20}',
      );
      expect(a.ref('profileDrinks').child('p1').toString()).toBe('profileDrinks/p1');
      expect(a.ref().key).toBeNull();
    });
  });
}
