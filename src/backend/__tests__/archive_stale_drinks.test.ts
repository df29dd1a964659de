import type { Database, Reference } from '@/services/database/database';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import {
  ARCHIVE_LOCK_LIFETIME_MS,
  ARCHIVE_LOCK_PATH,
  archiveStaleDrinks,
  latestInstant,
} from '../archive_stale_drinks';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const now = () => NOW;
const HOUR = 60 * 60 * 1000;

/** The device's local time `hours` before NOW, as the app stores it (no zone). */
function localHoursAgo(hours: number): string {
  const d = new Date(NOW.getTime() - hours * HOUR);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`
  );
}

let db: LocalDatabase;
beforeEach(() => {
  db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
});
afterEach(() => db.close());

const read = async (path: string) => (await db.ref(path).once()).val();

type Update = (current: any) => unknown;

/** The database, with every transaction on a drink going through `transact` (ref, path, update). */
function withDrinkTransactions(
  transact: (ref: Reference, path: string, update: Update) => ReturnType<Reference['transaction']>,
): Database {
  const wrap = (ref: Reference, path: string): Reference =>
    Object.assign(Object.create(ref), {
      child: (child: string) => wrap(ref.child(child), `${path}/${child}`),
      transaction: (update: Update) =>
        path.startsWith('profileDrinks/') ? transact(ref, path, update) : ref.transaction(update),
    });
  return { ref: (path = '') => wrap(db.ref(path), path) };
}
const drinkAt = (timestamp: string) => ({ place: 'Unknown', origBac: '0.02', timestamp });

describe('latestInstant', () => {
  it.each([
    ['2026-03-09T11:00:00.000Z', 'anyZone', '2026-03-09T11:00:00.000Z'],
    ['2026-03-09T13:00:00.000+02:00', 'anyZone', '2026-03-09T11:00:00.000Z'],
    // Written in some unknown zone: it may be as late as the same wall-clock time at UTC-12.
    ['2026-03-09T11:00:00.000', 'anyZone', '2026-03-09T23:00:00.000Z'],
  ] as const)('%s read in %s is at the latest %s', (stored, zones, expected) => {
    expect(latestInstant(stored, zones)).toBe(Date.parse(expected));
  });

  it('reads a time without zone in the device zone on the device', () => {
    expect(latestInstant(localHoursAgo(5), 'device')).toBe(NOW.getTime() - 5 * HOUR);
  });

  it.each([[undefined], [null], [42], ['yesterday'], ['2026-02-30T10:00:00.000']])(
    '%p has no time',
    (stored) => {
      expect(latestInstant(stored, 'anyZone')).toBeUndefined();
    },
  );
});

describe('archiveStaleDrinks', () => {
  it('moves drinks older than a day, keeps newer and undated ones', async () => {
    await db.ref('profileDrinks').set({
      p1: {
        old: drinkAt('2026-03-09T11:59:00.000Z'),
        recent: drinkAt('2026-03-09T12:01:00.000Z'),
        localOld: drinkAt('2026-03-08T20:00:00.000'),
        // 25 hours old read as UTC, but under a day old if written at UTC-12.
        localMaybeRecent: drinkAt('2026-03-09T11:00:00.000'),
      },
      p2: { broken: drinkAt('soon'), missing: { place: 'Unknown' } },
    });

    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 2,
      undated: 2,
      changed: 0,
    });
    expect(Object.keys(await read('profileDrinks/p1')).sort()).toEqual(['localMaybeRecent', 'recent']);
    expect(await read('archivedDrinks/p1')).toEqual({
      old: drinkAt('2026-03-09T11:59:00.000Z'),
      localOld: drinkAt('2026-03-08T20:00:00.000'),
    });
    expect(Object.keys(await read('profileDrinks/p2')).sort()).toEqual(['broken', 'missing']);
  });

  it('reads local times exactly on the device that wrote them', async () => {
    await db
      .ref('profileDrinks/p1')
      .set({ a: drinkAt(localHoursAgo(24.1)), b: drinkAt(localHoursAgo(23.9)) });
    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'device' })).toEqual({
      archived: 1,
      undated: 0,
      changed: 0,
    });
    expect(Object.keys(await read('profileDrinks/p1'))).toEqual(['b']);
  });

  it('copies before it removes, so a run that stops half way loses nothing', async () => {
    const drinks: Record<string, unknown> = {};
    for (let i = 0; i < 450; i++)
      drinks[`d${String(i).padStart(3, '0')}`] = drinkAt('2026-03-01T10:00:00.000Z');
    await db.ref('profileDrinks/p1').set(drinks as never);

    // The function is stopped after the first batch was copied, before any drink was removed.
    const stopping = withDrinkTransactions(() => Promise.reject(new Error('stopped')));
    await expect(archiveStaleDrinks(stopping, { now, zoneLessTimes: 'anyZone' })).rejects.toThrow('stopped');
    expect(Object.keys(await read('archivedDrinks/p1'))).toHaveLength(200);
    expect(Object.keys(await read('profileDrinks/p1'))).toHaveLength(450);

    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 450,
      undated: 0,
      changed: 0,
    });
    expect(await read('profileDrinks/p1')).toBeNull();
    expect(await read('archivedDrinks/p1')).toEqual(drinks);
  });

  it('loses no edit and brings back no removal made while it runs', async () => {
    const old = drinkAt('2026-03-01T10:00:00.000Z');
    await db.ref('profileDrinks').set({
      p1: { kept: old, retimed: old, resized: old, removed: old },
      p2: { removedToo: old, moved: old },
    });
    // Between the job's read and its removal, the user edits and removes drinks on a phone.
    const retimed = { ...old, timestamp: '2026-03-10T11:30:00.000Z' };
    const concurrent = withDrinkTransactions(async (ref, path, update) => {
      if (path === 'profileDrinks/p1/retimed') await db.ref(path).set(retimed);
      if (path === 'profileDrinks/p1/resized') await db.ref(`${path}/origBac`).set(0.04);
      if (path.endsWith('/removed') || path.endsWith('/removedToo')) await db.ref(path).remove();
      return ref.transaction(update);
    });

    expect(await archiveStaleDrinks(concurrent, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 2,
      undated: 0,
      changed: 4,
    });
    expect(await read('profileDrinks')).toEqual({
      p1: { retimed, resized: { ...old, origBac: 0.04 } },
    });
    expect(await read('archivedDrinks')).toEqual({ p1: { kept: old }, p2: { moved: old } });

    // The edited drink that is still stale goes on the next run, in its edited form.
    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toMatchObject({ archived: 1 });
    expect(await read('archivedDrinks/p1/resized')).toEqual({ ...old, origBac: 0.04 });
    expect(await read('profileDrinks')).toEqual({ p1: { retimed } });
  });

  it('runs once at a time, and takes over from a run that was stopped long ago', async () => {
    await db.ref('profileDrinks/p1/old').set(drinkAt('2026-03-01T10:00:00.000Z'));
    await db.ref(ARCHIVE_LOCK_PATH).set({ runId: 'other', startedAt: NOW.getTime() - 60_000 });
    await expect(archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(await read('archivedDrinks')).toBeNull();
    expect(await read(ARCHIVE_LOCK_PATH)).toMatchObject({ runId: 'other' });

    await db
      .ref(ARCHIVE_LOCK_PATH)
      .set({ runId: 'other', startedAt: NOW.getTime() - ARCHIVE_LOCK_LIFETIME_MS - 1 });
    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toMatchObject({ archived: 1 });
    // A finished run leaves no note behind.
    expect(await read(ARCHIVE_LOCK_PATH)).toBeNull();
  });

  it('answers zero on an empty database', async () => {
    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 0,
      undated: 0,
      changed: 0,
    });
  });
});
