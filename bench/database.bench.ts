// Time from a write to the child event that reports it: across two SDK clients of a local server,
// and in-process for the local adapter.
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';

import type { Database, Query } from '../src/services/database/database';
import { createFirebaseDatabase } from '../src/services/database/firebase_database';
import { createLocalDatabase } from '../src/services/database/local_database';
import { MemoryKeyValueStore } from '../src/services/storage/memory_key_value_store';
import { startFirebaseServer } from '../test_support/firebase_server';

import { freePort } from './free_port';
import { printFigure } from './stats';

const WRITES = 200;
const WARM_UP = 20;

/** One write after another: the time from each write call to the listener seeing its key. */
async function writeToEvent(
  writer: Database,
  watched: Query,
  path: string,
  count: number,
): Promise<number[]> {
  let waiting: { key: string; done: () => void } | null = null;
  const stop = watched.on('child_added', (snapshot) => {
    if (waiting !== null && snapshot.key === waiting.key) waiting.done();
  });
  // Let the initial events of the subscription pass first.
  await watched.once();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const ref = writer.ref(path).push();
    const seen = new Promise<void>((resolve) => {
      waiting = { key: ref.key as string, done: resolve };
    });
    const started = performance.now();
    const written = ref.set({ type: '0', name: 'Beer', volume: 12, potency: 0.05, index: i });
    await seen;
    samples.push(performance.now() - started);
    await written;
  }
  stop();
  return samples;
}

async function cloud(): Promise<void> {
  const server = await startFirebaseServer(await freePort());
  const apps = ['bench-writer', 'bench-reader'].map((name) =>
    initializeApp({ databaseURL: server.url }, name),
  );
  try {
    const [writer, reader] = apps.map((app) => createFirebaseDatabase(getDatabase(app)));
    const path = 'profileDrinks/bench';
    const query = reader.ref(path).orderByChild('type').equalTo('0').limitToLast(40);
    await writeToEvent(writer, query, path, WARM_UP);
    const samples = await writeToEvent(writer, query, path, WRITES);
    printFigure(`firebase SDK, write on one client to child_added on another (${WRITES} writes)`, samples);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.close();
  }
}

async function local(): Promise<void> {
  const db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
  try {
    // A tree the size of a busy account, and the other subscriptions a running app holds.
    const profiles = db.ref('userProfiles/u1');
    for (let p = 0; p < 20; p++) {
      const profile = profiles.push();
      await profile.set({ name: `p${p}`, profileType: p === 0 ? '0' : '1' });
      for (let d = 0; d < 50; d++)
        await db.ref(`profileDrinks/${profile.key}`).push().set({ type: '0', index: d });
    }
    const others = [
      profiles.orderByChild('profileType').equalTo('0').limitToFirst(20),
      profiles.limitToFirst(20),
    ];
    const stops = others.map((query) => query.on('child_added', () => undefined));

    const path = 'profileDrinks/bench';
    const query = db.ref(path).orderByChild('type').equalTo('0').limitToLast(40);
    await writeToEvent(db, query, path, WARM_UP);
    const samples = await writeToEvent(db, query, path, WRITES);
    printFigure(`local adapter, write to child_added in-process (${WRITES} writes)`, samples);
    stops.forEach((stop) => stop());
  } finally {
    await db.close();
  }
}

export default async function run(): Promise<void> {
  await cloud();
  await local();
}
