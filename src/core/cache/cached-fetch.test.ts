// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
// eslint-disable-next-line no-restricted-imports -- the cases build the HTTP client's own errors
import { HttpClient, HttpError, Me } from 'kx_api';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors/app-error';
import { AppDb } from './app-db';
import { cachedFetch } from './cached-fetch';
import { MemorySnapshots } from './memory-snapshots';
import { openMemoryAppDb } from './memory-db';
import { createMutations } from './mutations';
import { createOfflineFlag, type OfflineFlag } from './offline-flag';

const me = Me.fromJson({
  user: { id: 1, phone: '13800000000' },
  family: { id: 2, name: '王家', role: 'owner' },
});
/**
 * Differs from `me` in the family name, so a test can tell which of the two it was served.
 */
const older = Me.fromJson({ user: { id: 1 }, family: { id: 2, name: '老王家', role: 'owner' } });

const request = new HttpClient().compose({ url: '/me' });
/**
 * Already an `AppError`. The `toBe(offline)` checks below rely on `AppError.from` handing such an
 * error back as the same object.
 */
const offline = AppError.from(new HttpError('Network Error', 'connection', request));
function status(code: number): AppError {
  return AppError.from(
    new HttpError('bad', 'badStatus', request, {
      status: code,
      statusText: '',
      redirected: false,
      data: {},
      headers: new Headers(),
      request,
    }),
  );
}

let appDb: AppDb;
let offlineFlag: OfflineFlag;
/**
 * Looks up `appDb` and `offlineFlag` at each call, so a test may put its own `AppDb` in place
 * first. No `same` is passed, so every success is encoded and stored.
 */
const read = (fetch: () => Promise<Me>) =>
  cachedFetch({ appDb, offlineFlag }, 'me', Me.fromJson, Me.toJson, fetch);
/**
 * The rejection is created only when `cachedFetch` calls the function, so none is left unhandled
 * beforehand.
 */
const fails = (error: unknown) => () => Promise.reject(error);

beforeEach(async () => {
  appDb = await openMemoryAppDb();
  offlineFlag = createOfflineFlag();
});

describe('cachedFetch', () => {
  it('a success stores the value and clears the flag', async () => {
    // Raised first, so that finding it false afterwards proves the success lowered it.
    offlineFlag.getState().set(true);
    await expect(read(async () => me)).resolves.toBe(me);
    expect(offlineFlag.getState().offline).toBe(false);
    // The read does not wait for its put, but the put was issued before the read returned, so this
    // later statement sees the row.
    await expect(appDb.getJson('me')).resolves.toEqual(Me.toJson(me));
  });

  it('a failure with a row yields the row and raises the flag; the next success lowers it', async () => {
    await appDb.put('me', Me.toJson(older));
    const served = await read(fails(offline));
    expect(Me.equals(served, older)).toBe(true);
    expect(offlineFlag.getState().offline).toBe(true);
    await read(async () => me);
    expect(offlineFlag.getState().offline).toBe(false);
  });

  it('without a row the first failure is passed on and the flag stays as it was', async () => {
    await expect(read(fails(offline))).rejects.toBe(offline);
    expect(offlineFlag.getState().offline).toBe(false);
  });

  it('a 404 removes the row and passes the error on without raising the flag', async () => {
    await appDb.put('me', Me.toJson(older));
    const gone = status(404);
    await expect(read(fails(gone))).rejects.toBe(gone);
    expect(offlineFlag.getState().offline).toBe(false);
    await expect(appDb.get('me')).resolves.toBeUndefined();
  });

  it('a row that no longer decodes counts as no row', async () => {
    // A valid JSON object, so `getJson` accepts it and only `Me.fromJson` fails. The caller gets
    // the network error and not the decoding error.
    await appDb.put('me', { user: 'somebody' });
    await expect(read(fails(offline))).rejects.toBe(offline);
    expect(offlineFlag.getState().offline).toBe(false);
  });

  it('the fresh value is handed back without waiting for its store, which a later read sees', async () => {
    const snapshots = new MemorySnapshots();
    let write: () => void = () => undefined;
    const put = snapshots.put.bind(snapshots);
    // The put stays pending until the test calls `write`, which does the real store and then
    // resolves it.
    snapshots.put = (row) => new Promise((resolve) => (write = () => void put(row).then(resolve)));
    appDb = new AppDb(snapshots);
    await expect(read(async () => me)).resolves.toBe(me);
    expect(snapshots.rows.has('me')).toBe(false);
    write();
    await expect(appDb.getJson('me')).resolves.toEqual(Me.toJson(me));
  });

  it.each([
    [
      'the store rejects',
      (s: MemorySnapshots) => (s.put = () => Promise.reject(new Error('disk full'))),
    ],
    [
      'the database fails altogether',
      (s: MemorySnapshots) => (s.failWith = new Error('disk full')),
    ],
  ])(
    'a failed store is no failure of the read (%s): the fresh value, flag lowered',
    async (_, spoil) => {
      const snapshots = new MemorySnapshots();
      appDb = new AppDb(snapshots);
      // Stored while the backend still works. Were a failed store taken for a failed read, this
      // older row would be served and the flag would stay raised.
      await appDb.put('me', Me.toJson(older));
      offlineFlag.getState().set(true);
      spoil(snapshots);
      await expect(read(async () => me)).resolves.toBe(me);
      expect(offlineFlag.getState().offline).toBe(false);
    },
  );

  it('an answer that arrives after the snapshots were wiped is not stored', async () => {
    let answer: (value: Me) => void = () => undefined;
    // `cachedFetch` calls its fetch before its first await, so `answer` is already set when `read`
    // returns. The generation it noted is 0; the wipe makes it 1, and the late answer is dropped.
    const reading = read(() => new Promise<Me>((resolve) => (answer = resolve)));
    await appDb.clearAll();
    answer(me);
    await expect(reading).resolves.toBe(me);
    await expect(appDb.get('me')).resolves.toBeUndefined();
  });

  it('every failure that reaches the caller is an AppError', async () => {
    // There is no row to fall back on, so the wrapped `TypeError` itself comes through.
    const error = await read(fails(new TypeError('boom'))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
  });
});

describe('cachedFetch of an answer equal to the one it stored', () => {
  let snapshots: MemorySnapshots;
  // Counts calls of the encoder passed by `readSame` only; direct calls of `Me.toJson` in a test
  // do not add to it.
  let encoded: number;
  const readSame = (value: Me) =>
    cachedFetch(
      { appDb, offlineFlag },
      'me',
      Me.fromJson,
      (v: Me) => (encoded++, Me.toJson(v)),
      async () => value,
      Me.sameContent,
    );
  // An equal answer built anew, as every fetch builds one.
  const again = () => Me.fromJson(Me.toJson(me));
  // A timer runs after the pending promise callbacks, so by then the store has finished and
  // `cachedFetch` has noted the value as stored.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    snapshots = new MemorySnapshots();
    // The remembered answers belong to one `AppDb`, so a new one starts each case with none.
    appDb = new AppDb(snapshots);
    encoded = 0;
  });

  it('neither encodes nor stores it again, and hands back the stored one; a changed answer is stored before the read returns', async () => {
    await readSame(me);
    await settle();
    // The first read left the mark `0:1`, and nothing has written the key since. The equal answer
    // is therefore swapped for the stored object, which is why `toBe(me)` holds for a rebuilt
    // value.
    await expect(readSame(again())).resolves.toBe(me);
    await settle();
    expect(encoded).toBe(1);
    await readSame(older);
    expect(encoded).toBe(2);
    // Checked without `settle`: the put was issued before the read returned.
    expect(snapshots.rows.get('me')?.body).toBe(JSON.stringify(Me.toJson(older)));
  });

  it('stores it again after a failed store', async () => {
    snapshots.failWith = new Error('disk full');
    await readSame(me);
    await settle();
    // The failed put left no remembered answer, so the equal one is stored as if it were new.
    snapshots.failWith = undefined;
    await readSame(again());
    await settle();
    expect(snapshots.rows.get('me')?.body).toBe(JSON.stringify(Me.toJson(me)));
  });

  it.each([
    ['another write of the key', () => appDb.put('me', Me.toJson(older))],
    ['a removal of the key', () => appDb.remove('me')],
    ['a wipe', () => appDb.clearAll()],
  ])('stores it again after %s', async (_, write) => {
    await readSame(me);
    await settle();
    // After the first read the key's mark is `0:1`. A put or a removal makes it `0:2` and a wipe
    // makes it `1:1`, so in each case the remembered answer no longer counts.
    await write();
    await readSame(again());
    await settle();
    expect(encoded).toBe(2);
    expect(snapshots.rows.get('me')?.body).toBe(JSON.stringify(Me.toJson(me)));
  });
});

describe('Mutations', () => {
  it('bump adds one and reloads only the live holders', async () => {
    const queryClient = new QueryClient();
    const mutations = createMutations(queryClient);
    let live = 0;
    let still = 0;
    // `fetchQuery` fills the cache without mounting an observer, and the infinite `staleTime`
    // keeps age from making an entry stale. The test can then look at the invalidated mark alone.
    const observe = (key: string, fn: () => number, meta?: { live: boolean }) =>
      queryClient.fetchQuery({ queryKey: [key], queryFn: () => fn(), staleTime: Infinity, meta });
    await observe('context', () => ++live, { live: true });
    await observe('family', () => ++still);
    mutations.getState().bump();
    mutations.getState().bump();
    expect(mutations.getState().count).toBe(2);
    expect(queryClient.getQueryState(['context'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['family'])?.isInvalidated).toBe(false);
  });
});
