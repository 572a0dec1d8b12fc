import type { JsonObject } from '../cache/app-db';
import { storeAnswer, type CacheScope } from '../cache/cached-fetch';

/** Stores one answer of a save under a snapshot key; never rejects. */
export type StoreAnswer = (key: string, encode: () => JsonObject) => Promise<void>;

/**
 * The snapshot write of a save's answer. Taken before the request goes out, it stores only
 * while the account it was taken under holds: an answer that arrives after sign-out and
 * another sign-in belongs to the account before, as with cached reads. A failed store is no
 * failure of the save: the server holds the change and the screen shows it; only the
 * offline copy stays older.
 */
export function writeThrough(
  scope: Pick<CacheScope, 'appDb'>,
  /** The account's mark (`AppDb.generation`) when the save began, if taken earlier. */
  generation = scope.appDb.generation,
): StoreAnswer {
  const { appDb } = scope;
  return (key, encode) => storeAnswer(appDb, generation, key, encode).catch(() => undefined);
}
