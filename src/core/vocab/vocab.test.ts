/*
 * Checks label lookups and list getters on three vocabularies: one without a reference, one with a
 * partly filled reference, and one whose slots lack soup. Between them they reach each source a
 * label can come from: the server's list, the built-in table, and the code itself. The
 * vocabularies are built once and shared, which works because the cases only read them. The whole
 * set runs under two time zones, and the expected words are the same in both.
 */
import { Reference } from 'kx_api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Vocab } from './vocab';
import { referenceJsonOf } from '../../testing/reference';

/** A reference with empty lists except the ones given (wire keys). */
function reference(lists: Record<string, Array<{ code: string; label: string }>> = {}): Reference {
  // Lists left out become empty arrays, not missing keys, so the decoded reference has a list for
  // each key.
  return Reference.fromJson(referenceJsonOf(lists));
}

const empty = new Vocab();
const served = new Vocab(
  reference({
    slots: [{ code: 'soup', label: '汤羹' }],
    conditions: [
      { code: 'low_sodium', label: '高血压（低钠）' },
      { code: 'gout', label: '痛风' },
    ],
    constraints: [{ code: 'low_purine', label: '少嘌呤' }],
    allergens: [{ code: 'peanut', label: '花生' }],
    meals: [{ code: 'snack', label: '点心' }],
  }),
);
/**
 * The slots list is filled but has no soup, so a miss in a served list is told apart from having
 * no reference at all.
 */
const noSoup = new Vocab(reference({ slots: [{ code: 'meat', label: '荤' }] }));

describe.each(['Asia/Shanghai', 'America/New_York'])('vocabulary in %s', (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  // Each lookup is wrapped in a function so that it runs inside its test, after the zone is set.
  // The condition rows trace the order: "low_sodium" is served as a condition and wins there,
  // "low_purine" is found only among the served constraints, and "high_iron" is in neither, so the
  // built-in constraint table answers.
  it.each<[string, () => string, string]>([
    ['slot soup without reference', () => empty.slot('soup'), '汤'],
    ['slot soup from the server', () => served.slot('soup'), '汤羹'],
    ['slot soup missing from the server list', () => noSoup.slot('soup'), '汤'],
    ['allergen without a table', () => empty.allergen('peanut'), 'peanut'],
    ['allergen from the server', () => served.allergen('peanut'), '花生'],
    ['verdict ok', () => empty.verdict('ok'), '适宜'],
    ['verdict ignores the server', () => served.verdict('forbid'), '禁'],
    ['meal any has no entry', () => empty.meal('any'), 'any'],
    ['meal from the server', () => served.meal('snack'), '点心'],
    ['portion', () => empty.portion('medium'), '标准份'],
    ['activity', () => empty.activity('low'), '久坐少动'],
    ['gender', () => empty.gender('other'), '其他'],
    ['goal', () => empty.goal('maintain'), '维持体重'],
    ['life stage', () => empty.lifeStage('elderly'), '老年'],
    ['severity', () => empty.severity('mild'), '轻微'],
    ['restriction type', () => empty.restrictionType('custom'), '其他忌口'],
    ['category', () => empty.category('legume'), '豆类及豆制品'],
    ['unknown category', () => empty.category('rock'), 'rock'],
    ['cuisine has no table', () => empty.cuisine('川'), '川'],
    ['flavor has no table', () => empty.flavor('spicy'), 'spicy'],
    ['method has no table', () => empty.method('steam'), 'steam'],
    ['condition from the constraint table', () => empty.condition('low_sodium'), '低钠'],
    [
      'condition from the server conditions first',
      () => served.condition('low_sodium'),
      '高血压（低钠）',
    ],
    ['condition from the server constraints next', () => served.condition('low_purine'), '少嘌呤'],
    ['condition from the constraint table last', () => served.condition('high_iron'), '补铁'],
    ['an unknown condition', () => served.condition('xyz'), 'xyz'],
  ])('%s', (_name, look, expected) => {
    expect(look()).toBe(expected);
  });

  it('lists come from the server when it has them, even empty ones', () => {
    // No cuisines or goals were given to `served`, so both lists are empty; the built-in ones must
    // not take their place once a reference exists.
    expect(served.cuisineList).toEqual([]);
    expect(served.goalList).toEqual([]);
  });

  it('built-in lists without reference, in order', () => {
    expect(empty.categoryList).toHaveLength(13);
    expect(empty.goalList.map((l) => l.code)).toEqual([
      'lose_fat',
      'gain_weight',
      'gain_muscle',
      'control_sugar',
      'maintain',
    ]);
    expect(empty.cuisineList).toHaveLength(35);
    expect(empty.cuisineList[1]).toEqual({ code: '川', label: '川菜' });
    // An index in the middle of the table catches an entry added, dropped or moved before it,
    // which the length alone could miss.
    expect(empty.cuisineList[16]).toEqual({ code: '内蒙', label: '蒙餐' });
    expect(empty.constraintList).toHaveLength(17);
    expect(empty.constraintList[6]).toEqual({ code: 'low_sugar', label: '控糖' });
  });
});
