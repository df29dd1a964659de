/** The SQL record store's driver in Node: better-sqlite3 on a file. */
import Sqlite from 'better-sqlite3';

import type { SqlConnection, SqlValue } from '../sql_record_store';

export function betterSqliteConnection(file: string): SqlConnection {
  const db = new Sqlite(file);
  db.pragma('journal_mode = WAL');
  const on = (bound: Sqlite.Database): SqlConnection => ({
    all: async <Row>(sql: string, params: readonly SqlValue[]) => bound.prepare(sql).all(...params) as Row[],
    run: async (sql: string, params: readonly SqlValue[]) => {
      bound.prepare(sql).run(...params);
    },
    exclusive: async (work) => {
      // One transaction at a time on this connection, as expo-sqlite's exclusive transactions run.
      const previous = queue;
      // The promise executor runs at once, so release is the real resolver before the first await.
      // Every wrapper shares the one queue, so calling exclusive again from inside work would wait
      // on itself forever.
      let release = () => {};
      queue = new Promise<void>((resolve) => (release = resolve));
      await previous;
      try {
        // Takes SQLite's write lock at the start, before work reads anything it will base its
        // writes on.
        bound.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(on(bound));
          bound.exec('COMMIT');
          return result;
        } catch (error) {
          bound.exec('ROLLBACK');
          throw error;
        }
      } finally {
        // Runs after a failure too; otherwise every later transaction would wait forever.
        release();
      }
    },
    close: async () => {
      // Holders may share this connection, so a second close does nothing.
      if (bound.open) bound.close();
    },
  });
  let queue: Promise<void> = Promise.resolve();
  return on(db);
}
