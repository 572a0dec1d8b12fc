/*
 * Reads and changes one family's record and member list, both kept in the `fs` state that the
 * request context carries. A member body passes its schema, is normalised by `toInput`, and only
 * then becomes a stored record with id, timestamps and derived life stages. The extract route just
 * returns a profile for the text and stores nothing itself.
 */
import { Hono } from 'hono';
import type { z } from 'zod';
import type { Env, RouteDeps } from '../env.ts';
import { extractProfile } from '../extract.ts';
import { effectiveLifeStages } from '../judge.ts';
import { notFound } from '../problem.ts';
import * as S from '../schemas.ts';
import { memberRecord } from '../seed/family.ts';
import type { MemberInput } from '../types.ts';
import { dropAbsent, intParam, knownCodes, readBody } from './request.ts';

/**
 * `toInput` copies these one by one; an optional schema key missing from this list would be
 * dropped without an error.
 */
const optionalMemberKeys = [
  'avatar',
  'gender',
  'birthdate',
  'height_cm',
  'weight_kg',
  'activity_level',
  'portion_size',
  'meal_schedule',
  'note',
] as const;

function toInput(body: z.output<typeof S.MemberBody>): MemberInput {
  const out: MemberInput = {
    name: body.name.trim(),
    is_cook: body.is_cook,
    life_stages: [...new Set(body.life_stages)],
    conditions: body.conditions.map(dropAbsent),
    restrictions: body.restrictions.map(dropAbsent),
    goals: body.goals.map(dropAbsent),
    preferences: body.preferences,
  };
  // Undefined keys are skipped rather than copied, so they stay absent from the stored member.
  for (const key of optionalMemberKeys)
    if (body[key] !== undefined) Object.assign(out, { [key]: body[key] });
  return out;
}

/** The family, its settings and its members. */
export function familyRoutes({ world, clock }: RouteDeps): Hono<Env> {
  const r = new Hono<Env>();

  r.get('/family', (c) => c.json(c.get('fs').family));

  r.put('/family', async (c) => {
    const fs = c.get('fs');
    const body = await readBody(c, S.FamilyBody);
    if (body.name !== undefined) fs.family.name = body.name.trim();
    // Settings are replaced whole, not merged. Staples lose repeats and are sorted, and
    // `health_taste` keeps two decimals: 0.456 becomes 0.46.
    if (body.settings) {
      fs.family.settings = {
        ...body.settings,
        staples: knownCodes(body.settings.staples, '常备食材').sort(),
        health_taste: Math.round(body.settings.health_taste * 100) / 100,
      };
    }
    return c.json(fs.family);
  });

  r.get('/family/members', (c) => c.json({ items: c.get('fs').members }));

  r.post('/family/members/extract', async (c) => {
    const body = await readBody(c, S.ExtractBody);
    return c.json(extractProfile(body.text.trim()));
  });

  r.post('/family/members', async (c) => {
    const fs = c.get('fs');
    // The body is checked before an id is taken, so a refused request uses none up.
    const input = toInput(await readBody(c, S.MemberBody));
    const member = memberRecord(world().ids.take('member'), input, clock.iso(), clock.today());
    fs.members.push(member);
    return c.json(member, 201);
  });

  r.put('/family/members/:memberId', async (c) => {
    const fs = c.get('fs');
    const id = intParam(c, 'memberId');
    const index = fs.members.findIndex((m) => m.id === id);
    if (index < 0) throw notFound('找不到这位家人');
    const input = toInput(await readBody(c, S.MemberBody));
    const before = fs.members[index]!;
    // A full replacement: optional keys left out of the body disappear. Only the id and
    // `created_at` survive, and the life stages are worked out again for today.
    const member = {
      ...input,
      id,
      effective_life_stages: effectiveLifeStages(input, clock.today()),
      created_at: before.created_at,
      updated_at: clock.iso(),
    };
    fs.members[index] = member;
    return c.json(member);
  });

  r.delete('/family/members/:memberId', (c) => {
    const fs = c.get('fs');
    const id = intParam(c, 'memberId');
    // Checked first so that deleting the same member twice answers 404 the second time.
    if (!fs.members.some((m) => m.id === id)) throw notFound('找不到这位家人');
    fs.members = fs.members.filter((m) => m.id !== id);
    return c.body(null, 204);
  });

  return r;
}
