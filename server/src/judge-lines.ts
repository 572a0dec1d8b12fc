/**
 * What the verdict rules read from a dish (its lines, salt, oil and heat) and the finding
 * each rule leaves.
 */
import { INGREDIENT_BY_CODE, type IngredientSeed } from './seed/ingredients.ts';
import type { RecipeLine, RecipeSeed } from './seed/recipe-types.ts';
import type { Fix, FixType, VerdictCode } from './types.ts';
import { VERDICT_ORDER } from './types.ts';

export interface Finding {
  rule: string;
  verdict: VerdictCode;
  text: string;
  source?: string;
  line?: RecipeLine;
  fix?: Fix;
  /** The verdict once the fix is made; only with a fix. */
  after?: VerdictCode;
}

export const fx = (type: FixType, text: string): Fix => ({ type, text });
export const OK: VerdictCode = 'ok';

export const rank = (v: VerdictCode) => VERDICT_ORDER.indexOf(v);
export const worst = (a: VerdictCode, b: VerdictCode) => (rank(a) <= rank(b) ? a : b);
// A strict condition makes a rule one step harsher, but only allergies forbid outright.
export const harsher = (v: VerdictCode): VerdictCode =>
  v === 'forbid' ? v : VERDICT_ORDER[Math.max(1, rank(v) - 1)]!;

export function ing(line: RecipeLine): IngredientSeed {
  return INGREDIENT_BY_CODE.get(line.code)!;
}

export function linesWithTag(r: RecipeSeed, tag: string): RecipeLine[] {
  return r.ingredients.filter((l) => ing(l).tags.includes(tag));
}

export const removable = (l: RecipeLine) => l.role !== 'main' || l.optional;

/** The first line hit, main ingredients first. */
export function firstHit(lines: RecipeLine[]): RecipeLine | undefined {
  return lines.find((l) => l.role === 'main') ?? lines[0];
}

export function sodiumFromSeasoning(r: RecipeSeed): number {
  let s = 0;
  for (const l of r.ingredients)
    if (l.role === 'seasoning') s += (ing(l).per100[4] * l.grams) / 100;
  return s / r.servings;
}

export function oilShare(r: RecipeSeed): number {
  const fat = r.nutrition_per_serving.fat ?? 0;
  if (fat <= 0) return 0;
  let oil = 0;
  for (const l of r.ingredients)
    if (l.code === 'cooking_oil') oil += (99.9 * l.grams) / 100 / r.servings;
  return oil / fat;
}

/** The hot lines of a dish; a pinch of Sichuan pepper in a braise makes nothing hot. */
export function spicy(r: RecipeSeed): RecipeLine[] {
  const numbing = r.flavors.includes('numbing');
  return r.ingredients.filter(
    (l) => ing(l).tags.includes('spicy') || (numbing && ing(l).tags.includes('numbing')),
  );
}

export function spicyFinding(
  r: RecipeSeed,
  rule: string,
  verdict: VerdictCode,
  who: string,
): Finding | undefined {
  const lines = spicy(r);
  const flavored = r.flavors.includes('spicy') || r.flavors.includes('numbing');
  if (!lines.length && !flavored) return undefined;
  // A spicy sauce cooked into the base cannot be left out of one portion.
  const splittable =
    lines.length > 0 &&
    !r.flavors.includes('numbing') &&
    lines.every((l) => l.role !== 'main' && (l.optional || l.code !== 'doubanjiang'));
  return {
    rule,
    verdict,
    text: `${who}不宜吃辣，这道菜是${r.flavors.includes('numbing') ? '麻辣' : '辣'}口`,
    ...(lines[0] ? { line: lines[0] } : {}),
    ...(splittable ? { fix: fx('split_pot', '辣椒最后放，先盛出一份不辣的'), after: 'ok' } : {}),
  };
}
