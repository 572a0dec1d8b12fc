import { Verdict, type MemberVerdict, type Recipe, type RecipeIngredient } from 'kx_api';
import { num1 } from '../../core/wording/wording';
import type { Vocab } from '../../core/vocab/vocab';

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The amount of an ingredient line: the amount with its unit, else the grams; and the grams under it when they add something. */
export function amountLines(line: RecipeIngredient): { amount: string; grams?: string } {
  const grams = `${roundHalfAway(line.grams)} g`;
  const unit = line.unit ?? '';
  if (line.amount === undefined || unit === '') return { amount: grams };
  const amount = `${num1(line.amount)} ${unit}`;
  // The grams line repeats nothing: only under an amount, and not when the unit is grams already.
  if (line.grams > 0 && unit !== 'g' && unit !== '克') return { amount, grams };
  return { amount };
}

/** The subtitle of an ingredient line: optional, added late, its note; none when empty. */
export function ingredientNote(line: RecipeIngredient): string | undefined {
  const parts: string[] = [];
  if (line.optional) parts.push('可不放');
  if (line.lateAdded) parts.push('后放');
  if (line.note !== undefined && line.note !== '') parts.push(line.note);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The nutrients a recipe page shows, in this order. */
const NUTRIENTS = [
  { label: '热量', key: 'kcal', unit: 'kcal' },
  { label: '蛋白', key: 'protein', unit: 'g' },
  { label: '脂肪', key: 'fat', unit: 'g' },
  { label: '碳水', key: 'carbs', unit: 'g' },
  { label: '钠', key: 'sodium', unit: 'mg' },
  { label: '嘌呤', key: 'purine', unit: 'mg' },
] as const;

/** Cells in one row of the nutrition card. */
export const NUTRITION_COLUMNS = 3;

export interface NutrientCell {
  label: string;
  value: string;
  unit: string;
}

/** The nutrition card's rows of three, the last filled up with empty cells; no rows when none is known. */
export function nutritionRows(
  perServing: Readonly<Record<string, number>>,
): Array<Array<NutrientCell | null>> {
  const cells: NutrientCell[] = [];
  for (const n of NUTRIENTS) {
    const value = Object.hasOwn(perServing, n.key) ? perServing[n.key] : undefined;
    if (value !== undefined)
      cells.push({ label: n.label, value: String(roundHalfAway(value)), unit: n.unit });
  }
  const rows: Array<Array<NutrientCell | null>> = [];
  for (let i = 0; i < cells.length; i += NUTRITION_COLUMNS) {
    const row: Array<NutrientCell | null> = cells.slice(i, i + NUTRITION_COLUMNS);
    while (row.length < NUTRITION_COLUMNS) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Filled dots of five for a difficulty: clamped to 1…5. */
export function difficultyDots(difficulty: number): number {
  return Math.min(5, Math.max(1, difficulty));
}

/** The cover's line: cuisine, methods, flavours, by their labels. */
export function coverLine(recipe: Recipe, vocab: Vocab): string | undefined {
  const parts: string[] = [];
  if (recipe.cuisine !== undefined && recipe.cuisine !== '')
    parts.push(vocab.cuisine(recipe.cuisine));
  for (const m of recipe.methods) parts.push(vocab.method(m));
  for (const f of recipe.flavors) parts.push(vocab.flavor(f));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Member verdicts worst first; equal verdicts keep the server's order. */
export function worstFirst(verdicts: readonly MemberVerdict[]): MemberVerdict[] {
  return [...verdicts].sort((a, b) => Verdict.ordinal(a.verdict) - Verdict.ordinal(b.verdict));
}
