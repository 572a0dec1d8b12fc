/*
 * Pins down the pure functions that turn recipe numbers into display text: ingredient amounts and
 * notes, the nutrition grid and the difficulty dots. Most cases are table rows of a name, an input
 * and the expected result, and no network or rendering is involved.
 */
import { RecipeIngredient } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { amountLines, difficultyDots, ingredientNote, nutritionRows } from './recipe-figures';

/**
 * Builds a line from wire JSON, hence late_added where the code reads lateAdded. Overrides are
 * spread last and win; the base has neither amount nor unit, so a case must supply both to get
 * past the grams-only result.
 */
const line = (over: Record<string, unknown>) =>
  RecipeIngredient.fromJson({
    code: 'x',
    name: '土豆',
    grams: 120,
    role: 'main',
    late_added: false,
    optional: false,
    ...over,
  });

describe('amountLines', () => {
  // Amount and unit count only together: 3 without a unit gives "120 g", and the 3 is dropped.
  // Halves round up here, so 12.5 becomes 13 while 7.49 becomes 7.
  it.each<[string, Record<string, unknown>, { amount: string; grams?: string }]>([
    [
      'amount and unit, grams under it',
      { amount: 1.5, unit: '个' },
      { amount: '1.5 个', grams: '120 g' },
    ],
    ['a whole amount', { amount: 2, unit: '个' }, { amount: '2 个', grams: '120 g' }],
    ['the unit 克: no second line', { amount: 120, unit: '克' }, { amount: '120 克' }],
    ['the unit g: no second line', { amount: 120, unit: 'g' }, { amount: '120 g' }],
    ['no unit: the grams only', { amount: 3 }, { amount: '120 g' }],
    ['an empty unit: the grams only', { amount: 3, unit: '' }, { amount: '120 g' }],
    ['a unit without an amount: the grams once', { unit: '个' }, { amount: '120 g' }],
    ['zero grams: no second line', { amount: 1, unit: '勺', grams: 0 }, { amount: '1 勺' }],
    [
      'grams rounded, halves away from zero',
      { amount: 0.5, unit: '根', grams: 12.5 },
      { amount: '0.5 根', grams: '13 g' },
    ],
    ['grams rounded down below the half', { grams: 7.49 }, { amount: '7 g' }],
  ])('%s', (_name, over, expected) => {
    // toEqual treats an undefined key like a missing one, so these cases don't tell the two apart.
    expect(amountLines(line(over))).toEqual(expected);
  });

  it('notes: optional, late, the note; none when empty', () => {
    expect(ingredientNote(line({ optional: true, late_added: true, note: '切丝' }))).toBe(
      '可不放 · 后放 · 切丝',
    );
    // An empty note adds no part, and with no parts the result is undefined rather than "".
    expect(ingredientNote(line({ note: '' }))).toBeUndefined();
  });
});

describe('nutritionRows', () => {
  const cell = (label: string, value: string, unit: string) => ({ label, value, unit });
  // Inputs are out of order on purpose of the check: rows follow the fixed nutrient list, not the
  // object's keys. Four values make a row of three, then one cell padded with two nulls; fiber
  // isn't in the list, so alone it yields no row.
  it.each<[string, Record<string, number>, ReturnType<typeof nutritionRows>]>([
    ['none of the six', { fiber: 3 }, []],
    [
      'kcal and sodium: one row with an empty third cell',
      { sodium: 420.4, kcal: 180.5 },
      [[cell('热量', '181', 'kcal'), cell('钠', '420', 'mg'), null]],
    ],
    [
      'all six in their order, rounded',
      { purine: 30, carbs: 8.5, fat: 10.2, protein: 12, sodium: 419.5, kcal: 180 },
      [
        [cell('热量', '180', 'kcal'), cell('蛋白', '12', 'g'), cell('脂肪', '10', 'g')],
        [cell('碳水', '9', 'g'), cell('钠', '420', 'mg'), cell('嘌呤', '30', 'mg')],
      ],
    ],
    [
      'four: the second row has two empty cells',
      { kcal: 1, protein: 2, fat: 3, carbs: 4 },
      [
        [cell('热量', '1', 'kcal'), cell('蛋白', '2', 'g'), cell('脂肪', '3', 'g')],
        [cell('碳水', '4', 'g'), null, null],
      ],
    ],
  ])('%s', (_name, values, rows) => {
    expect(nutritionRows(values)).toEqual(rows);
  });
});

describe('difficultyDots', () => {
  // The ends are clamped: 0 is raised to 1 and 7 is cut to 5, while values from 1 to 5 pass
  // unchanged.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('difficulty %i fills %i', (difficulty, dots) => {
    expect(difficultyDots(difficulty)).toBe(dots);
  });
});
