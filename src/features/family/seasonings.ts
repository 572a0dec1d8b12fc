import { queryOptions } from '@tanstack/react-query';
import type { Ingredient } from 'kx_api';
import { guard } from '../../core/api/guard';
import type { AppScope } from '../../core/scope';

/** Query keys of the library's seasonings; no snapshot. */
export const seasoningKeys = {
  all: ['seasonings'] as const,
};

/** The library's seasonings in the server's order; always from the server (offline it fails). */
export function seasoningsProvider(scope: AppScope) {
  return queryOptions({
    queryKey: seasoningKeys.all,
    queryFn: async (): Promise<readonly Ingredient[]> =>
      (
        await guard(() =>
          scope.kxApi.getLibraryApi().listIngredients({ category: 'seasoning', limit: 500 }),
        )
      ).items,
  });
}
