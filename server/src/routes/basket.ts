/*
 * Keeps a list of wanted dishes as an ordinary plan whose meal is "any". Handlers find the current
 * basket among the family's plans or create one, then add recipes through the planner, which also
 * refreshes counts and notes. Suggesting from ingredients starts a new basket.
 */
import { Hono } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { rank } from '../judge.ts';
import { verdictsFor } from '../dishes.ts';
import { addRecipe, newBasketPlan, withCurrentRecipes } from '../planner.ts';
import { notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import { RECIPE_BY_ID, RECIPES } from '../seed/recipes.ts';
import type { FamilyState } from '../state.ts';
import type { Plan } from '../types.ts';
import { knownCodes, readBody } from './request.ts';

function currentBasket(fs: FamilyState): Plan | undefined {
  // The last uncooked basket counts as current; earlier ones stay in the plans but are no longer
  // reached here.
  const basket = fs.plans.filter((p) => p.meal === 'any' && p.status !== 'cooked').at(-1);
  return basket && withCurrentRecipes(fs, basket);
}

/** The basket: recipes wanted without a meal yet. */
export function basketRoutes({ world, clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();
  const newBasket = (fs: FamilyState): Plan => newBasketPlan(world(), fs, clock.today());

  r.get('/basket', (c) => {
    const basket = currentBasket(c.get('fs'));
    if (!basket) throw notFound('还没有想做的菜');
    return c.json(basket);
  });

  r.post('/basket/items', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.AddItemBody);
    const recipe = RECIPE_BY_ID.get(body.recipe_id);
    // Checked before a basket is created, so an unknown recipe leaves no empty one behind.
    if (!recipe) throw notFound('找不到这道菜');
    const basket = currentBasket(fs) ?? newBasket(fs);
    addRecipe(world(), fs, basket, recipe);
    return c.json(basket);
  });

  r.post('/basket/suggest', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.SuggestBasketBody);
    const codes = knownCodes(body.ingredient_codes, '选的食材');
    const count = body.count ?? 6;
    const day = clock.today();
    const scored = RECIPES.map((r) => {
      // Seasonings do not count as a match. Recipes are ordered by matched ingredients first, and
      // the family's verdicts only break ties.
      const uses = r.ingredients.filter(
        (l) => codes.includes(l.code) && l.role !== 'seasoning',
      ).length;
      const verdicts = verdictsFor(fs, r, day);
      const fit = verdicts.reduce((s, v) => s + rank(v.after_fix) - 3, 0);
      return { r, uses, fit };
    })
      .filter((x) => x.uses > 0)
      .sort((a, b) => b.uses - a.uses || b.fit - a.fit || a.r.id - b.r.id)
      .slice(0, count);
    // Made even if a basket exists. Being stored last, it becomes the current one, and it stays
    // empty when no recipe matches.
    const basket = newBasket(fs);
    for (const x of scored) addRecipe(world(), fs, basket, x.r);
    return c.json(basket);
  });

  return r;
}
