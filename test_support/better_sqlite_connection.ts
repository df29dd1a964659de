/**
 * better-sqlite3 as the SQL record store's driver in Node, for its tests and the benchmarks. Statements are
 * prepared once and kept, as expo-sqlite keeps them in native code, so bench figures are the database's.
 */
import Sqlite from 'better-sqlite3';

import type { SqlConnection, SqlValue } from '../src/services/storage/records/sql_record_store';

export function betterSqliteConnection(file: string): SqlConnection {
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  const statements = new Map<string, Sqlite.Statement>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (prepared === undefined) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  let queue: Promise<void> = Promise.resolve();
  const connection: SqlConnection = {
    all: async <Row>(sql: string, params: readonly SqlValue[]) => statement(sql).all(...params) as Row[],
    run: async (sql: string, params: readonly SqlValue[]) => {
      statement(sql).run(...params);
    },
    // One transaction at a time on this connection, as expo-sqlite's exclusive transactions run.
    exclusive: async (work) => {
      const previous = queue;
      let release = () => {};
      queue = new Promise<void>((resolve) => (release = resolve));
      await previous;
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(connection);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        release();
      }
    },
    close: async () => {
      if (db.open) db.close();
    },
  };
  return connection;
}
