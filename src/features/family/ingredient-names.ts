import { queryOptions } from '@tanstack/react-query';
import { guard } from '../../core/api/guard';
import type { JsonObject } from '../../core/cache/app-db';
import { snapshotQuery, type SnapshotCodec } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';

/** Query keys of ingredient names; the snapshot of `of(codes)` is "names:" + codes. */
export const ingredientNameKeys = {
  all: ['names'] as const,
  of: (codes: string) => [...ingredientNameKeys.all, codes] as const,
};

/** Ingredient code → name. */
export type IngredientNames = ReadonlyMap<string, string>;

/** A stored name map: every value must be a text. */
function namesOf(json: JsonObject): IngredientNames {
  const names = new Map<string, string>();
  for (const [code, name] of Object.entries(json)) {
    if (typeof name !== 'string') throw new TypeError(`The name of ${code} is not a text`);
    names.set(code, name);
  }
  return names;
}

const _namesCodec: SnapshotCodec<IngredientNames> = {
  fromJson: namesOf,
  toJson: (names) => Object.fromEntries(names),
};

const _noNames: IngredientNames = new Map();

/**
 * Names of the ingredients whose codes are given joined by ","; snapshot "names:" + codes.
 * Codes the server does not know are missing from the map. An empty text asks nothing.
 */
export function ingredientNamesProvider(scope: AppScope, codes: string) {
  if (codes === '') {
    return queryOptions({
      queryKey: ingredientNameKeys.of(codes),
      queryFn: () => Promise.resolve(_noNames),
    });
  }
  return snapshotQuery(scope, {
    queryKey: ingredientNameKeys.of(codes),
    codec: _namesCodec,
    fetch: async (): Promise<IngredientNames> => {
      const answer = await guard(() =>
        scope.kxApi.getLibraryApi().listIngredients({ codes, limit: 500 }),
      );
      const names = new Map<string, string>();
      for (const ingredient of answer.items) names.set(ingredient.code, ingredient.name);
      return names;
    },
  });
}
