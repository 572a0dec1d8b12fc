/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { dbRequestSchema, type DbRequest, type DbResponse } from './db-protocol';
import { SqliteSnapshots } from './sqlite-snapshots';

declare const self: DedicatedWorkerGlobalScope;

const FILE = '/kaxori.sqlite';

/** Opens the file in the OPFS pool; a browser without it still gets a working (in-memory) cache. */
async function open(): Promise<{ snapshots: SqliteSnapshots; vfs: string }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kx-sahpool' });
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
  const parsed = dbRequestSchema.safeParse(event.data);
  if (!parsed.success) return;
  const request = parsed.data;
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
