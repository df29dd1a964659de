// Bundled for a blank page of Chromium by local_store.bench.ts: the local database on IndexedDB,
// as the web build runs it.
import { createLocalDatabase, type LocalDatabase } from '../src/services/database/local_database';
import { openIndexedDbRecordStore } from '../src/services/storage/records/indexed_db_record_store';

const profile = {
  name: 'A person with an ordinary name',
  gender: '1',
  height: 'null',
  weight: '80.0',
  owner: '',
  uom: '0',
  avatar: 'https://example.com/pictures/a-person.jpg',
  profileType: '1',
  createdAt: '2026-01-01T20:00:00.000Z',
  createdBy: 'uid0000000000000000000000000',
};

function drinkRecord(i: number, profileId: string) {
  return {
    profile: { ...profile, id: profileId },
    drink: { name: '5.0% beer', kind: '0', uom: '1', volume: '12.0', potency: '0.05' },
    origBac: '0.0235',
    timestamp: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 23),
    place: 'Unknown',
    inEffect: 'true',
  };
}

let db: LocalDatabase | null = null;

const api = {
  /** Fills the store with `profiles` profiles and `drinks` drinks, spread over them, in big transactions. */
  async fill(name: string, profiles: number, drinks: number): Promise<void> {
    const store = await openIndexedDbRecordStore(name);
    await store.transact(async (tx) => {
      for (let p = 0; p < profiles; p++) {
        await tx.put(`userProfiles/uid/p${String(p).padStart(4, '0')}`, JSON.stringify(profile));
      }
    });
    for (let start = 0; start < drinks; start += 5000) {
      await store.transact(async (tx) => {
        for (let i = start; i < Math.min(drinks, start + 5000); i++) {
          const profileId = `p${String(i % profiles).padStart(4, '0')}`;
          const key = `profileDrinks/${profileId}/d${String(i).padStart(8, '0')}`;
          await tx.put(key, JSON.stringify(drinkRecord(i, profileId)));
        }
      });
    }
    await store.close();
  },

  /** Opens the database; resolves with the milliseconds until it is ready, and the longest frame gap. */
  async open(name: string): Promise<{ ms: number; longestGapMs: number }> {
    let longestGap = 0;
    let last = performance.now();
    let ticking = true;
    const tick = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const started = performance.now();
    db = createLocalDatabase({ records: openIndexedDbRecordStore, name });
    await db.ready;
    const ms = performance.now() - started;
    ticking = false;
    return { ms, longestGapMs: longestGap };
  },

  /** Milliseconds until the drinks of the given profiles are read, all asked for at once. */
  async readDrinks(profileIds: string[]): Promise<number> {
    const started = performance.now();
    await Promise.all(profileIds.map((id) => db!.ref(`profileDrinks/${id}`).limitToLast(40).once()));
    return performance.now() - started;
  },

  /** Milliseconds of each drink write until it is committed. */
  async writes(profileId: string, count: number): Promise<number[]> {
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await db!.ref(`profileDrinks/${profileId}`).push().set(drinkRecord(i, profileId));
      samples.push(performance.now() - started);
    }
    return samples;
  },

  /** Watches a profile's newest drinks; records when each key arrives, in the browser's common time. */
  watch(profileId: string): void {
    const seen: Record<string, number> = {};
    (globalThis as { seen?: Record<string, number> }).seen = seen;
    db!
      .ref(`profileDrinks/${profileId}`)
      .limitToLast(40)
      .on('child_added', (snapshot) => {
        seen[snapshot.key!] = performance.timeOrigin + performance.now();
      });
  },

  /** Writes one drink; returns its key and when the write started, in the browser's common time. */
  async writeOne(profileId: string, i: number): Promise<{ key: string; at: number }> {
    const ref = db!.ref(`profileDrinks/${profileId}`).push();
    const at = performance.timeOrigin + performance.now();
    await ref.set(drinkRecord(i, profileId));
    return { key: ref.key!, at };
  },

  async close(): Promise<void> {
    await db?.close();
    db = null;
  },
};

(globalThis as { localStoreBench?: typeof api }).localStoreBench = api;
