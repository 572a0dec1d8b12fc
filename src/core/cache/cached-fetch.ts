import { AppError } from '../errors/app-error';
import type { AppDb, JsonObject } from './app-db';
import type { OfflineFlag } from './offline-flag';

/** What `cachedFetch` needs of the app scope. */
export interface CacheScope {
  appDb: AppDb;
  offlineFlag: OfflineFlag;
}

/** What this run last stored under a key, and the store's write mark once it succeeded. */
interface Stored {
  value: unknown;
  mark: string;
}

const lastStored = new WeakMap<AppDb, Map<string, Stored>>();
/** How many keys' last answers are kept; the one stored longest ago goes first. */
const REMEMBERED_KEYS = 64;

/**
 * Network-first read with snapshot fallback. On success the flag is cleared and the value
 * handed back at once; it is stored under `key` behind it, and a failed store costs only the
 * offline copy, never the read. An answer that `same` finds equal to the one this run stored
 * last, with no write of the key since, is not encoded and stored again: that one is handed
 * back in its place. On failure the stored value is served and the flag raised. A 404 means
 * the record is gone: its snapshot is removed and the failure passed on, flag untouched. Every
 * failure that reaches the caller is an `AppError`.
 */
export async function cachedFetch<T>(
  scope: CacheScope,
  key: string,
  decode: (json: JsonObject) => T,
  encode: (value: T) => JsonObject,
  fetch: () => Promise<T>,
  same?: (stored: T, value: T) => boolean,
): Promise<T> {
  const { appDb, offlineFlag } = scope;
  const generation = appDb.generation;
  let value: T;
  try {
    value = await fetch();
  } catch (failure) {
    const error = AppError.from(failure);
    if (error.status === 404) {
      await appDb.remove(key).catch(() => undefined);
      throw error;
    }
    return fallBack(scope, key, decode, error);
  }
  offlineFlag.getState().set(false);
  if (!same) {
    storeAnswer(appDb, generation, key, () => encode(value)).catch(() => undefined);
    return value;
  }
  let stored = lastStored.get(appDb);
  if (!stored) lastStored.set(appDb, (stored = new Map()));
  const last = stored.get(key);
  // Handed back as the stored one: a holder showing it then finds it unchanged at once.
  if (last && last.mark === appDb.writeMark(key) && same(last.value as T, value)) {
    return last.value as T;
  }
  stored.delete(key);
  const storing = storeAnswer(appDb, generation, key, () => encode(value));
  // Marked after the put is issued: any later write of the key makes the entry stale.
  const entry: Stored = { value, mark: appDb.writeMark(key) };
  storing.then(
    () => {
      if (appDb.generation !== generation) return;
      stored.delete(key);
      stored.set(key, entry);
      if (stored.size > REMEMBERED_KEYS) stored.delete(stored.keys().next().value!);
    },
    () => undefined,
  );
  return value;
}

/**
 * Stores an answer under `key`, unless the snapshots were wiped since `generation` was read
 * (sign-out, another account): the answer then belongs to the account before, and storing it
 * would show it to the next one. The store is issued before this returns, so a read issued
 * after it sees the row.
 */
export function storeAnswer(
  appDb: AppDb,
  generation: number,
  key: string,
  encode: () => JsonObject,
): Promise<void> {
  if (appDb.generation !== generation) return Promise.resolve();
  try {
    return appDb.put(key, encode());
  } catch (failure) {
    return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
  }
}

async function fallBack<T>(
  { appDb, offlineFlag }: CacheScope,
  key: string,
  decode: (json: JsonObject) => T,
  first: AppError,
): Promise<T> {
  let value: T;
  try {
    const stored = await appDb.getJson(key);
    if (stored === undefined) throw first;
    value = decode(stored);
  } catch {
    // No row, or a row that cannot be read or no longer decodes: nothing to show instead.
    throw first;
  }
  offlineFlag.getState().set(true);
  return value;
}
