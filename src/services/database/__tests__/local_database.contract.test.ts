import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { betterSqliteConnection } from '../../../../test_support/better_sqlite_connection';
import { openIndexedDbRecordStore } from '@/services/storage/records/indexed_db_record_store';
import { createMemoryRecordDisk } from '@/services/storage/records/memory_record_store';
import type { RecordStore, RecordStoreOpener } from '@/services/storage/records/record_store_port';
import { openSqlRecordStore } from '@/services/storage/records/sql_record_store';

import { createLocalDatabase, type LocalDatabase } from '../local_database';
import { describeDatabaseContract } from './database_contract';

/**
 * Runs the suite on the records `open` gives. One database is both devices: another tab hears a
 * commit a few milliseconds later, which the suite's reads right after a write do not wait for (the
 * tab tests beside this one and the browser journeys check the tabs).
 */
function onRecords(name: string, open: () => RecordStoreOpener): void {
  let db: LocalDatabase;
  describeDatabaseContract(name, {
    async start() {
      db = createLocalDatabase({ records: open() });
      await db.ready;
      return { a: db, b: db };
    },
    stop: () => db.close(),
  });
}

onRecords('local adapter on records in memory', () => createMemoryRecordDisk().open);

onRecords('local adapter on IndexedDB', () => {
  const unique = `contract-${Date.now()}`;
  return (name) => openIndexedDbRecordStore(`${unique}-${name}`);
});

// A phone runs one app: one SQLite connection per store.
const folder = mkdtempSync(path.join(tmpdir(), 'local-database-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
onRecords('local adapter on SQLite', () => {
  const stores = new Map<string, Promise<RecordStore>>();
  return (name) => {
    if (!stores.has(name))
      stores.set(name, openSqlRecordStore(betterSqliteConnection(path.join(folder, `${name}.db`))));
    return stores.get(name)!;
  };
});
