import { Context } from 'kx_api';
import { guard } from '../../core/api/guard';
import { snapshotQuery } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';

/** Query keys of the home context (snapshot "context"). */
export const homeContextKeys = {
  all: ['context'] as const,
};

/** What the server says about now (`homeContextProvider`): live, with the snapshot "context" as fallback. */
export function homeContextProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: homeContextKeys.all,
    codec: Context,
    fetch: () => guard(() => scope.kxApi.getPlansApi().getContext()),
    live: true,
  });
}
