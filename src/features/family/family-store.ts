import { Family, FamilyUpdate } from 'kx_api';
import { guard } from '../../core/api/guard';
import { scopedController } from '../../core/query/keyed-controllers';
import { KEEP_FOR_RUN } from '../../core/query/query-client';
import { snapshotKeyOf, snapshotQuery } from '../../core/query/snapshot-query';
import { writeThrough } from '../../core/query/write-through';
import type { AppScope } from '../../core/scope';
import { meKeys } from '../../core/session/me';
import { homeContextKeys } from '../today/home-context';

/** Query keys of the family record. */
export const familyKeys = {
  all: ['family'] as const,
};

/** The family record (`familyStoreProvider`), snapshot "family"; kept for the run. */
export function familyStoreProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: familyKeys.all,
    codec: Family,
    fetch: () => guard(() => scope.kxApi.getFamilyApi().getFamily()),
    gcTime: KEEP_FOR_RUN,
  });
}

/** The family save (the controller of `familyStoreProvider`). */
export class FamilyStore {
  constructor(private readonly scope: AppScope) {}

  /**
   * Saves name and settings. The holder takes the server's answer at once, then the snapshot
   * is written, then the home context and the signed-in user (who carries the family name)
   * load again. A failed save changes nothing.
   */
  async save(update: FamilyUpdate): Promise<Family> {
    const { kxApi, queryClient } = this.scope;
    const store = writeThrough(this.scope);
    const saved = await guard(() => kxApi.getFamilyApi().updateFamily(update));
    queryClient.setQueryData(familyKeys.all, saved);
    await store(snapshotKeyOf(familyKeys.all), () => Family.toJson(saved));
    void queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
    void queryClient.invalidateQueries({ queryKey: meKeys.all });
    return saved;
  }
}

/** The family store of the scope; dropped with the family's query. */
export const familyStore: (scope: AppScope) => FamilyStore = scopedController(
  familyKeys.all,
  (scope: AppScope) => new FamilyStore(scope),
);
