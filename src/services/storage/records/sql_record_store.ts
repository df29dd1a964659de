/**
 * Records in one SQLite table. The SQL lives here, apart from the driver: phones run it through
 * expo-sqlite, tests through a SQLite of Node, so both run the same statements.
 */
import {
  StorageFullError,
  type RecordStore,
  type RecordTransaction,
  type StoredRecord,
} from './record_store_port';

export type SqlValue = string | number | null;

/** What the store needs of a SQLite driver. */
export interface SqlConnection {
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Runs `work` between BEGIN and COMMIT, alone on the connection; ROLLBACK when it throws. */
  exclusive<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS records (key TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL) WITHOUT ROWID';

function isFullError(error: unknown): boolean {
  const text =
    error instanceof Error ? `${error.message} ${String((error as { code?: unknown }).code)}` : String(error);
  return /SQLITE_FULL|database or disk is full/i.test(text);
}

/** `key >= from AND key < to`, with either end open. */
function where(from?: string, to?: string): { clause: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (from !== undefined) {
    parts.push('key >= ?');
    params.push(from);
  }
  if (to !== undefined) {
    parts.push('key < ?');
    params.push(to);
  }
  return { clause: parts.length === 0 ? '' : ` WHERE ${parts.join(' AND ')}`, params };
}

/**
 * Rows per statement of a batch, largest first: few distinct statements for the driver to keep, each
 * well below SQLite's oldest limit of 999 parameters.
 */
const BATCH_SIZES = [256, 64, 16, 4, 1];

/** Runs `run` over `items` in batches of the sizes above, each as `from` to `to` (excluded). */
async function inBatches(
  count: number,
  run: (size: number, from: number, to: number) => Promise<void>,
): Promise<void> {
  let at = 0;
  for (const size of BATCH_SIZES) {
    for (; count - at >= size; at += size) await run(size, at, at + size);
  }
}

const UPSERT_ROW = '(?, ?)';

// Made once per batch size: the same text each time, which the driver finds its statement by.
const UPSERTS = new Map(
  BATCH_SIZES.map((rows) => {
    const values = new Array<string>(rows).fill(UPSERT_ROW).join(', ');
    const sql = `INSERT INTO records (key, text) VALUES ${values} ON CONFLICT(key) DO UPDATE SET text = excluded.text`;
    return [rows, sql] as const;
  }),
);

const DELETES = new Map(
  BATCH_SIZES.map(
    (keys) =>
      [keys, `DELETE FROM records WHERE key IN (${new Array<string>(keys).fill('?').join(', ')})`] as const,
  ),
);

export async function openSqlRecordStore(connection: SqlConnection): Promise<RecordStore> {
  await connection.run(CREATE_TABLE, []);
  return new SqlRecordStore(connection);
}

class SqlRecordStore implements RecordStore {
  constructor(private readonly connection: SqlConnection) {}

  async read(from?: string, to?: string, limit?: number): Promise<StoredRecord[]> {
    const { clause, params } = where(from, to);
    const limitClause = limit === undefined ? '' : ` LIMIT ${Math.max(0, Math.floor(limit))}`;
    return this.connection.all<StoredRecord>(
      `SELECT key, text FROM records${clause} ORDER BY key${limitClause}`,
      params,
    );
  }

  async readLast(from: string, to: string, limit: number): Promise<StoredRecord[]> {
    const rows = await this.connection.all<StoredRecord>(
      `SELECT key, text FROM records WHERE key >= ? AND key < ? ORDER BY key DESC LIMIT ${Math.max(0, Math.floor(limit))}`,
      [from, to],
    );
    return rows.reverse();
  }

  async transact<T>(work: (tx: RecordTransaction) => Promise<T>): Promise<T> {
    try {
      return await this.connection.exclusive((db) =>
        work({
          get: async (key) =>
            (await db.all<{ text: string }>('SELECT text FROM records WHERE key = ?', [key]))[0]?.text ??
            null,
          keys: async (from, to) => {
            const { clause, params } = where(from, to);
            const rows = await db.all<{ key: string }>(
              `SELECT key FROM records${clause} ORDER BY key`,
              params,
            );
            return rows.map((row) => row.key);
          },
          put: (key, text) =>
            db.run(
              'INSERT INTO records (key, text) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET text = excluded.text',
              [key, text],
            ),
          putMany: (records) =>
            inBatches(records.length, (size, from, to) => {
              const params: SqlValue[] = [];
              for (let i = from; i < to; i++) params.push(records[i].key, records[i].text);
              return db.run(UPSERTS.get(size)!, params);
            }),
          delete: (key) => db.run('DELETE FROM records WHERE key = ?', [key]),
          deleteMany: (keys) =>
            inBatches(keys.length, (size, from, to) => db.run(DELETES.get(size)!, keys.slice(from, to))),
          deleteRange: (from, to) => db.run('DELETE FROM records WHERE key >= ? AND key < ?', [from, to]),
        }),
      );
    } catch (error) {
      throw isFullError(error) ? new StorageFullError(error) : error;
    }
  }

  // One app process holds the database on a phone: nobody else to hear or tell.
  onRemoteChange(): () => void {
    return () => {};
  }

  announce(): void {}

  close(): Promise<void> {
    return this.connection.close();
  }
}
