import { AppDb } from './app-db';
import { SqliteSnapshots } from './sqlite-snapshots';

/** The real SQLite engine, in memory and in-process (Node tests; no worker). */
export async function openMemorySnapshots(): Promise<SqliteSnapshots> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return new SqliteSnapshots(new sqlite3.oo1.DB(':memory:'));
}

/** An `AppDb` over an in-memory SQLite database. */
export async function openMemoryAppDb(now?: () => number): Promise<AppDb> {
  return new AppDb(await openMemorySnapshots(), now);
}
