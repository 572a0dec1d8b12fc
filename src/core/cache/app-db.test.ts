// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppDb } from './app-db';
import { openMemoryAppDb, openMemorySnapshots } from './memory-db';
import type { SnapshotBackend } from './snapshot-backend';
import { SqliteSnapshots } from './sqlite-snapshots';

describe('AppDb on SQLite', () => {
  it('stores, reads, replaces and removes snapshots', async () => {
    // The extra 500 ms show the rounding: `put` keeps whole seconds. After the 5 second step the
    // clock reads 1_700_000_005_500, which is stored as 1_700_000_005 and read back as
    // 1_700_000_005_000.
    let now = 1_700_000_000_500;
    const db = await openMemoryAppDb(() => now);
    await expect(db.get('members')).resolves.toBeUndefined();
    await expect(db.getJson('members')).resolves.toBeUndefined();

    await db.put('members', { items: [{ name: '妈妈' }] });
    now += 5_000;
    await db.put('members', { items: [] });
    const snapshot = await db.get('members');
    expect(snapshot?.body).toBe('{"items":[]}');
    expect(snapshot?.updatedAt.getTime()).toBe(1_700_000_005_000);
    await expect(db.getJson('members')).resolves.toEqual({ items: [] });

    await db.remove('members');
    // The second call finds no row and must still resolve.
    await db.remove('members');
    await expect(db.get('members')).resolves.toBeUndefined();
  });

  it('clearAll empties the table', async () => {
    const db = await openMemoryAppDb();
    await db.put('me', { user: 1 });
    await db.put('plan:7', { id: 7 });
    await db.clearAll();
    await expect(db.get('me')).resolves.toBeUndefined();
    await expect(db.get('plan:7')).resolves.toBeUndefined();
  });

  it('keys and bodies are bound, never spliced into SQL', async () => {
    const db = await openMemoryAppDb();
    // Spliced into a statement, this key would close the string literal and drop the table.
    // Reading `other` back afterwards shows that the table is still there.
    const key = "x'); DROP TABLE snapshots; --";
    await db.put(key, { text: 'it\'s "quoted"' });
    await db.put('other', { a: 1 });
    await expect(db.getJson(key)).resolves.toEqual({ text: 'it\'s "quoted"' });
    await expect(db.getJson('other')).resolves.toEqual({ a: 1 });
  });

  it('getJson fails for a body that is not a JSON object', async () => {
    const snapshots = await openMemorySnapshots();
    // Written through the backend, since `AppDb.put` refuses an array. This body parses and then
    // fails the object check; the next one already fails in `JSON.parse`.
    await snapshots.put({ key: 'bad', body: '[1,2]', updatedAt: 1 });
    await snapshots.put({ key: 'text', body: 'not json', updatedAt: 1 });
    const db = new AppDb(snapshots);
    await expect(db.getJson('bad')).rejects.toThrow();
    await expect(db.getJson('text')).rejects.toThrow();
  });

  it('statements run in the order they are issued', async () => {
    const db = await openMemoryAppDb();
    // Nothing is awaited between the three calls. The put reaches the backend at once, the wipe
    // follows, and the read waits for that wipe. A read that overtook it would find `{ v: 1 }`.
    const put = db.put('k', { v: 1 });
    const cleared = db.clearAll();
    const read = db.get('k');
    await Promise.all([put, cleared]);
    await expect(read).resolves.toBeUndefined();
  });
});

describe('AppDb when a wipe fails', () => {
  /** A backend whose clearAll fails the first `failures` times. */
  async function flaky(failures: number): Promise<SnapshotBackend> {
    const real = await openMemorySnapshots();
    let left = failures;
    return {
      get: (key) => real.get(key),
      put: (row) => real.put(row),
      remove: (key) => real.remove(key),
      close: () => real.close(),
      // With `failures` at 1, the first call sees 1 and rejects, and the second sees 0 and reaches
      // the real table.
      clearAll: () => (left-- > 0 ? Promise.reject(new Error('disk busy')) : real.clearAll()),
    };
  }

  it('retries the wipe before it serves a row again', async () => {
    const db = new AppDb(await flaky(1));
    await db.put('me', { family: '上一家' });
    await expect(db.clearAll()).rejects.toThrow('disk busy');
    // The failed wipe is still owed, so this read runs it again, successfully this time, before it
    // looks for the row.
    await expect(db.getJson('me')).resolves.toBeUndefined();
  });

  it('serves nothing while the wipe still cannot be done', async () => {
    const db = new AppDb(await flaky(2));
    await db.put('me', { family: '上一家' });
    await expect(db.clearAll()).rejects.toThrow('disk busy');
    // Of the two failures, `clearAll` used the first and this read's retry uses the second. The
    // read fails rather than serve the old row; the next read's retry gets through and finds an
    // empty table.
    await expect(db.getJson('me')).rejects.toThrow('disk busy');
    await expect(db.getJson('me')).resolves.toBeUndefined();
  });
});

describe('the database file after rows are deleted', () => {
  const me = { family: { name: '王家', role: 'owner' }, user: { phone: '13800001111' } };
  // A body longer than a page spills onto overflow pages, which a wipe frees.
  const long = { steps: ['先焯水'.repeat(2000), '最后放葱花'] };

  it.each<[string, (db: AppDb) => Promise<unknown>]>([
    ['clearAll', (db) => db.clearAll()],
    ['remove', (db) => Promise.all([db.remove('me'), db.remove('recipe:3')])],
    ['a replacing put', (db) => Promise.all([db.put('me', {}), db.put('recipe:3', {})])],
  ])('after %s the old text is not in the bytes', async (_name, wipe) => {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    // The raw handle is kept beside the `AppDb` so that the database's bytes can be exported,
    // including pages no row uses any more.
    const raw = new sqlite3.oo1.DB(':memory:');
    const db = new AppDb(new SqliteSnapshots(raw));
    await db.put('me', me);
    await db.put('recipe:3', long);
    const text = () => new TextDecoder().decode(sqlite3.capi.sqlite3_js_db_export(raw));
    // Proves that the search can find stored text at all; without it the checks after the wipe
    // could pass for the wrong reason.
    expect(text()).toContain('13800001111');
    await wipe(db);
    // The last string ends a body of more than 6000 characters, so it lies on an overflow page,
    // while the others come from the short row.
    for (const gone of ['王家', '13800001111', 'owner', '最后放葱花']) {
      expect(text()).not.toContain(gone);
    }
  });
});

describe('a replacing put', () => {
  // Each page a put writes is one more write call on the phone's file: a replace writes the
  // row's page and leaves the key's index alone, since the key it conflicts on is the same.
  it('changes no index entry', async () => {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:');
    const statements: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the original with its own `this`
    // and not itself.
    const exec = raw.exec.bind(raw);
    // Installed before `SqliteSnapshots` is built, so no statement in object form escapes the
    // list. Calls in other forms pass through unrecorded.
    raw.exec = ((arg: unknown) => {
      if (typeof arg === 'object' && arg !== null && 'sql' in arg) {
        statements.push(String(arg.sql));
      }
      return exec(arg as never);
    }) as typeof raw.exec;
    const db = new AppDb(new SqliteSnapshots(raw));
    await db.put('plan:7', { id: 7 });
    const put = statements.find((sql) => sql.startsWith('INSERT'));
    // EXPLAIN lists the statement's opcodes without running it, so the put's parameters need no
    // values here.
    const ops = raw
      .exec({ sql: `EXPLAIN ${put}`, rowMode: 'object', returnValue: 'resultRows' })
      .map((row) => String(row.opcode));
    // An `IdxDelete` would mean that the old row's index entry is taken out and written anew on a
    // replace.
    expect(ops).not.toContain('IdxDelete');
    // The one index insert left is the new key's, on the path without a conflict.
    expect(ops.filter((op) => op === 'IdxInsert')).toHaveLength(1);
  });
});
