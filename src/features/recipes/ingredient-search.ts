import { queryOptions } from '@tanstack/react-query';
import type { Ingredient } from 'kx_api';
import { guard } from '../../core/api/guard';
import type { AppScope } from '../../core/scope';

/** Query keys of the ingredient searches; no snapshot. */
export const ingredientSearchKeys = {
  all: ['ingredient-search'] as const,
  of: (text: string) => [...ingredientSearchKeys.all, text] as const,
};

/** Ingredients found by name or alias (`ingredientSearchProvider`), at most 20; blanks find nothing without a request. */
export function ingredientSearchProvider(scope: AppScope, text: string) {
  return queryOptions({
    queryKey: ingredientSearchKeys.of(text),
    queryFn: async (): Promise<readonly Ingredient[]> => {
      const q = text.trim();
      if (q === '') return [];
      const answer = await guard(() =>
        scope.kxApi.getLibraryApi().listIngredients({ q, limit: 20 }),
      );
      return answer.items;
    },
  });
}
