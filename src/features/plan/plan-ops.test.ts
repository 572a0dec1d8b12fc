/*
 * Checks the plan operations on small hand-made plans, with no rendering and no network. The first
 * test reads one shared plan whose groups differ in selection, minutes and missing goods; the
 * later ones build just the input they need, mostly as tables with one row per rule. The last
 * table covers `planIdOf`, which picks a plan id out of a list of plans for one meal.
 */
import { describe, expect, it } from 'vitest';
import { planIdOf } from '../today/plan-id-on';
import { PlanItemX, PlanX, pickedValues, slotChanged } from './plan-ops';
import { itemFixture, planFixture } from '../../testing/plans';

/**
 * Items 1, 3 and 4 are selected and item 2 is not, so its 90 minutes must stay out of the total.
 * The code `egg` occurs twice with different labels, which is what exercises the merging in
 * `missing`. Changing any of these values changes several expectations below.
 */
const plan = planFixture({
  groups: [
    {
      slot: 'meat',
      items: [
        {
          id: 1,
          minutes: 20,
          selected: true,
          missing: [
            ['egg', '鸡蛋'],
            ['leek', '韭菜'],
          ],
        },
        { id: 2, minutes: 90, selected: false },
      ],
    },
    { slot: 'veg', defaultCount: 2, items: [] },
    { slot: 'soup', defaultCount: 0, items: [] },
    {
      slot: 'staple',
      items: [
        { id: 3, minutes: 45, selected: true, substantial: true, missing: [['egg', '土鸡蛋']] },
        { id: 4, minutes: 30, selected: true },
      ],
    },
  ],
});

describe('plan operations', () => {
  it('selected items, minutes, missing and shortfall', () => {
    expect(PlanX.selectedItems(plan).map((i) => i.id)).toEqual([1, 3, 4]);
    // Dishes cook side by side: the longest, not the sum.
    expect(PlanX.totalMinutes(plan)).toBe(45);
    // The item is not selected, so the reduction has nothing to look at and returns its starting
    // value 0.
    expect(PlanX.totalMinutes(planFixture({ groups: [{ slot: 'veg', items: [{ id: 9 }] }] }))).toBe(
      0,
    );
    // One entry per code at its first place; the later value wins.
    expect(PlanX.missing(plan).map((m) => [m.code, m.label])).toEqual([
      ['egg', '土鸡蛋'],
      ['leek', '韭菜'],
    ]);
    // The empty veg group counts; the empty soup group (count 0) and the unselected meat do not.
    expect(PlanX.shortfall(plan)).toBe(1);
    expect(PlanX.group(plan, 'staple')?.items.map((i) => i.id)).toEqual([3, 4]);
    expect(PlanX.group(plan, 'mixed')).toBeUndefined();
  });

  // The member asked about is 7. The value after the fix decides, not the original verdict, so
  // `limit` turned into `ok` passes. One entry that stays at `limit` sinks the dish even next to
  // an `ok`, and entries of member 8 are ignored.
  it.each([
    ['no verdict of the member', [], true],
    ['ok after a fix', [{ member: 7, verdict: 'limit', after: 'ok' }], true],
    [
      'ok and limit after fixes',
      [
        { member: 7, verdict: 'ok' },
        { member: 7, verdict: 'limit', after: 'limit' },
      ],
      false,
    ],
    ['another member forbids', [{ member: 8, verdict: 'forbid' }], true],
    ['recommend', [{ member: 7, verdict: 'recommend' }], true],
  ] as const)('finesFor: %s → %s', (_, verdicts, fine) => {
    expect(PlanItemX.finesFor(itemFixture({ id: 1, verdicts: [...verdicts] }), 7)).toBe(fine);
  });

  // Dish 4 is unselected and counts for nobody. Member 5 loses dish 1, which leaves 2 and 3, of
  // which only 2 is substantial: [2, 1]. Member 6 has no verdicts and so keeps 1, 2 and 3, with 1
  // and 2 substantial: [3, 2].
  it('eatableFor and substantialFor count the selected dishes the member can eat', () => {
    const p = planFixture({
      groups: [
        {
          slot: 'meat',
          items: [
            {
              id: 1,
              selected: true,
              substantial: true,
              verdicts: [{ member: 5, verdict: 'forbid' }],
            },
            { id: 2, selected: true, substantial: true },
            { id: 3, selected: true },
            { id: 4, selected: false, substantial: true },
          ],
        },
      ],
    });
    expect([PlanX.eatableFor(p, 5), PlanX.substantialFor(p, 5)]).toEqual([2, 1]);
    expect([PlanX.eatableFor(p, 6), PlanX.substantialFor(p, 6)]).toEqual([3, 2]);
  });

  // The third column is the `locked` argument: `undefined` means a plain toggle, while `false` is
  // an explicit unlock. The two must not be merged, since a toggle flips the selection and an
  // unlock leaves it alone.
  it.each([
    ['toggle a selected, locked item', { selected: true, locked: true }, undefined, [false, false]],
    ['toggle an unselected item', { selected: false, locked: false }, undefined, [true, false]],
    ['lock an unselected item', { selected: false, locked: false }, true, [true, true]],
    ['unlock a selected item', { selected: true, locked: true }, false, [true, false]],
    ['unlock an unselected item', { selected: false, locked: false }, false, [false, false]],
  ] as const)('pick: %s', (_, item, locked, [selected, lockedAfter]) => {
    expect(pickedValues(item, locked)).toEqual({ selected, locked: lockedAfter });
  });

  // Order does not matter, so [1, 2] and [2, 1] are equal. Going to [1, 2, 3] is caught by the
  // length alone, as no old id went away; [1, 3] has the same length and is caught by the lost id
  // 2.
  it.each([
    [[1, 2], [2, 1], false],
    [[], [], false],
    [[1, 2], [1, 3], true],
    [[1, 2], [1, 2, 3], true],
  ])('slotChanged %j → %j is %s', (before, after, changed) => {
    expect(slotChanged(before, after)).toBe(changed);
  });

  // A confirmed plan wins over a draft that comes later in the list; among drafts the last one
  // wins; without a plan for the meal the result is null.
  it.each([
    [
      'a confirmed then a later draft',
      [
        ['confirmed', 1],
        ['draft', 2],
      ],
      1,
    ],
    [
      'two drafts',
      [
        ['draft', 1],
        ['draft', 2],
      ],
      2,
    ],
    ['none of that meal', [], null],
  ] as const)('planIdOf: %s', (_, plans, id) => {
    const decoded = plans.map(([status, pid]) =>
      planFixture({ id: pid, status, meal: 'dinner', groups: [] }),
    );
    // A confirmed lunch is added to each case, so a lookup that ignored the meal would return 9 or
    // fail the null case.
    const lunch = planFixture({ id: 9, meal: 'lunch', status: 'confirmed', groups: [] });
    expect(planIdOf([...decoded, lunch], 'dinner')).toBe(id);
  });
});
