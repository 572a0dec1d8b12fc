import { Context } from 'kx_api';
import { guard } from '../../core/api/guard';
import { snapshotQuery } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';
import { writePlanHint } from './plan-hint';

/** Query keys of the home context (snapshot "context"). */
export const homeContextKeys = {
  all: ['context'] as const,
};

/** What the server says about now (`homeContextProvider`): live, with the snapshot "context" as fallback. */
export function homeContextProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: homeContextKeys.all,
    codec: Context,
    fetch: async () => {
      const context = await guard(() => scope.kxApi.getPlansApi().getContext());
      void writePlanHint(scope.preferences, context);
      return context;
    },
    live: true,
  });
}
