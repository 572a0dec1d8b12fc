/*
 * Creates, edits and removes the family's shopping lists. Lists and plans point at each other: a
 * list holds `meal_plan_ids`, and creating it sets `shopping_list_id` on its plans. A list that
 * goes from open to done is handed to `intoPantry`.
 */
import { Hono, type Context } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { findPlan } from '../planner.ts';
import { intoPantry, newList, shareText } from '../shopping-lists.ts';
import { badRequest, notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import type { ShoppingList } from '../types.ts';
import { dropAbsent, intParam, readBody } from './request.ts';

/**
 * Returns the stored object itself, so writes to it change the family's state.
 */
function listOr404(c: Context<Env>): ShoppingList {
  const id = intParam(c, 'listId');
  const list = c.get('fs').lists.find((l) => l.id === id);
  if (!list) throw notFound('找不到这张买菜单');
  return list;
}

/** Shopping lists: made from confirmed meals, ticked, shared as text, done into the pantry. */
export function shoppingRoutes({ world, clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/shopping-lists', (c) => {
    // Sorts a copy, since `sort` works in place. The latest update comes first, and on equal times
    // the higher id.
    const lists = [...c.get('fs').lists].sort(
      (a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id,
    );
    return c.json({ items: lists });
  });

  r.post('/shopping-lists', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.ListCreateBody);
    const ids = [...new Set(body.meal_plan_ids)];
    if (!ids.length) throw badRequest('至少要有一顿饭');
    const plans = ids.map((id) => {
      const p = findPlan(fs, id);
      if (!p) throw notFound(`找不到编号为 ${id} 的这顿饭`);
      return p;
    });
    // Open lists whose meals all move into the new list are merged away; their ticks carry over.
    const merged = fs.lists.filter(
      (l) => l.status === 'open' && l.meal_plan_ids.every((id) => ids.includes(id)),
    );
    // For ids [1, 2, 3], an open list of meals [1, 2] is merged, while one of [2, 4] stays because
    // meal 4 is not moving.
    const carry = merged.flatMap((l) => l.items);
    fs.lists = fs.lists.filter((l) => !merged.includes(l));
    const list = newList(world(), fs, plans, carry);
    for (const p of plans) p.shopping_list_id = list.id;
    return c.json(list, 201);
  });

  r.get('/shopping-lists/:listId', (c) => c.json(listOr404(c)));

  r.get('/shopping-lists/:listId/text', (c) =>
    c.json({ text: shareText(c.get('fs'), listOr404(c)) }),
  );

  r.put('/shopping-lists/:listId', async (c) => {
    const fs = c.get('fs');
    const list = listOr404(c);
    const body = await readBody(c, S.ListUpdateBody);
    if (body.items) {
      // Codes must be unique within a list. The check ends before the assignment, so a refused
      // body leaves the old items.
      const seen = new Set<string>();
      for (const item of body.items) {
        if (seen.has(item.ingredient_code)) throw badRequest(`同一样东西写了两次：${item.name}`);
        seen.add(item.ingredient_code);
      }
      list.items = body.items.map(dropAbsent);
    }
    // Remembered before the change so that sending "done" again does not stock the pantry twice.
    // New items are already in place, so `intoPantry` works with those.
    const wasOpen = list.status === 'open';
    if (body.status) list.status = body.status;
    if (wasOpen && list.status === 'done') intoPantry(world(), fs, list);
    list.updated_at = clock.iso();
    return c.json(list);
  });

  r.delete('/shopping-lists/:listId', (c) => {
    const fs = c.get('fs');
    const list = listOr404(c);
    fs.lists = fs.lists.filter((l) => l !== list);
    return c.body(null, 204);
  });

  return r;
}
