import { Me } from 'kx_api';
import { guard } from '../api/guard';
import { snapshotQuery } from '../query/snapshot-query';
import type { AppScope } from '../scope';

/** Query keys of the signed-in user. */
export const meKeys = {
  all: ['me'] as const,
};

/** The signed-in user and family (`meProvider`), with the snapshot "me" as fallback; dropped when unwatched. */
export function meProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: meKeys.all,
    codec: Me,
    fetch: () => guard(() => scope.kxApi.getAuthApi().getMe()),
  });
}
