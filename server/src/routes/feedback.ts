/*
 * Keeps a family's reactions to recipes as rows in `fs.feedback`. A post first removes the rows it
 * supersedes and then appends one with a fresh id and time, while a delete removes by recipe and
 * type.
 */
import { Hono } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import { notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import { RECIPE_BY_ID } from '../seed/recipes.ts';
import { dropAbsent, readBody, readQuery } from './request.ts';

/** Likes, dislikes and wants on recipes. */
export function feedbackRoutes({ world, clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.post('/feedback', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.FeedbackBody);
    if (!RECIPE_BY_ID.has(body.recipe_id)) throw notFound('找不到这道菜');
    // A like and a dislike replace each other; a repeated kind replaces the earlier one.
    const replaces =
      body.type === 'liked' || body.type === 'disliked'
        ? ['liked', 'disliked']
        : body.type === 'want'
          ? ['want']
          : [];
    // Matches on recipe and type, not on member. Posting "liked" after "disliked" for recipe 7
    // leaves one row; "cooked" has an empty `replaces`, so its rows pile up.
    fs.feedback = fs.feedback.filter(
      (f) => !(f.recipe_id === body.recipe_id && replaces.includes(f.type)),
    );
    const fb = { ...dropAbsent(body), id: world().ids.take('feedback'), created_at: clock.iso() };
    fs.feedback.push(fb);
    return c.json(fb, 201);
  });

  r.delete('/feedback', (c) => {
    const fs = c.get('fs');
    const { recipe_id: recipeId, type } = readQuery(c, S.FeedbackDeleteQuery);
    // Having nothing to remove is no error: the answer is 204 either way.
    fs.feedback = fs.feedback.filter((f) => !(f.recipe_id === recipeId && f.type === type));
    return c.body(null, 204);
  });

  return r;
}
