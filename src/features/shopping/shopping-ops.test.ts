/*
 * Checks the pure functions of shopping-ops on lists parsed from JSON, without a server or a
 * screen. The tables cover the edge cases: items at home, unknown or repeated categories, missing
 * units, rounding and the change of day between UTC and local time.
 */
import { DateTime, ShoppingList } from 'kx_api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  amountText,
  boughtCount,
  done,
  groupedToBuy,
  localClockText,
  localDateText,
  open,
  toBuy,
} from './shopping-ops';
import { listJson, type ItemSpec } from '../../testing/shopping';

/**
 * Goes through fromJson, so the functions get parsed list objects and not bare literals. The id is
 * 1 in every list, as none of these functions reads it.
 */
const list = (items: ItemSpec[], more: Parameters<typeof listJson>[2] = {}) =>
  ShoppingList.fromJson(listJson(1, items, more));

describe('counting', () => {
  // Item f is both at home and ticked, the one case where the two flags disagree. It must drop out
  // of both results, which leaves five to buy and the ticks of a and b.
  it('counts only the items to buy; items at home are never bought', () => {
    const l = list([
      { code: 'a', checked: true },
      { code: 'b', checked: true },
      { code: 'c' },
      { code: 'd' },
      { code: 'e' },
      { code: 'f', have: true, checked: true },
    ]);
    expect(toBuy(l).map((i) => i.ingredientCode)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(boughtCount(l)).toBe(2);
  });

  it('splits open and bought lists in the given order', () => {
    const lists = [list([], { status: 'done' }), list([]), list([], { status: 'done' })];
    expect(open(lists)).toEqual([lists[1]]);
    expect(done(lists)).toEqual([lists[0], lists[2]]);
  });
});

describe('groupedToBuy', () => {
  // Each item's code is its index in items, so want tells which input rows landed in which group.
  // In the first row vegetable has position 0, meat 1 and other the fallback 99. In the third row
  // meat is first set to 0 and then overwritten with 2, so vegetable at 1 comes before it.
  it.each([
    {
      name: 'known categories in the given order, unknown ones after',
      order: ['vegetable', 'meat'],
      items: ['meat', 'other', 'vegetable', 'meat'],
      want: { vegetable: ['2'], meat: ['0', '3'], other: ['1'] },
    },
    {
      name: 'unknown categories keep their first appearance',
      order: ['meat'],
      items: ['zz', 'aa', 'meat', 'zz'],
      want: { meat: ['2'], zz: ['0', '3'], aa: ['1'] },
    },
    {
      name: 'a code given twice takes its last position',
      order: ['meat', 'vegetable', 'meat'],
      items: ['meat', 'vegetable'],
      want: { vegetable: ['1'], meat: ['0'] },
    },
    { name: 'no items, no groups', order: ['meat'], items: [], want: {} },
  ])('$name', ({ order, items, want }) => {
    // The extra item at home has a category of its own. A spice group in any result would mean
    // that items at home were grouped too.
    const l = list([
      ...items.map((category, i) => ({ code: String(i), category })),
      { code: 'home', category: 'spice', have: true },
    ]);
    const groups = groupedToBuy(l, order);
    expect(
      Object.fromEntries([...groups].map(([c, its]) => [c, its.map((i) => i.ingredientCode)])),
    ).toEqual(want);
    // toEqual ignores the key order of objects, so the order of the groups needs this second check
    // on the keys.
    expect([...groups.keys()]).toEqual(Object.keys(want));
  });
});

describe('amountText', () => {
  // Grams round to whole numbers with halves going up: 99.5 gives 100 and 200.5 gives 201. An
  // amount that is not whole gets one decimal, so 0.25 reads 0.3. A missing amount, an empty unit
  // or a gram unit leaves the grams alone, which avoids saying the same weight twice.
  it.each([
    { item: { grams: 152.4, amount: 2, unit: '个' }, want: '2 个 · 约 152 g' },
    { item: { grams: 750, amount: 1.5, unit: '斤' }, want: '1.5 斤 · 约 750 g' },
    { item: { grams: 99.5 }, want: '100 g' },
    { item: { grams: 100, amount: 100, unit: '克' }, want: '100 g' },
    { item: { grams: 80, amount: 80, unit: 'g' }, want: '80 g' },
    { item: { grams: 60, amount: 3, unit: '' }, want: '60 g' },
    { item: { grams: 60, unit: '个' }, want: '60 g' },
    { item: { grams: 200.5, amount: 0.25, unit: '斤' }, want: '0.3 斤 · 约 201 g' },
  ])('$want', ({ item, want }) => {
    const [only] = list([{ code: 'x', ...item }]).items;
    expect(only && amountText(only)).toBe(want);
  });
});

describe('local day and clock of a list (Asia/Shanghai)', () => {
  const tz = process.env.TZ;
  // The date functions read the local time zone of the process, so it has to be fixed before the
  // cases run, or the results would depend on the machine.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Shanghai is 8 hours ahead of UTC, so 17:30Z is 01:30 on the next day. The day turns at 16:00Z:
  // 15:59Z is still 23:59, one minute later is 00:00 of the 27th. The last time has no Z and is
  // taken as local, so its clock stays 01:30.
  it.each([
    { at: '2026-12-25T17:30:00.000Z', day: '2026-12-26', clock: '01:30' },
    { at: '2026-12-25T23:59:00.000Z', day: '2026-12-26', clock: '07:59' },
    { at: '2026-12-26T00:00:00.000Z', day: '2026-12-26', clock: '08:00' },
    { at: '2026-12-26T15:59:00.000Z', day: '2026-12-26', clock: '23:59' },
    { at: '2026-12-26T16:00:00.000Z', day: '2026-12-27', clock: '00:00' },
    { at: '2026-12-26T01:30:00', day: '2026-12-26', clock: '01:30' },
  ])('$at is $day $clock', ({ at, day, clock }) => {
    const t = DateTime.parse(at);
    expect(localDateText(t)).toBe(day);
    expect(localClockText(t)).toBe(clock);
  });
});
