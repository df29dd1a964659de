import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openSqlRecordStore } from '../sql_record_store';
import { betterSqliteConnection } from '../../../../../test_support/better_sqlite_connection';
import { describeRecordStoreContract } from './record_store_contract';

// The statements the phones run through expo-sqlite, here run by a SQLite of Node.
const folder = mkdtempSync(path.join(tmpdir(), 'records-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let stores = 0;

describeRecordStoreContract('SQLite', {
  announces: false,
  async open() {
    // A phone's app holds one connection; two holders share it.
    const connection = betterSqliteConnection(path.join(folder, `store${++stores}.db`));
    return [await openSqlRecordStore(connection), await openSqlRecordStore(connection)];
  },
});
