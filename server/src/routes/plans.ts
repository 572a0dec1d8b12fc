/*
 * Lists, suggests, edits, confirms and cooks meal plans for one family. Handlers with a plan id
 * resolve it through `planOr404`, pass the plan to a planner or cooking function and answer with
 * that same object. They ignore what those functions return, so changes must be made on the plan
 * in place. Confirming leads to a shopping list, whose id is sent back.
 */
import { Hono, type Context } from 'hono';
import { isCalendarDate } from '../clock.ts';
import { buildContext } from '../context.ts';
import type { Env, RouteDeps } from '../env.ts';
import { cookItem, markCooked } from '../cooking.ts';
import {
  addRecipe,
  findPlan,
  regenerate,
  setPicks,
  suggestPlan,
  withCurrentRecipes,
} from '../planner.ts';
import { confirmPlans } from '../shopping-lists.ts';
import { badRequest, notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import { RECIPE_BY_ID } from '../seed/recipes.ts';
import type { FamilyState } from '../state.ts';
import type { Plan, ShoppingList } from '../types.ts';
import { intParam, readBody, readQuery } from './request.ts';

/**
 * A malformed id fails in `intParam` and an unknown one here, both as 404. Plans go through
 * `withCurrentRecipes` just as in the list route, so a plan reads the same from either.
 */
function planOr404(c: Context<Env>, name = 'planId'): Plan {
  const fs = c.get('fs');
  const plan = findPlan(fs, intParam(c, name));
  if (!plan) throw notFound('找不到这顿饭');
  return withCurrentRecipes(fs, plan);
}

/** The home context, meal plans and their suggestions, confirmations and cooking. */
export function planRoutes({ world }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/context', (c) => c.json(buildContext(world(), c.get('fs'))));

  r.get('/plans', (c) => {
    const { date } = readQuery(c, S.PlansQuery);
    const fs = c.get('fs');
    return c.json({
      items: fs.plans.filter((p) => p.date === date).map((p) => withCurrentRecipes(fs, p)),
    });
  });

  r.get('/plans/:planId', (c) => c.json(planOr404(c)));

  r.post('/plans/suggest', async (c) => {
    const body = await readBody(c, S.SuggestBody);
    // The schema checks only the digit pattern, which 2025-02-30 fits, so the calendar check has
    // to happen here.
    if (!isCalendarDate(body.date)) throw badRequest('date 不是有效日期');
    const plan = suggestPlan(world(), c.get('fs'), {
      date: body.date,
      meal: body.meal,
      dinerIds: body.diner_ids,
      mode: body.mode,
      ...(body.window_min !== undefined ? { windowMin: body.window_min } : {}),
    });
    return c.json(plan);
  });

  r.post('/plans/suggest-batch', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.SuggestBatchBody);
    // A growing list of the plans each new suggestion is told about. With `sibling_plan_ids` [5]
    // and three meals, the first gets [5], the second [5, first id], the third [5, first id,
    // second id]. The meals must therefore be handled in order.
    const siblings = [...(body.sibling_plan_ids ?? [])];
    const plans: Plan[] = [];
    body.meals.forEach((m, i) => {
      if (!isCalendarDate(m.date)) throw badRequest('date 不是有效日期');
      // Gets a copy of `siblings`, as the array grows right after the call. The time window
      // applies to the first meal only.
      const plan = suggestPlan(world(), fs, {
        date: m.date,
        meal: m.meal,
        dinerIds: body.diner_ids,
        mode: body.mode,
        siblingPlanIds: [...siblings],
        ...(i === 0 && body.window_min !== undefined ? { windowMin: body.window_min } : {}),
      });
      siblings.push(plan.id);
      plans.push(plan);
    });
    return c.json({ items: plans });
  });

  r.put('/plans/:planId/picks', async (c) => {
    // The plan is looked up before the body is read, so an unknown plan gives 404 even when the
    // body is bad too.
    const plan = planOr404(c);
    const body = await readBody(c, S.PicksBody);
    setPicks(c.get('fs'), plan, body.items);
    return c.json(plan);
  });

  r.post('/plans/:planId/regenerate', async (c) => {
    const plan = planOr404(c);
    const body = await readBody(c, S.RegenerateBody);
    regenerate(world(), c.get('fs'), plan, body.slot, body.append, body.sibling_plan_ids ?? []);
    return c.json(plan);
  });

  r.post('/plans/:planId/items', async (c) => {
    const plan = planOr404(c);
    const body = await readBody(c, S.AddItemBody);
    const recipe = RECIPE_BY_ID.get(body.recipe_id);
    if (!recipe) throw notFound('找不到这道菜');
    addRecipe(world(), c.get('fs'), plan, recipe);
    return c.json(plan);
  });

  // Makes repeated confirmation harmless: a plan that has left draft and still has its list gets
  // that list back. If the list has since been deleted, the lookup finds nothing and a new one is
  // made.
  const confirmOne = (fs: FamilyState, plan: Plan): ShoppingList => {
    const existing = fs.lists.find((l) => l.id === plan.shopping_list_id);
    if (plan.status !== 'draft' && existing) return existing;
    return confirmPlans(world(), fs, [plan]);
  };

  r.post('/plans/:planId/confirm', (c) => {
    const fs = c.get('fs');
    const plan = planOr404(c);
    const list = confirmOne(fs, plan);
    return c.json({ plan, shopping_list_id: list.id });
  });

  r.post('/plans/confirm-batch', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.ConfirmBatchBody);
    // Repeated ids collapse, so [3, 3, 4] confirms two plans. All ids are resolved before
    // `confirmPlans` runs; one unknown id means nothing is confirmed.
    const plans = [...new Set(body.plan_ids)].map((id) => {
      const p = findPlan(fs, id);
      if (!p) throw notFound(`找不到编号为 ${id} 的这顿饭`);
      return withCurrentRecipes(fs, p);
    });
    const list = confirmPlans(world(), fs, plans);
    return c.json({ plans, shopping_list_id: list.id });
  });

  r.post('/plans/:planId/cooked', (c) => {
    const plan = planOr404(c);
    markCooked(world(), c.get('fs'), plan);
    return c.json(plan);
  });

  r.post('/plans/:planId/items/:itemId/cooked', (c) => {
    const plan = planOr404(c);
    const itemId = intParam(c, 'itemId');
    // Searches the groups of this plan alone, so an item id from another meal is a 404.
    const item = plan.groups.flatMap((g) => g.items).find((i) => i.id === itemId);
    if (!item) throw notFound('这顿饭里没有这道菜');
    cookItem(world(), c.get('fs'), plan, item);
    return c.json(plan);
  });

  return r;
}
