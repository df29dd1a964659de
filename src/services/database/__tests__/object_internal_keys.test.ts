/*
 * Drives the local database with keys that collide with members JavaScript objects inherit,
 * through reads, updates, a reload and events. Each test starts on a new memory store, and the
 * shared `storage` outlives any one `db`, so a test can close its database and open another on the
 * same records.
 */
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { createLocalDatabase, type LocalDatabase } from '../local_database';

let db: LocalDatabase;
let storage: MemoryKeyValueStore;
beforeEach(() => {
  storage = new MemoryKeyValueStore();
  db = createLocalDatabase({ storage });
});
afterEach(() => db.close());

// Names every object inherits must read and write as the ordinary keys they are in the cloud database.
const INTERNAL = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', 'prototype'];

describe('object-internal names in the local database', () => {
  it.each(INTERNAL)('reads "%s" as absent until written', async (name) => {
    expect((await db.ref(`profileOwners/${name}`).once()).val()).toBeNull();
    expect((await db.ref(`userProfiles/alice/${name}`).once()).val()).toBeNull();
    // Until now alice held nothing, so the lookup ended early. With a real map there, a plain
    // property read of "constructor" would find the inherited function instead of null.
    await db.ref('userProfiles/alice/p1').set({ name: 'x' });
    expect((await db.ref(`userProfiles/alice/${name}`).once()).val()).toBeNull();
    expect((await db.ref(`userProfiles/alice/p1/${name}`).once()).val()).toBeNull();
  });

  it('stores them as own keys, without touching any prototype, and keeps them across a reload', async () => {
    const ref = db.ref('internal');
    // JSON.parse makes "__proto__" an own key; in an object literal the same text would set the
    // prototype and the key would never reach `update`.
    await ref.update(JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": "c", "toString": "t"}'));
    await ref.child('hasOwnProperty').set('h');
    const value = (await ref.once()).val();
    expect(Object.keys(value).sort()).toEqual(['__proto__', 'constructor', 'hasOwnProperty', 'toString']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object shows the key only if the write leaked into the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await ref.child('__proto__/polluted').once()).val()).toBe('yes');

    await db.close();
    // Assigned to `db` so that afterEach closes this second database.
    db = createLocalDatabase({ storage });
    expect((await db.ref('internal/__proto__').once()).val()).toEqual({ polluted: 'yes' });
    await db.ref('internal/__proto__').remove();
    expect(Object.keys((await db.ref('internal').once()).val()).sort()).toEqual([
      'constructor',
      'hasOwnProperty',
      'toString',
    ]);
  });

  it('delivers a child named "__proto__" as a child event', async () => {
    const seen: (string | null)[] = [];
    const stop = db.ref('list').on('child_added', (snapshot) => seen.push(snapshot.key));
    await db.ref('list/__proto__').set('a');
    await db.ref('list/constructor').set('b');
    expect(seen.sort()).toEqual(['__proto__', 'constructor']);
    stop();
  });
});
