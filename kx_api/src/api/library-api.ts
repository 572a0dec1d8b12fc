import type { HttpClient } from '../http/client';
import type { Meal, Slot } from '../model/enum';
import { ListIngredients200Response, Recipe } from '../model/recipe';
import { RecipeList } from '../model/recipe-summary';
import { callModel, type ApiResponse, type Operation } from './template';

/** The optional filters of a recipe search; "limit" is always 100. */
export interface ListRecipesQuery {
  readonly q?: string | undefined;
  readonly slot?: Slot | undefined;
  readonly wanted?: boolean | undefined;
  readonly cuisine?: string | undefined;
  readonly meal?: Meal | undefined;
  readonly cursor?: string | undefined;
}

export interface ListIngredientsQuery {
  readonly q?: string | undefined;
  /** Ingredient codes joined by ",", sent as one value. */
  readonly codes?: string | undefined;
  readonly category?: string | undefined;
  readonly limit: number;
}

/** The recipe and ingredient library. */
export class LibraryApi {
  constructor(private readonly http: HttpClient) {}

  /** GET /recipes with the query keys q, slot, wanted, cuisine, meal, limit, cursor. */
  listRecipes(query: ListRecipesQuery = {}): Promise<ApiResponse<RecipeList>> {
    const op: Operation = {
      verb: 'GET',
      path: '/recipes',
      secure: true,
      query: {
        q: query.q,
        slot: query.slot,
        wanted: query.wanted,
        cuisine: query.cuisine,
        meal: query.meal,
        limit: 100,
        cursor: query.cursor,
      },
    };
    return callModel(this.http, op, RecipeList);
  }

  /** GET /recipes/{recipeId}. */
  getRecipe(recipeId: number): Promise<ApiResponse<Recipe>> {
    const op: Operation = {
      verb: 'GET',
      path: '/recipes/{recipeId}',
      pathParams: { recipeId },
      secure: true,
    };
    return callModel(this.http, op, Recipe);
  }

  /** GET /ingredients with the query keys q, codes, category, limit. */
  listIngredients(query: ListIngredientsQuery): Promise<ApiResponse<ListIngredients200Response>> {
    const op: Operation = {
      verb: 'GET',
      path: '/ingredients',
      secure: true,
      query: { q: query.q, codes: query.codes, category: query.category, limit: query.limit },
    };
    return callModel(this.http, op, ListIngredients200Response);
  }
}
