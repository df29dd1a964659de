// The local database as phones run it, on SQLite (the same statements, through Node's SQLite): a drink
// write with a short and a very long history, the start with a 100,000-drink history, a multi-path
// update of 20,000 paths and the archive job over 20,000 stale drinks.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { archiveStaleDrinks } from '../src/backend/archive_stale_drinks';
import type { EventType, Query } from '../src/services/database/database';
import { createLocalDatabase, type LocalDatabase } from '../src/services/database/local_database';
import { nextPushId } from '../src/services/database/push_id';

import { openSqlRecordStore } from '../src/services/storage/records/sql_record_store';

import { betterSqliteConnection } from '../test_support/better_sqlite_connection';
import { printFigure } from './stats';

const WRITES = 200;
const WARM_UP = 20;
/** Runs of the big update, after warm-ups that are dropped: enough for a median that holds still. */
const UPDATE_RUNS = 20;
const UPDATE_WARM_UP = 3;
const ARCHIVE_RUNS = 7;
const ARCHIVE_WARM_UP = 1;
const PROFILE = 'bench-profile';
/** The history the drinking page follows: the newest 40 drinks, all four child events. */
const HISTORY = 40;
const EVENTS: EventType[] = ['child_added', 'child_changed', 'child_moved', 'child_removed'];

function drink(i: number, timestamp: string): Record<string, unknown> {
  return {
    type: '0',
    name: 'Beer',
    volume: 0.5,
    potency: 0.05,
    place: 'Unknown',
    origBac: '0.02',
    index: i,
    timestamp,
  };
}

/** A SQLite file holding `drinks` drinks of one profile, and twenty other profiles with a few each. */
async function filledStore(folder: string, drinks: number, timestamp: string): Promise<string> {
  const file = path.join(folder, `records-${drinks}-${Date.now()}.sqlite`);
  const store = await openSqlRecordStore(betterSqliteConnection(file));
  await store.transact(async (tx) => {
    await tx.put(`userProfiles/u1/${PROFILE}`, JSON.stringify({ name: 'Bench', profileType: '0' }));
    for (let i = 0; i < drinks; i++)
      await tx.put(`profileDrinks/${PROFILE}/${nextPushId()}`, JSON.stringify(drink(i, timestamp)));
    for (let p = 0; p < 20; p++) {
      const id = `other-${p}`;
      await tx.put(`userProfiles/u1/${id}`, JSON.stringify({ name: id, profileType: '1' }));
      for (let d = 0; d < 40; d++)
        await tx.put(`profileDrinks/${id}/${nextPushId()}`, JSON.stringify(drink(d, timestamp)));
    }
  });
  await store.close();
  return file;
}

function open(file: string): LocalDatabase {
  return createLocalDatabase({ records: async () => openSqlRecordStore(betterSqliteConnection(file)) });
}

/** Follows the history as the drinking page does; settles once the first `count` drinks arrived. */
function followHistory(
  db: LocalDatabase,
  count = HISTORY,
): { arrived: Promise<void>; stop: () => void; query: Query } {
  const query = db.ref(`profileDrinks/${PROFILE}`).limitToLast(HISTORY);
  let seen = 0;
  let done = () => {};
  const arrived = new Promise<void>((resolve) => (done = resolve));
  const stops = EVENTS.map((event) =>
    query.on(event, () => {
      if (event === 'child_added' && ++seen === count) done();
    }),
  );
  return { arrived, query, stop: () => stops.forEach((stop) => stop()) };
}

/** Each write from its call to the history's event, and to its commit. */
async function drinkWrites(db: LocalDatabase): Promise<{ toEvent: number[]; toCommit: number[] }> {
  const history = followHistory(db);
  await history.arrived;
  // The newest drinks show before the rest is read; writes wait for the rest. Measured on their own
  // below: these figures are the writes of a running app.
  await db.ref(`profileDrinks/${PROFILE}`).once();
  // The profile list and the home page's queries a running app holds too.
  const profiles = db.ref('userProfiles/u1');
  const others = [
    profiles.orderByChild('profileType').equalTo('0').limitToFirst(20),
    profiles.limitToFirst(20),
  ];
  const stops = others.map((query) => query.on('child_added', () => undefined));
  let waiting: { key: string; done: () => void } | null = null;
  const stop = history.query.on('child_added', (snapshot) => {
    if (waiting !== null && snapshot.key === waiting.key) waiting.done();
  });
  const toEvent: number[] = [];
  const toCommit: number[] = [];
  for (let i = 0; i < WARM_UP + WRITES; i++) {
    const ref = db.ref(`profileDrinks/${PROFILE}`).push();
    const seen = new Promise<void>((resolve) => (waiting = { key: ref.key!, done: resolve }));
    const started = performance.now();
    const written = ref.set(drink(i, new Date().toISOString()) as never);
    await seen;
    const shown = performance.now();
    await written;
    if (i >= WARM_UP) {
      toEvent.push(shown - started);
      toCommit.push(performance.now() - started);
    }
  }
  stop();
  stops.forEach((s) => s());
  history.stop();
  return { toEvent, toCommit };
}

function copyOf(file: string, folder: string, name: string): string {
  const copy = path.join(folder, `${name}.sqlite`);
  copyFileSync(file, copy);
  return copy;
}

function removeStore(file: string): void {
  for (const end of ['', '-wal', '-shm']) rmSync(file + end, { force: true });
}

/**
 * The store opened as in a running app: the drinking page's history followed, and the whole history
 * read, not only the newest drinks shown. Closing the database ends the subscriptions.
 */
async function openFollowed(file: string): Promise<LocalDatabase> {
  const db = open(file);
  await db.ready;
  await followHistory(db).arrived;
  await db.ref(`profileDrinks/${PROFILE}`).once();
  return db;
}

export default async function localDatabase(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-local-db-'));
  const recent = new Date().toISOString();
  try {
    for (const drinks of [40, 100_000]) {
      const file = await filledStore(folder, drinks, recent);
      const db = open(file);
      await db.ready;
      const { toEvent, toCommit } = await drinkWrites(db);
      await db.close();
      const stored = drinks.toLocaleString('en');
      printFigure(`drink write to its history event, ${stored} drinks stored (SQLite)`, toEvent, 'ms', 2);
      printFigure(`drink write committed to SQLite, ${stored} drinks stored`, toCommit);
    }

    const file = await filledStore(folder, 100_000, recent);
    const starts: number[] = [];
    const wholeReads: number[] = [];
    const allStarts: number[] = [];
    for (let run = 0; run < 6; run++) {
      const started = performance.now();
      const db = open(file);
      const history = followHistory(db);
      await history.arrived;
      const shown = performance.now();
      // The rest of the history is read right behind the newest: a read of all of it waits for that.
      await db.ref(`profileDrinks/${PROFILE}`).once();
      const wholeRead = performance.now();
      // Every drink as child events: a subscriber of the whole list gets 100,000 at once.
      const all = db.ref(`profileDrinks/${PROFILE}`);
      let count = 0;
      let done = () => {};
      const everyOne = new Promise<void>((resolve) => (done = resolve));
      const stop = all.on('child_added', () => {
        if (++count === 100_000) done();
      });
      const allStarted = performance.now();
      await everyOne;
      if (run > 0) {
        starts.push(shown - started);
        wholeReads.push(wholeRead - started);
        allStarts.push(performance.now() - allStarted);
      }
      stop();
      history.stop();
      await db.close();
    }
    printFigure(
      'open a store of 100,000 drinks to the 40 newest shown (SQLite read included)',
      starts,
      'ms',
      300,
    );
    printFigure(
      'open that store until all 100,000 drinks are read (the rest behind the 40 newest)',
      wholeReads,
    );
    printFigure(
      'the 100,000 drinks, once read, as child events to a new subscriber of the whole history',
      allStarts,
      'ms',
      300,
    );

    // Each run on its own copy of one store, so that every run starts alike.
    const stale = await filledStore(folder, 20_000, '2020-01-01T20:00:00.000');
    const archives: number[] = [];
    for (let run = 0; run < ARCHIVE_WARM_UP + ARCHIVE_RUNS; run++) {
      const file = copyOf(stale, folder, `archive-${run}`);
      const db = await openFollowed(file);
      const started = performance.now();
      const { archived } = await archiveStaleDrinks(db, { zoneLessTimes: 'device' });
      const archiving = performance.now() - started;
      if (archived < 20_000) throw new Error(`the archive moved ${archived} drinks, not 20,000`);
      if (run >= ARCHIVE_WARM_UP) archives.push(archiving);
      await db.close();
      removeStore(file);
    }

    const fresh = await filledStore(folder, 20_000, recent);
    const updates: number[] = [];
    for (let run = 0; run < UPDATE_WARM_UP + UPDATE_RUNS; run++) {
      const file = copyOf(fresh, folder, `update-${run}`);
      const db = await openFollowed(file);
      // 20,000 drinks of another profile in one update, as an import would write them.
      const changes: Record<string, unknown> = {};
      for (let i = 0; i < 20_000; i++) changes[`profileDrinks/imported/${nextPushId()}`] = drink(i, recent);
      const started = performance.now();
      await db.ref().update(changes as never);
      if (run >= UPDATE_WARM_UP) updates.push(performance.now() - started);
      await db.close();
      removeStore(file);
    }
    printFigure('multi-path update of 20,000 paths, committed to SQLite', updates, 'ms', 200);
    printFigure('local archive of 20,000 stale drinks (SQLite)', archives, 'ms', 3000);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
