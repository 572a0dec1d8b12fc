import { queryOptions } from '@tanstack/react-query';
import type { Slot } from 'kx_api';
import { guard } from '../../core/api/guard';
import type { AppScope } from '../../core/scope';
import { recipeKeys } from '../recipes/recipe';

/** Query keys of the recipe search sheet's lookups, beside the library's searches. */
export const recipeLookupKeys = {
  all: [...recipeKeys.lists, 'lookup'] as const,
  of: (query: string, slot: Slot | undefined) =>
    [...recipeLookupKeys.all, query, slot ?? null] as const,
};

/** The first page of library recipes for a query text and an optional slot (`recipeLookupProvider`); no snapshot. */
export function recipeLookupProvider(scope: AppScope, query: string, slot: Slot | undefined) {
  return queryOptions({
    queryKey: recipeLookupKeys.of(query, slot),
    queryFn: () =>
      guard(() =>
        scope.kxApi.getLibraryApi().listRecipes({
          ...(query === '' ? {} : { q: query }),
          ...(slot === undefined ? {} : { slot }),
        }),
      ),
  });
}
