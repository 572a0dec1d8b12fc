import type { Database } from '@sqlite.org/sqlite-wasm';
import { isSnapshotRow, type SnapshotBackend, type SnapshotRow } from './snapshot-backend';

const CREATE =
  'CREATE TABLE IF NOT EXISTS snapshots (key TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL)';
const SELECT = 'SELECT key, body, updated_at FROM snapshots WHERE key = ?';
const UPSERT =
  'INSERT INTO snapshots (key, body, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(key) DO UPDATE SET key = excluded.key, body = excluded.body, updated_at = excluded.updated_at';
const DELETE_ONE = 'DELETE FROM snapshots WHERE key = ?';
const DELETE_ALL = 'DELETE FROM snapshots';

const PAGE_SIZE = 32_768;

function pageSize(db: Database): unknown {
  return db.exec({ sql: 'PRAGMA page_size', rowMode: 'array', returnValue: 'resultRows' })[0]?.[0];
}

/** The snapshot table on an open SQLite database; every statement is parameterised. */
export class SqliteSnapshots implements SnapshotBackend {
  constructor(private readonly db: Database) {
    // Temporary tables and indices stay in memory: the app has no temporary directory to give SQLite here.
    db.exec('PRAGMA temp_store = MEMORY');
    // A plan's snapshot fits in one page, so a put writes one page and journals one, instead
    // of a chain of overflow pages; a file made with smaller pages is converted once.
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    // One connection, in one worker: holding the lock saves the change-counter write per put.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // A rollback journal in the file's own pool: when the app closes in the middle of a write,
    // the next open rolls that write back (`rollBack`) and every row stored before it stays.
    // Without it the half-written file fails its check at open and is replaced, empty. The
    // syncs stay off: they guard against power loss, not against the app being closed.
    // Truncating after each write leaves no old page in the journal.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    db.exec('PRAGMA synchronous = OFF');
    // Deleted and replaced rows are overwritten with zeros, so a wiped account's data is
    // gone from the file itself, not only from the table.
    db.exec('PRAGMA secure_delete = ON');
    if (pageSize(db) !== PAGE_SIZE) {
      try {
        db.exec('VACUUM');
      } catch {
        // The file keeps its smaller pages; every put still works.
      }
    }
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
      const row = { key: first.key, body: first.body, updatedAt: first.updated_at };
      if (!isSnapshotRow(row)) throw new TypeError(`snapshot ${key} is not a row of text`);
      return row;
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
