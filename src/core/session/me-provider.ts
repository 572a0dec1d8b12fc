import { queryOptions } from '@tanstack/react-query';
import { Me } from 'kx_api';
import { guard } from '../api/guard';
import { cachedFetch } from '../cache/cached-fetch';
import { DROP_WHEN_UNWATCHED_MS } from '../query/query-client';
import type { AppScope } from '../scope';

/** Query keys of the signed-in user. */
export const meKeys = {
  all: ['me'] as const,
};

/** The signed-in user and family (`meProvider`), with the snapshot "me" as fallback; dropped when unwatched. */
export function meProvider(scope: AppScope) {
  return queryOptions({
    queryKey: meKeys.all,
    queryFn: () =>
      cachedFetch(scope, 'me', Me.fromJson, Me.toJson, () =>
        guard(() => scope.kxApi.getAuthApi().getMe()),
      ),
    gcTime: DROP_WHEN_UNWATCHED_MS,
  });
}
