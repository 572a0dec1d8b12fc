/** Wire JSON for the recipe area's tests; every value decodes through the app's models. */
import { referenceJsonOf } from './reference';

type Json = Record<string, unknown>;

/** A recipe summary as lists carry it. */
export function summaryJson(id: number, over: Json = {}): Json {
  return {
    id,
    code: `dish_${id}`,
    name: `菜${id}`,
    slot: 'meat',
    cuisine: 'home',
    methods: ['stir_fry'],
    flavors: ['salty'],
    tags: [],
    time_min: 20,
    active_time_min: 10,
    difficulty: 2,
    healthy_tasty: true,
    main_ingredients: ['鸡腿', '土豆', '胡萝卜', '洋葱'],
    ...over,
  };
}

/** One full recipe. */
export function recipeJson(id: number, over: Json = {}): Json {
  return {
    ...summaryJson(id),
    servings: 3,
    steps: ['切块', '下锅'],
    key_tip: '火要大',
    nutrition_per_serving: { kcal: 320.4, protein: 21.5 },
    ingredients: [],
    verdicts: [],
    ...over,
  };
}

/** A page of a search. */
export function pageJson(ids: readonly number[], nextCursor?: string): Json {
  return {
    items: ids.map((id) => summaryJson(id)),
    ...(nextCursor !== undefined ? { next_cursor: nextCursor } : {}),
  };
}

/** A basket plan holding the given items (recipe id and whether it is selected). */
export function basketJson(
  items: ReadonlyArray<{ recipeId: number; selected: boolean }>,
  id = 90,
): Json {
  return {
    id,
    date: '2026-12-26',
    meal: 'any',
    diner_ids: [1],
    mode: 'free',
    status: 'draft',
    generated_by: 'user',
    groups: [
      {
        slot: 'meat',
        default_count: 2,
        items: items.map((item, i) => ({
          id: 500 + i,
          recipe: summaryJson(item.recipeId),
          selected: item.selected,
          locked: false,
          position: i,
          verdicts: [],
          coverage: { tier: 0, missing: [] },
          substantial: true,
        })),
      },
    ],
    table_reminder: [],
    coverage_ok: true,
    eatable: [],
    created_at: '2026-12-26T09:00:00.000Z',
  };
}

/** One entry of the ingredient library. */
export function ingredientJson(id: number, name: string, over: Json = {}): Json {
  return {
    id,
    code: `ing_${id}`,
    name,
    aliases: [],
    category: 'vegetable',
    is_staple: false,
    tags: [],
    ...over,
  };
}

/** A reference vocabulary with two cuisines; every other list empty. */
export function recipeReferenceJson(): Record<string, unknown> {
  return referenceJsonOf({
    cuisines: [
      { code: 'sichuan', label: '川菜' },
      { code: 'cantonese', label: '粤菜' },
    ],
  });
}
