import type { Database } from '@sqlite.org/sqlite-wasm';
import * as z from 'zod/mini';
import type { SnapshotBackend, SnapshotRow } from './snapshot-backend';

const CREATE =
  'CREATE TABLE IF NOT EXISTS snapshots (key TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL)';
const SELECT = 'SELECT key, body, updated_at FROM snapshots WHERE key = ?';
const UPSERT =
  'INSERT INTO snapshots (key, body, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(key) DO UPDATE SET key = excluded.key, body = excluded.body, updated_at = excluded.updated_at';
const DELETE_ONE = 'DELETE FROM snapshots WHERE key = ?';
const DELETE_ALL = 'DELETE FROM snapshots';

const rowSchema = z.object({ key: z.string(), body: z.string(), updated_at: z.int() });

/** The snapshot table on an open SQLite database; every statement is parameterised. */
export class SqliteSnapshots implements SnapshotBackend {
  constructor(private readonly db: Database) {
    // Temporary tables and indices stay in memory: the app has no temporary directory to give SQLite here.
    db.exec('PRAGMA temp_store = MEMORY');
    // Every row can be fetched again, so writes skip the journal file and the syncs (a put
    // takes a few milliseconds instead of tens); a file damaged by a crash is replaced at open.
    db.exec('PRAGMA journal_mode = MEMORY');
    db.exec('PRAGMA synchronous = OFF');
    // Deleted and replaced rows are overwritten with zeros, so a wiped account's data is
    // gone from the file itself, not only from the table.
    db.exec('PRAGMA secure_delete = ON');
    db.exec(CREATE);
    db.exec('PRAGMA user_version = 1');
  }

  /** True when SQLite finds nothing wrong with the file. */
  healthy(): boolean {
    try {
      const rows = this.db.exec({
        sql: 'PRAGMA quick_check',
        rowMode: 'array',
        returnValue: 'resultRows',
      });
      return rows.length === 1 && rows[0]?.[0] === 'ok';
    } catch {
      return false;
    }
  }

  get(key: string): Promise<SnapshotRow | undefined> {
    return attempt(() => {
      const rows = this.db.exec({
        sql: SELECT,
        bind: [key],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      const first = rows[0];
      if (first === undefined) return undefined;
      const row = rowSchema.parse(first);
      return { key: row.key, body: row.body, updatedAt: row.updated_at };
    });
  }

  put(row: SnapshotRow): Promise<void> {
    return attempt(() => {
      this.db.exec({ sql: UPSERT, bind: [row.key, row.body, row.updatedAt] });
    });
  }

  remove(key: string): Promise<void> {
    return attempt(() => {
      this.db.exec({ sql: DELETE_ONE, bind: [key] });
    });
  }

  clearAll(): Promise<void> {
    return attempt(() => {
      this.db.exec(DELETE_ALL);
    });
  }

  close(): Promise<void> {
    return attempt(() => {
      this.db.close();
    });
  }
}

function attempt<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
