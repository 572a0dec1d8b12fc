import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { cachedFetch, type CacheScope } from '../cache/cached-fetch';
import type { JsonObject } from '../cache/app-db';
import { DROP_WHEN_UNWATCHED_MS } from './query-client';

/** A model's JSON pair, as every `kx_api` model class has it. */
export interface SnapshotCodec<T> {
  fromJson(json: JsonObject): T;
  toJson(value: T): JsonObject;
  /** Equal content: an answer equal to the one stored last is not stored again. */
  sameContent?(a: T, b: unknown): boolean;
}

/**
 * The snapshot key of a query key: its parts joined by ":", a list part joined by ",".
 * `['plan', 7]` → "plan:7", `['shopping', 'lists']` → "shopping:lists",
 * `['names', ['egg', 'leek']]` → "names:egg,leek".
 */
export function snapshotKeyOf(queryKey: QueryKey): string {
  return queryKey
    .map((part) => (Array.isArray(part) ? part.map(String).join(',') : String(part)))
    .join(':');
}

export interface SnapshotQuery<T, K extends QueryKey> {
  queryKey: K;
  codec: SnapshotCodec<T>;
  /** The API call, inside `guard`. */
  fetch: () => Promise<T>;
  /** Loads again when the change counter is bumped. */
  live?: boolean;
  /** `DROP_WHEN_UNWATCHED_MS` (the default) or `KEEP_FOR_RUN`. */
  gcTime?: number;
}

/**
 * Query options of a snapshot-backed read: network first through `cachedFetch`, under the
 * snapshot key derived from the query key, so the two are never written apart.
 */
export function snapshotQuery<T, K extends QueryKey>(scope: CacheScope, q: SnapshotQuery<T, K>) {
  const key = snapshotKeyOf(q.queryKey);
  // Every input of the fetch is in the caller's query key; the snapshot key derives from it.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: q.queryKey,
    queryFn: () =>
      cachedFetch(scope, key, q.codec.fromJson, q.codec.toJson, q.fetch, q.codec.sameContent),
    gcTime: q.gcTime ?? DROP_WHEN_UNWATCHED_MS,
    ...(q.live ? { meta: { live: true } } : {}),
  });
}
