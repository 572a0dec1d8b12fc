/*
 * Covers the plan page in two layers. The first block checks the wording and visibility rules as
 * plain functions; the second renders the whole page around a plan seeded into a sample scope and
 * finds things by accessible role and name. Since the button names include their detail text,
 * those lookups check the summary wording as well.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { seedPlan } from './plan-controller';
import { PlanPage } from './plan-page';
import { confirmDetail, coverageWord, groupAppends, shownGroups } from './plan-words';
import { planFixture } from '../../testing/plans';
import { renderInScope } from '../../testing/render';
import { sampleScope } from '../../testing/samples';

describe('plan page rules', () => {
  // Tiers from 3 upwards share one wording, which the rows for 3 and 7 pin down.
  it.each([
    [0, '现在能做'],
    [1, '再买一样'],
    [2, '再买两样'],
    [3, '要买三样以上'],
    [7, '要买三样以上'],
  ])('coverage tier %i reads %s', (tier, word) => {
    expect(coverageWord(tier)).toBe(word);
  });

  // Soup is empty with a default count of 0, so breakfast drops it. Staple is just as empty but
  // has a count of 1, so it stays visible as a group still to be filled.
  it('a breakfast hides empty groups it does not need; other meals show them', () => {
    const groups = [
      { slot: 'meat' as const, items: [{ id: 1 }] },
      { slot: 'soup' as const, defaultCount: 0, items: [] },
      { slot: 'staple' as const, defaultCount: 1, items: [] },
    ];
    const slots = (meal: string) => shownGroups(planFixture({ meal, groups })).map((g) => g.slot);
    expect(slots('breakfast')).toEqual(['meat', 'staple']);
    expect(slots('lunch')).toEqual(['meat', 'soup', 'staple']);
  });

  // Adding is expected when no unselected dish is left to swap out, which includes the empty
  // group. One unselected dish, as in [true, false], is enough to make it a swap.
  it('a group adds dishes when all are chosen or none are there, else swaps', () => {
    const group = (selected: boolean[]) =>
      planFixture({
        groups: [{ slot: 'veg', items: selected.map((s, i) => ({ id: i + 1, selected: s })) }],
      }).groups[0]!;
    expect(groupAppends(group([true, true]))).toBe(true);
    expect(groupAppends(group([]))).toBe(true);
    expect(groupAppends(group([true, false]))).toBe(false);
  });

  // Each dish of a row gets the same missing list. In the last row both dishes lack `leek`, yet
  // the detail says 1 because missing goods are merged by code.
  it.each([
    [[], [], '还没勾菜'],
    [[true], [], '1 道 · 家里都有'],
    [[true, true], [['leek', '韭菜']], '2 道 · 缺 1 样'],
  ] as const)('confirm detail for %j', (selected, missing, detail) => {
    const plan = planFixture({
      groups: [
        {
          slot: 'meat',
          items: selected.map((s, i) => ({ id: i + 1, selected: s, missing: [...missing] })),
        },
      ],
    });
    expect(confirmDetail(plan)).toBe(detail);
  });
});

/**
 * The plan is seeded before rendering, so the page finds it in the same scope it is rendered with.
 * A batch render also gets one sibling plan id, 8.
 */
function renderPlan(plan: ReturnType<typeof planFixture>, batch = false) {
  const scope = sampleScope();
  seedPlan(scope, plan);
  return renderInScope(<PlanPage planId={plan.id} batch={batch} siblings={batch ? [8] : []} />, {
    scope,
  });
}

describe('PlanPage', () => {
  it('in a batch ends with an enabled "好了" and shows no mode switch', async () => {
    renderPlan(
      planFixture({ id: 31, groups: [{ slot: 'meat', items: [{ id: 1, name: '红烧肉' }] }] }),
      true,
    );
    // Nothing is picked here, yet the button has to stay enabled: in a batch it only leads back
    // and confirms nothing.
    const done = await screen.findByRole('button', { name: '好了，还没勾菜' });
    expect(done.getAttribute('data-disabled')).toBeNull();
    expect(screen.queryByRole('group', { name: '食材怎么用' })).toBeNull();
  });

  // The fixture names no shopping list, so the page has to offer making one instead of opening
  // one.
  it('a confirmed plan is read-only and offers a new list when it has none', async () => {
    renderPlan(
      planFixture({
        id: 32,
        status: 'confirmed',
        groups: [
          { slot: 'meat', items: [{ id: 1, name: '红烧肉', selected: true }] },
          { slot: 'veg', items: [] },
        ],
      }),
    );
    expect(await screen.findByRole('button', { name: '生成清单' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '找菜' })).toBeNull();
    // The mode switch is hidden on a confirmed plan, so the summary line must end with the mode's
    // label instead; the `$` checks that it comes last.
    expect(screen.getByText(/家里的优先$/)).toBeTruthy();
    // A tap opens the verdicts rather than picking.
    fireEvent.click(screen.getByRole('button', { name: /^红烧肉 .*，已勾$/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByText('红烧肉').length).toBeGreaterThan(0);
  });

  it('a tap picks at once; the tab counts and the summary follow', async () => {
    renderPlan(
      planFixture({
        id: 33,
        groups: [
          {
            slot: 'meat',
            items: [
              { id: 1, name: '红烧肉' },
              { id: 2, name: '白切鸡' },
            ],
          },
        ],
      }),
    );
    // The lookahead skips a button whose name goes on with 的标注 and a dish that already reads as
    // picked, so the match is the unpicked dish itself.
    fireEvent.click(await screen.findByRole('button', { name: /^红烧肉 (?!的标注|.*已勾$)/ }));
    expect(await screen.findByRole('button', { name: /^红烧肉 .*，已勾$/ })).toBeTruthy();
    expect(screen.getByText(/^已勾 1 道/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '就这么定，1 道 · 家里都有' })).toBeTruthy();
  });
});
