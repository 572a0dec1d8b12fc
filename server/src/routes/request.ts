/** Reading and checking what a request carries; every failure is an `ApiProblem`. */
import type { Context } from 'hono';
import type { z } from 'zod';
import type { Env } from '../env.ts';
import { issueText } from '../issue-text.ts';
import { badRequest, notFound } from '../problem.ts';
import { INGREDIENT_BY_CODE } from '../seed/ingredients.ts';

/** The JSON body checked by its schema; the first issue, in words, becomes the 400's detail. */
export async function readBody<T extends z.ZodType>(
  c: Context<Env>,
  schema: T,
): Promise<z.output<T>> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    throw badRequest('请求内容不是有效的 JSON');
  }
  const parsed = schema.safeParse(raw, { error: issueText });
  if (!parsed.success) throw badRequest(parsed.error.issues[0]?.message ?? '内容不对');
  return parsed.data;
}

/** The query string (first value of each name) checked by its schema; the first issue is the detail. */
export function readQuery<T extends z.ZodType>(c: Context<Env>, schema: T): z.output<T> {
  const parsed = schema.safeParse(c.req.query(), { error: issueText });
  if (!parsed.success) throw badRequest(parsed.error.issues[0]?.message ?? '查询参数不对');
  return parsed.data;
}

/** A numeric path parameter; anything else is no such resource. */
export function intParam(c: Context<Env>, name: string): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw notFound();
  return Number(raw);
}

/** The codes without repeats, in order; an unknown code is a 400 naming `what`. */
export function knownCodes(codes: string[], what: string): string[] {
  const out: string[] = [];
  for (const code of codes) {
    if (!INGREDIENT_BY_CODE.has(code)) throw badRequest(`${what}里有不认识的食材：${code}`);
    if (!out.includes(code)) out.push(code);
  }
  return out;
}

/** Leaves out keys whose value is undefined, so optional keys stay absent on the wire. */
export function dropAbsent<T extends object>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = v;
  return out as T; // same keys minus the undefined ones
}
