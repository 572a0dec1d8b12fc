import { queryOptions } from '@tanstack/react-query';
import {
  FeedbackCreate,
  FeedbackCreateReasonTagEnum,
  FeedbackCreateTypeEnum,
  Recipe,
  RecipeList,
  type Ingredient,
  type Meal,
  type Plan,
  type Slot,
  AddItemRequest,
  SuggestBasketRequest,
} from 'kx_api';
import { guard, guardOptional, guardVoid } from '../../core/api/guard';
import { AppError } from '../../core/errors/app-error';
import { keyedController, type KeyedController } from '../../core/query/keyed-controllers';
import { snapshotQuery } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';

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

/** Query keys of the recipe area; "recipe:<id>" is the snapshot key of a recipe. */
export const recipeKeys = {
  recipe: ['recipe'] as const,
  detail: (id: number) => ['recipe', id] as const,
  searches: ['recipeSearch'] as const,
  search: (query: RecipeQuery) =>
    [
      'recipeSearch',
      {
        q: query.q,
        slot: query.slot,
        ingredient: query.ingredient,
        wanted: query.wanted,
        cuisine: query.cuisine,
        meal: query.meal,
      },
    ] as const,
  basket: ['basket'] as const,
  ingredientSearch: (text: string) => ['ingredientSearch', text] as const,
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

/** The first page of a recipe search (`recipeSearchProvider`); never cached, dropped when unwatched. */
export function recipeSearchProvider(scope: AppScope, query: RecipeQuery) {
  return queryOptions({
    queryKey: recipeKeys.search(query),
    queryFn: () => fetchPage(scope, query),
  });
}

/** The paging state of one search, beside its query. */
export class RecipeSearch implements KeyedController {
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
    const key = recipeKeys.search(this.query);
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

  dispose(): void {
    this.disposed = true;
  }
}

/** The paging controller of a search; look it up on every render. */
export const recipeSearchController = keyedController(
  recipeKeys.search,
  (scope: AppScope, query: RecipeQuery) => new RecipeSearch(scope, query),
);

/** Loads the search's first page again; pages merged before are dropped. */
export function refreshRecipeSearch(scope: AppScope, query: RecipeQuery): Promise<void> {
  return scope.queryClient.refetchQueries({ queryKey: recipeKeys.search(query), exact: true });
}

/** One recipe (`recipeProvider`), with the snapshot "recipe:<id>" as fallback. */
export function recipeProvider(scope: AppScope, id: number) {
  return snapshotQuery(scope, {
    queryKey: recipeKeys.detail(id),
    codec: Recipe,
    fetch: () => guard(() => scope.kxApi.getLibraryApi().getRecipe(id)),
  });
}

/** The basket plan (`basketProvider`), `null` when the server has none; live, always from the server. */
export function basketProvider(scope: AppScope) {
  return queryOptions({
    queryKey: recipeKeys.basket,
    queryFn: async (): Promise<Plan | null> => {
      try {
        return (await guardOptional(() => scope.kxApi.getPlansApi().getBasket())) ?? null;
      } catch (failure) {
        const error = AppError.from(failure);
        if (error.status === 404) return null;
        throw error;
      }
    },
    meta: { live: true },
  });
}

/** Replaces the basket holder's value. */
export function setBasket(scope: AppScope, plan: Plan | null): void {
  scope.queryClient.setQueryData(recipeKeys.basket, plan);
}

/** Adds a recipe to the basket; the holder shows the answer, then every live holder loads again. */
export async function addToBasket(scope: AppScope, recipeId: number): Promise<Plan> {
  const plan = await guard(() =>
    scope.kxApi.getPlansApi().addBasketItem(AddItemRequest.create({ recipeId })),
  );
  setBasket(scope, plan);
  scope.mutations.getState().bump();
  return plan;
}

/** Has the server fill the basket around the ingredient codes (in this order). */
export async function suggestBasketFrom(
  scope: AppScope,
  ingredientCodes: readonly string[],
  count: number,
): Promise<Plan> {
  const plan = await guard(() =>
    scope.kxApi
      .getPlansApi()
      .suggestBasket(SuggestBasketRequest.create({ ingredientCodes: [...ingredientCodes], count })),
  );
  setBasket(scope, plan);
  scope.mutations.getState().bump();
  return plan;
}

/** The ids of the recipes chosen in a basket plan (selected items only). */
export function basketRecipeIds(plan: Plan | null | undefined): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const group of plan?.groups ?? []) {
    for (const item of group.items) if (item.selected) ids.add(item.recipe.id);
  }
  return ids;
}

/** Reloads the recipe (awaited, so a caller's busy flag lasts until its marks follow) and every search. */
async function afterFeedback(scope: AppScope, recipeId: number): Promise<void> {
  const { queryClient } = scope;
  void queryClient.invalidateQueries({ queryKey: recipeKeys.searches });
  await queryClient.invalidateQueries({ queryKey: recipeKeys.detail(recipeId), exact: true });
}

/** Marks or unmarks a recipe "want"; the recipe and every search load again. */
export async function setWanted(scope: AppScope, recipeId: number, wanted: boolean): Promise<void> {
  const feedback = scope.kxApi.getFeedbackApi();
  if (wanted) {
    await guard(() =>
      feedback.createFeedback(
        FeedbackCreate.create({ recipeId, type: FeedbackCreateTypeEnum.want }),
      ),
    );
  } else {
    await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.want));
  }
  await afterFeedback(scope, recipeId);
}

/**
 * Sets the liked or disliked reaction (a feedback type's wire value) with an optional reason
 * tag, or clears both when `type` is undefined; the recipe and every search load again.
 */
export async function setReaction(
  scope: AppScope,
  recipeId: number,
  type: string | undefined,
  options: { reason?: string | undefined } = {},
): Promise<void> {
  const feedback = scope.kxApi.getFeedbackApi();
  if (type === undefined) {
    await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.liked));
    await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.disliked));
  } else {
    const kind = FeedbackCreateTypeEnum.parse(type);
    if (kind === undefined) throw new AppError(`不认识的反馈：${type}`);
    const reason =
      options.reason === undefined ? undefined : FeedbackCreateReasonTagEnum.parse(options.reason);
    if (options.reason !== undefined && reason === undefined) {
      throw new AppError(`不认识的原因：${options.reason}`);
    }
    await guard(() =>
      feedback.createFeedback(
        FeedbackCreate.create({
          recipeId,
          type: kind,
          ...(reason !== undefined ? { reasonTag: reason } : {}),
        }),
      ),
    );
  }
  await afterFeedback(scope, recipeId);
}

/** Ingredients found by name or alias (`ingredientSearchProvider`), at most 20; blanks find nothing without a request. */
export function ingredientSearchProvider(scope: AppScope, text: string) {
  return queryOptions({
    queryKey: recipeKeys.ingredientSearch(text),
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
