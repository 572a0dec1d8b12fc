/*
 * Reads and replaces the family's pantry. A PUT fills absent parts from the stored pantry, then
 * cuts the must-use codes and the purchase dates down to what is at home.
 */
import { Hono } from 'hono';
import type { Env, RouteDeps } from '../env.ts';
import * as S from '../schemas.ts';
import { knownCodes, readBody } from './request.ts';

/** What the family has at home and must use up. */
export function pantryRoutes({ clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/pantry', (c) => c.json(c.get('fs').pantry));

  r.put('/pantry', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.PantryBody);
    const have = body.have !== undefined ? knownCodes(body.have, '家里有的') : fs.pantry.have;
    // Only codes in `have` remain: `have` [a] with `must_use` [a, b] keeps [a].
    const mustUse = (
      body.must_use !== undefined ? knownCodes(body.must_use, '要用掉的') : fs.pantry.must_use
    ).filter((code) => have.includes(code));
    const today = clock.today();
    const bought: Record<string, string> = {};
    for (const code of have) {
      // Without "bought_at" the stored dates stay; new codes came in today.
      const date =
        body.bought_at !== undefined ? body.bought_at[code] : (fs.pantry.bought_at[code] ?? today);
      // When the body brings its own dates, a code it gives no date for is left undated.
      if (date !== undefined) bought[code] = date;
    }
    fs.pantry = { have, must_use: mustUse, bought_at: bought };
    return c.json(fs.pantry);
  });

  return r;
}
