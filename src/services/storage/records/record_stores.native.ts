/** Phones: records in an SQLite file of the app, through expo-sqlite. */
import type * as SQLite from 'expo-sqlite';

import type { RecordStoreOpener } from './record_store_port';
import { openSqlRecordStore, type SqlConnection } from './sql_record_store';

type Driver = Pick<SQLite.SQLiteDatabase, 'getAllAsync' | 'runAsync'>;

function connectionOf(driver: Driver, database: SQLite.SQLiteDatabase): SqlConnection {
  return {
    all: (sql, params) => driver.getAllAsync(sql, [...params]),
    run: async (sql, params) => {
      await driver.runAsync(sql, [...params]);
    },
    exclusive: async (work) => {
      let result: Awaited<ReturnType<typeof work>> | undefined;
      await database.withExclusiveTransactionAsync(async (txn) => {
        result = await work(connectionOf(txn, database));
      });
      return result as Awaited<ReturnType<typeof work>>;
    },
    close: () => database.closeAsync(),
  };
}

export const openDeviceRecordStore = (async (name) => {
  // Loaded when first opened, so that merely importing the services needs no native module.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const database = await openDatabaseAsync(`${name}.db`);
  // Write-ahead logging: a commit is one append, and readers never wait for it.
  await database.execAsync('PRAGMA journal_mode = WAL');
  return openSqlRecordStore(connectionOf(database, database));
}) satisfies RecordStoreOpener;
