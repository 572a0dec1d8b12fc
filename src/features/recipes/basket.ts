import { queryOptions } from '@tanstack/react-query';
import { AddItemRequest, SuggestBasketRequest, type Plan } from 'kx_api';
import { guard, guardOptional } from '../../core/api/guard';
import { AppError } from '../../core/errors/app-error';
import { scopedController } from '../../core/query/keyed-controllers';
import type { AppScope } from '../../core/scope';

/** Query keys of the basket plan; no snapshot. */
export const basketKeys = {
  all: ['basket'] as const,
};

/** The basket plan (`basketProvider`, the state of `Basket`), `null` when the server has none; live, always from the server. */
export function basketProvider(scope: AppScope) {
  return queryOptions({
    queryKey: basketKeys.all,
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

/** The basket's writes. Each shows the server's answer, then every live holder loads again. */
export class Basket {
  constructor(private readonly scope: AppScope) {}

  /** Replaces the basket holder's value. */
  set(plan: Plan | null): void {
    this.scope.queryClient.setQueryData(basketKeys.all, plan);
  }

  /** Adds a recipe to the basket. */
  async addToBasket(recipeId: number): Promise<Plan> {
    const plan = await guard(() =>
      this.scope.kxApi.getPlansApi().addBasketItem(AddItemRequest.create({ recipeId })),
    );
    return this.took(plan);
  }

  /** Has the server fill the basket around the ingredient codes (in this order). */
  async suggestBasketFrom(ingredientCodes: readonly string[], count: number): Promise<Plan> {
    const request = SuggestBasketRequest.create({ ingredientCodes: [...ingredientCodes], count });
    const plan = await guard(() => this.scope.kxApi.getPlansApi().suggestBasket(request));
    return this.took(plan);
  }

  private took(plan: Plan): Plan {
    this.set(plan);
    this.scope.mutations.getState().bump();
    return plan;
  }
}

/** The basket controller of the scope; dropped with the basket's query. */
export const basket: (scope: AppScope) => Basket = scopedController(
  basketKeys.all,
  (scope: AppScope) => new Basket(scope),
);

/** The ids of the recipes chosen in a basket plan (selected items only). */
export function basketRecipeIds(plan: Plan | null | undefined): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const group of plan?.groups ?? []) {
    for (const item of group.items) if (item.selected) ids.add(item.recipe.id);
  }
  return ids;
}
