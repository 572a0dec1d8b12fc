import { queryOptions } from '@tanstack/react-query';
import { RecipeList, type Meal, type Slot } from 'kx_api';
import { guard } from '../../core/api/guard';
import { keyedController } from '../../core/query/keyed-controllers';
import type { AppScope } from '../../core/scope';
import { recipeKeys } from './recipe';

/** The filter of one recipe search; equal values share one search. */
export interface RecipeQuery {
  /** Search words as typed and trimmed; "" for none. */
  readonly q: string;
  readonly slot?: Slot | undefined;
  /** Never set by a caller and never sent. */
  readonly ingredient?: string | undefined;
  /** Only recipes the user marked "want". */
  readonly wanted: boolean;
  /** A cuisine code of the vocabulary. */
  readonly cuisine?: string | undefined;
  readonly meal?: Meal | undefined;
}

/** The default search: no words, no filters. */
export const defaultRecipeQuery: RecipeQuery = Object.freeze({ q: '', wanted: false });

/** A copy of `query` with `changes`; a change to `undefined` clears the field. */
export function copyRecipeQuery(query: RecipeQuery, changes: Partial<RecipeQuery>): RecipeQuery {
  const merged = { ...query, ...changes };
  const out: { -readonly [K in keyof RecipeQuery]: RecipeQuery[K] } = {
    q: merged.q,
    wanted: merged.wanted,
  };
  if (merged.slot !== undefined) out.slot = merged.slot;
  if (merged.ingredient !== undefined) out.ingredient = merged.ingredient;
  if (merged.cuisine !== undefined) out.cuisine = merged.cuisine;
  if (merged.meal !== undefined) out.meal = merged.meal;
  return Object.freeze(out);
}

/** Value equality over every field. */
export function sameRecipeQuery(a: RecipeQuery, b: RecipeQuery): boolean {
  return (
    a.q === b.q &&
    a.slot === b.slot &&
    a.ingredient === b.ingredient &&
    a.wanted === b.wanted &&
    a.cuisine === b.cuisine &&
    a.meal === b.meal
  );
}

/** Query keys of the library's searches; no snapshot. */
export const recipeSearchKeys = {
  all: [...recipeKeys.lists, 'search'] as const,
  of: (query: RecipeQuery) =>
    [
      ...recipeSearchKeys.all,
      {
        q: query.q,
        slot: query.slot,
        ingredient: query.ingredient,
        wanted: query.wanted,
        cuisine: query.cuisine,
        meal: query.meal,
      },
    ] as const,
};

/** The wire filter of one page: words and flags only when set, `wanted` only when true. */
export function searchParams(query: RecipeQuery, cursor?: string) {
  return {
    ...(query.q !== '' ? { q: query.q } : {}),
    ...(query.slot !== undefined ? { slot: query.slot } : {}),
    ...(query.wanted ? { wanted: true } : {}),
    ...(query.cuisine !== undefined ? { cuisine: query.cuisine } : {}),
    ...(query.meal !== undefined ? { meal: query.meal } : {}),
    ...(cursor !== undefined ? { cursor } : {}),
  };
}

function fetchPage(scope: AppScope, query: RecipeQuery, cursor?: string): Promise<RecipeList> {
  return guard(() => scope.kxApi.getLibraryApi().listRecipes(searchParams(query, cursor)));
}

/** The first page of a recipe search (`recipeSearchProvider`, the state of `RecipeSearch`); never cached, dropped when unwatched. */
export function recipeSearchProvider(scope: AppScope, query: RecipeQuery) {
  return queryOptions({
    queryKey: recipeSearchKeys.of(query),
    queryFn: () => fetchPage(scope, query),
  });
}

/** The paging state of one search, beside its query. */
export class RecipeSearch {
  private loading = false;
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    private readonly query: RecipeQuery,
  ) {}

  /**
   * Fetches the next page and appends it; at once when a page is already on its way, the
   * first page is not there, or no cursor is left. A page that arrives after the search was
   * rebuilt (refreshed, invalidated, dropped) belongs to the list before and is dropped.
   */
  async loadMore(): Promise<void> {
    const { queryClient } = this.scope;
    const key = recipeSearchKeys.of(this.query);
    const taken = queryClient.getQueryData<RecipeList>(key);
    if (this.loading || taken === undefined) return;
    const cursor = taken.nextCursor;
    if (cursor === undefined) return;
    this.loading = true;
    try {
      const page = await fetchPage(this.scope, this.query, cursor);
      const current = queryClient.getQueryState<RecipeList>(key);
      const rebuilt =
        this.disposed || current?.data !== taken || current.fetchStatus === 'fetching';
      if (rebuilt) return;
      queryClient.setQueryData<RecipeList>(
        key,
        RecipeList.create({
          items: [...taken.items, ...page.items],
          nextCursor: page.nextCursor,
        }),
      );
    } finally {
      this.loading = false;
    }
  }

  /** Loads the first page again; pages merged before are dropped. */
  refresh(): Promise<void> {
    const key = recipeSearchKeys.of(this.query);
    return this.scope.queryClient.refetchQueries({ queryKey: key, exact: true });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The controller of one search; look it up on every render. */
export const recipeSearch = keyedController(
  recipeSearchKeys.of,
  (scope: AppScope, query: RecipeQuery) => new RecipeSearch(scope, query),
);
