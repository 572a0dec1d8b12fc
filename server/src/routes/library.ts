/*
 * Answers searches and lookups over the seeded recipes and ingredients. Recipe answers mix the
 * seed with the family's own state through `summaryOf` and `verdictsFor`, whereas ingredient
 * answers are the same for every family. Filters run over the whole seed first and paging or
 * limits cut the result last.
 */
import { Hono } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { summaryOf, verdictsFor } from '../dishes.ts';
import { notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import { INGREDIENT_BY_CODE, INGREDIENTS } from '../seed/ingredients.ts';
import type { RecipeSeed } from '../seed/recipe-types.ts';
import { RECIPE_BY_ID, RECIPES } from '../seed/recipes.ts';
import { REFERENCE } from '../seed/reference.ts';
import type { FamilyState } from '../state.ts';
import { intParam, readQuery } from './request.ts';

function recipeDetail(fs: FamilyState, r: RecipeSeed, day: string) {
  // `reaction` is taken out so it can be put back only when it has a value; the key is then absent
  // rather than undefined.
  const { reaction, ...summary } = summaryOf(fs, r);
  return {
    ...summary,
    ...(reaction ? { reaction } : {}),
    servings: r.servings,
    ...(r.prep_notes !== undefined ? { prep_notes: r.prep_notes } : {}),
    steps: r.steps,
    key_tip: r.key_tip,
    ...(r.video_url !== undefined ? { video_url: r.video_url } : {}),
    nutrition_per_serving: r.nutrition_per_serving,
    ingredients: r.ingredients,
    verdicts: verdictsFor(fs, r, day),
  };
}

function ingredientJson(i: (typeof INGREDIENTS)[number]) {
  return {
    id: i.id,
    code: i.code,
    name: i.name,
    aliases: i.aliases,
    category: i.category,
    ...(i.parent_code !== undefined ? { parent_code: i.parent_code } : {}),
    is_staple: i.is_staple,
    tags: i.tags,
  };
}

/**
 * Names, ingredient names and aliases match on a part of the word, but cuisine and tags only on
 * the whole term.
 */
function matches(r: RecipeSeed, term: string): boolean {
  if (r.name.includes(term) || r.cuisine === term || r.tags.includes(term)) return true;
  return r.ingredients.some((l) => {
    // The `!` relies on each recipe line's code being in the ingredient table.
    const ing = INGREDIENT_BY_CODE.get(l.code)!;
    return l.name.includes(term) || ing.aliases.some((a) => a.includes(term));
  });
}

/** Reference vocabulary, recipes and ingredients. */
export function libraryRoutes({ clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/reference', (c) => c.json(REFERENCE));

  r.get('/recipes', (c) => {
    const fs = c.get('fs');
    const { q, slot, meal, cuisine, wanted, limit, cursor: offset } = readQuery(c, S.RecipesQuery);
    // An empty `q` gives no terms, and `every` on an empty list is true, so nothing is filtered
    // out.
    const terms = q.split(/\s+/).filter(Boolean);
    // `wanted` is filtered after the mapping because it comes from the family's summary, not the
    // seed; a missing flag counts as false.
    const all = RECIPES.filter(
      (r) =>
        (!slot || r.slot === slot) &&
        (!meal || meal === 'any' || r.meals.some((m) => m === meal)) &&
        (!cuisine || r.cuisine === cuisine) &&
        terms.every((t) => matches(r, t)),
    )
      .map((r) => summaryOf(fs, r))
      .filter((s) => wanted === undefined || (s.wanted ?? false) === wanted);
    // The cursor is a plain offset. With 45 hits and a limit of 20 the pages start at 0, 20 and
    // 40; at 40 the sum 60 is past the end, so no `next_cursor` is sent.
    const page = all.slice(offset, offset + limit);
    const next = offset + limit < all.length ? String(offset + limit) : undefined;
    return c.json({ items: page, ...(next ? { next_cursor: next } : {}) });
  });

  r.get('/recipes/:recipeId', (c) => {
    const recipe = RECIPE_BY_ID.get(intParam(c, 'recipeId'));
    if (!recipe) throw notFound('找不到这道菜');
    return c.json(recipeDetail(c.get('fs'), recipe, clock.today()));
  });

  r.get('/ingredients', (c) => {
    const { q, codes, category, limit } = readQuery(c, S.IngredientsQuery);
    let items = [...INGREDIENTS];
    // Items follow the order of the given codes, and unknown codes are skipped. A `codes` value
    // with nothing but commas yields an empty list, not the full table.
    if (codes !== undefined) {
      const wantedCodes = codes
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      items = wantedCodes
        .map((code) => INGREDIENT_BY_CODE.get(code))
        .filter((i) => i !== undefined);
    }
    if (category) items = items.filter((i) => i.category === category);
    if (q) {
      // Lower is better and 9 means no match. The sort is stable, so equal scores keep their
      // earlier order.
      const score = (i: (typeof INGREDIENTS)[number]) =>
        i.name === q
          ? 0
          : i.name.startsWith(q)
            ? 1
            : i.name.includes(q)
              ? 2
              : i.aliases.some((a) => a.includes(q))
                ? 3
                : i.code.includes(q.toLowerCase())
                  ? 4
                  : 9;
      items = items.filter((i) => score(i) < 9).sort((a, b) => score(a) - score(b));
    }
    return c.json({ items: items.slice(0, limit).map(ingredientJson) });
  });

  return r;
}
