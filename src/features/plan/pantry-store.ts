import { Pantry } from 'kx_api';
import { guard } from '../../core/api/guard';
import { scopedController } from '../../core/query/keyed-controllers';
import { KEEP_FOR_RUN } from '../../core/query/query-client';
import { snapshotKeyOf, snapshotQuery } from '../../core/query/snapshot-query';
import { writeThrough } from '../../core/query/write-through';
import type { AppScope } from '../../core/scope';

/** Query keys of the pantry (snapshot "pantry"). */
export const pantryKeys = {
  all: ['pantry'] as const,
};

/**
 * What is at home (`pantryStoreProvider`): kept for the run, with the snapshot "pantry" as
 * fallback. Live: a bought shopping list and cooked dishes change the pantry on the server,
 * and both bump the change counter.
 */
export function pantryStoreProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: pantryKeys.all,
    codec: Pantry,
    fetch: () => guard(() => scope.kxApi.getPlansApi().getPantry()),
    live: true,
    gcTime: KEEP_FOR_RUN,
  });
}

/** The pantry's write (the controller of `pantryStoreProvider`). */
export class PantryStore {
  constructor(private readonly scope: AppScope) {}

  /** Saves the pantry; the holder and the snapshot take the server's answer, not the value sent. */
  async save(pantry: Pantry): Promise<void> {
    const { kxApi, queryClient } = this.scope;
    const store = writeThrough(this.scope);
    const saved = await guard(() => kxApi.getPlansApi().updatePantry(pantry));
    queryClient.setQueryData(pantryKeys.all, saved);
    await store(snapshotKeyOf(pantryKeys.all), () => Pantry.toJson(saved));
  }
}

/** The pantry store of the scope; dropped with the pantry's query. */
export const pantryStore: (scope: AppScope) => PantryStore = scopedController(
  pantryKeys.all,
  (scope: AppScope) => new PantryStore(scope),
);
