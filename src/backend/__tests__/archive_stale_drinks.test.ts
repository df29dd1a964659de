import type { Database } from '@/services/database/database';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { archiveStaleDrinks, latestInstant } from '../archive_stale_drinks';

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
    });
    expect(Object.keys(await read('profileDrinks/p1'))).toEqual(['b']);
  });

  it('copies before it removes, so a run that stops half way loses nothing', async () => {
    const drinks: Record<string, unknown> = {};
    for (let i = 0; i < 450; i++)
      drinks[`d${String(i).padStart(3, '0')}`] = drinkAt('2026-03-01T10:00:00.000Z');
    await db.ref('profileDrinks/p1').set(drinks as never);

    // The database refuses the first removal, as when the function is stopped between the two writes.
    let updates = 0;
    const stopping: Database = {
      ref: (path) => {
        const ref = db.ref(path);
        return Object.assign(Object.create(ref), {
          update: (values: never) =>
            ++updates === 2 ? Promise.reject(new Error('stopped')) : ref.update(values),
        });
      },
    };
    await expect(archiveStaleDrinks(stopping, { now, zoneLessTimes: 'anyZone' })).rejects.toThrow('stopped');
    const archivedFirst = Object.keys(await read('archivedDrinks/p1')).length;
    expect(archivedFirst).toBeGreaterThan(0);
    expect(Object.keys(await read('profileDrinks/p1'))).toHaveLength(450);

    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 450,
      undated: 0,
    });
    expect(await read('profileDrinks/p1')).toBeNull();
    expect(await read('archivedDrinks/p1')).toEqual(drinks);
  });

  it('answers zero on an empty database', async () => {
    expect(await archiveStaleDrinks(db, { now, zoneLessTimes: 'anyZone' })).toEqual({
      archived: 0,
      undated: 0,
    });
  });
});
