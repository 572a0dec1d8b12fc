/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { isDbRequest, type DbRequest, type DbResponse } from './db-protocol';
import { SqliteSnapshots } from './sqlite-snapshots';

declare const self: DedicatedWorkerGlobalScope;

const FILE = '/kaxori.sqlite';
const POOL = 'kx-sahpool';
/** How long a start waits for the run before it to let go of the pool's files. */
const LOCK_WAIT_MS = 8_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once every file of the pool can be opened. When the app is reloaded or restarted
 * while the previous run's worker is still writing, that worker holds the files for a moment
 * longer; opening the pool then would fail, and the failed install removes the pool's
 * directory with every stored row in it.
 */
async function poolFree(): Promise<void> {
  let dir: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    dir = await (await root.getDirectoryHandle(`.${POOL}`)).getDirectoryHandle('.opaque');
  } catch {
    return; // No pool yet: nothing to wait for.
  }
  const until = Date.now() + LOCK_WAIT_MS;
  // The DOM typings here lack the handle's async iteration.
  const entries = () => (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for (;;) {
    let busy = false;
    for await (const entry of entries()) {
      if (entry.kind !== 'file') continue;
      try {
        (await (entry as FileSystemFileHandle).createSyncAccessHandle()).close();
      } catch {
        busy = true;
        break;
      }
    }
    if (!busy || Date.now() > until) return;
    await pause(25);
  }
}

/** Opens the file in the OPFS pool; a browser without it still gets a working (in-memory) cache. */
async function open(): Promise<{ snapshots: SqliteSnapshots; vfs: string }> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), poolFree()]);
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL });
    const openFile = () => new SqliteSnapshots(new pool.OpfsSAHPoolDb(FILE));
    let snapshots: SqliteSnapshots | undefined;
    try {
      snapshots = openFile();
      if (snapshots.healthy()) return { snapshots, vfs: 'opfs-sahpool' };
    } catch {
      // Unreadable: replaced below.
    }
    // The file holds nothing that cannot be fetched again: start a new one.
    await snapshots?.close().catch(() => undefined);
    pool.unlink(FILE);
    // A log left beside the old file would be played into the new one.
    pool.unlink(`${FILE}-wal`);
    return { snapshots: openFile(), vfs: 'opfs-sahpool' };
  } catch {
    const db: Database = new sqlite3.oo1.DB(':memory:');
    return { snapshots: new SqliteSnapshots(db), vfs: 'memory' };
  }
}

const opened = open();

// Requests are answered strictly in the order they arrive: each waits for the one before.
let queue: Promise<unknown> = opened.then(({ vfs }) => self.postMessage({ ready: true, vfs }));

self.onmessage = (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (!isDbRequest(request)) return;
  queue = queue
    .catch(() => undefined)
    .then(async () => {
      const { snapshots } = await opened;
      return handle(snapshots, request);
    })
    .then(
      (response) => self.postMessage(response),
      (error: unknown) => {
        const reply: DbResponse = {
          id: request.id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        };
        self.postMessage(reply);
      },
    );
};

async function handle(snapshots: SqliteSnapshots, request: DbRequest): Promise<DbResponse> {
  switch (request.op) {
    case 'get': {
      const row = await snapshots.get(request.key);
      return row ? { id: request.id, ok: true, row } : { id: request.id, ok: true };
    }
    case 'put':
      await snapshots.put(request.row);
      return { id: request.id, ok: true };
    case 'remove':
      await snapshots.remove(request.key);
      return { id: request.id, ok: true };
    case 'clearAll':
      await snapshots.clearAll();
      return { id: request.id, ok: true };
    case 'close':
      await snapshots.close();
      return { id: request.id, ok: true };
  }
}
