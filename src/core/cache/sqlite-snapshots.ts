import type { Database } from '@sqlite.org/sqlite-wasm';
import { isSnapshotRow, type SnapshotBackend, type SnapshotRow } from './snapshot-backend';

const CREATE =
  'CREATE TABLE IF NOT EXISTS snapshots (key TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL)';
const SELECT = 'SELECT key, body, updated_at FROM snapshots WHERE key = ?';
// The conflict means the stored key is the given one: setting it again would rewrite the
// key's index page too, doubling what a put writes.
const UPSERT =
  'INSERT INTO snapshots (key, body, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(key) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at';
const DELETE_ONE = 'DELETE FROM snapshots WHERE key = ?';
const DELETE_ALL = 'DELETE FROM snapshots';

const PAGE_SIZE = 32_768;
const CHECKPOINT_PAGES = 64;

function pageSize(db: Database): unknown {
  return db.exec({ sql: 'PRAGMA page_size', rowMode: 'array', returnValue: 'resultRows' })[0]?.[0];
}

/** The snapshot table on an open SQLite database; every statement is parameterised. */
export class SqliteSnapshots implements SnapshotBackend {
  constructor(private readonly db: Database) {
    // One connection, in one worker. Set before the file is first read: a file in WAL mode can
    // only be opened so, as the OPFS pool has no shared memory for the WAL index.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // Temporary tables and indices stay in memory: the app has no temporary directory to give SQLite here.
    db.exec('PRAGMA temp_store = MEMORY');
    // A plan's snapshot fits in one page, so a put writes one page instead of a chain of
    // overflow pages; a file made with smaller pages is converted once.
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    if (pageSize(db) !== PAGE_SIZE) {
      try {
        db.exec('VACUUM');
      } catch {
        // The file keeps its smaller pages; every put still works.
      }
    }
    // A put appends its page to the write-ahead log and is whole once it returns: when the app
    // closes in the middle of a later write, the next open drops that write and keeps every
    // row stored before it. Without a log the half-written file fails its check at open and
    // is replaced, empty. The syncs stay off: they guard against power loss, not against the
    // app being closed. The log is folded into the file every 64 pages.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = OFF');
    db.exec(`PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
    db.exec(`PRAGMA journal_size_limit = ${CHECKPOINT_PAGES * PAGE_SIZE}`);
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
      // The log still holds the rows' pages: fold it in (zeros, by now) and cut it to nothing.
      this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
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
