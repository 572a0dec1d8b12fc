import { Recipe } from 'kx_api';
import { guard } from '../../core/api/guard';
import { snapshotQuery } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';

/**
 * Query keys of the recipe area; the snapshot of `detail(id)` is "recipe:<id>". Every read
 * of the recipe list (the library's searches, the plan's lookups) sits under `lists`, so one
 * invalidation reaches them all.
 */
const all = ['recipe'] as const;
export const recipeKeys = {
  all,
  detail: (id: number) => [...all, id] as const,
  lists: [...all, 'list'] as const,
};

/** One recipe (`recipeProvider`), with the snapshot "recipe:<id>" as fallback. */
export function recipeProvider(scope: AppScope, id: number) {
  return snapshotQuery(scope, {
    queryKey: recipeKeys.detail(id),
    codec: Recipe,
    fetch: () => guard(() => scope.kxApi.getLibraryApi().getRecipe(id)),
  });
}
