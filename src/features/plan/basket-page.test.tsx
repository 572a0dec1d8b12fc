/*
 * Checks the basket's wording rules on plain plans first, then the rendered page in a sample
 * scope. The `basket` helper builds the plans for both, in draft or confirmed state. Page tests
 * that need a plan seed it before rendering, and the page then finds it by id.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Plan } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { BasketPage } from './basket-page';
import { basketConfirmDetail, basketHeader, cookedLine } from './basket-rules';
import { seedPlan } from './plan-controller';
import { planFixture } from '../../testing/plans';
import { renderInScope } from '../../testing/render';
import { sampleScope } from '../../testing/samples';

/**
 * Each `missing` pair is an ingredient code and its name. `selected` counts as true when left out,
 * so only an unpicked dish has to say so.
 */
type Dish = { cooked?: string; missing?: [string, string][]; selected?: boolean };

/** A basket of the given dishes, with cooked dates written in as the server sends them. */
function basket(status: string, dishes: Dish[], listId?: number): Plan {
  // Item ids run from 1 in the order of `dishes`.
  const plan = planFixture({
    id: 40,
    meal: 'any',
    status,
    groups: [
      {
        slot: 'meat',
        items: dishes.map((d, i) => ({
          id: i + 1,
          selected: d.selected ?? true,
          missing: d.missing ?? [],
        })),
      },
    ],
  });
  // The plan goes through its JSON form so that `Plan.fromJson` parses the cooked time from text,
  // zone included.
  const json = Plan.toJson(plan) as Record<string, unknown> & {
    groups: { items: Record<string, unknown>[] }[];
  };
  // Matching by index works because all dishes sit in one group, in the order given.
  json.groups[0]!.items.forEach((item, i) => {
    const at = dishes[i]?.cooked;
    if (at) item.cooked_at = at;
  });
  if (listId !== undefined) json.shopping_list_id = listId;
  return Plan.fromJson(json);
}

describe('basket header', () => {
  // In the case with a code missing twice, 韭菜 is missing from both dishes and 鸡蛋 from one; that
  // makes two things to buy, not three.
  it.each([
    ['no value', undefined, '随心配', '随心配'],
    [
      'empty draft',
      basket('draft', [{ selected: false }]),
      '篮子是空的',
      '随心配 · 0 道 · 家里都有',
    ],
    [
      'draft, one code missing twice',
      basket('draft', [
        { missing: [['leek', '韭菜']] },
        {
          missing: [
            ['leek', '韭菜'],
            ['egg', '鸡蛋'],
          ],
        },
      ]),
      '篮子里的菜',
      '随心配 · 2 道 · 要买 2 样',
    ],
    [
      'confirmed, one of three cooked',
      basket('confirmed', [{ cooked: '2026-05-02T20:00:00Z' }, {}, {}]),
      '买回来了，慢慢做',
      '随心配 · 3 道 · 做了 1 道',
    ],
    [
      'all cooked',
      basket('confirmed', [{ cooked: '2026-05-02T20:00:00Z' }]),
      '都做完了',
      '随心配 · 1 道 · 做了 1 道',
    ],
  ])('%s', (_name, plan, title, eyebrow) => {
    expect(basketHeader(plan)).toEqual({ title, eyebrow });
  });

  it.each([
    [basket('draft', [{ selected: false }]), '篮子还是空的'],
    [basket('draft', [{}, {}]), '2 道 · 家里都有'],
    [basket('draft', [{ missing: [['leek', '韭菜']] }]), '1 道 · 要买 1 样'],
  ])('confirm detail %#', (plan, detail) => {
    expect(basketConfirmDetail(plan)).toBe(detail);
  });

  it('the cooked line keeps the day of the zone the server wrote', () => {
    const item = (at: string) => basket('confirmed', [{ cooked: at }]).groups[0]!.items[0]!;
    expect(cookedLine(item('2026-05-02T23:30:00+08:00'))).toBe('5 月 2 日做的');
    // At +08:00 this moment is already 3 May, so a reading in the machine's own zone could give
    // the wrong day. The trailing Z calls for the UTC day.
    expect(cookedLine(item('2026-05-02T23:30:00Z'))).toBe('5 月 2 日做的');
  });
});

describe('BasketPage', () => {
  it('without an id shows the empty basket and reads nothing', () => {
    const scope = sampleScope();
    renderInScope(<BasketPage />, { scope });
    expect(screen.getByText('篮子是空的')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去菜谱' })).toBeTruthy();
    // An empty result shows that no plan query was even created, not just that none has finished.
    expect(scope.queryClient.getQueryCache().findAll({ queryKey: ['plan'] })).toEqual([]);
  });

  it('a confirmed basket: waiting dishes, cooked row, "看清单"; its dish menu offers cooking', async () => {
    const scope = sampleScope();
    // The list id 9 matters: without one, a confirmed basket has no 看清单 button.
    seedPlan(scope, basket('confirmed', [{ cooked: '2026-05-02T20:00:00Z' }, {}, {}], 9));
    renderInScope(<BasketPage planId={40} />, { scope });
    expect(await screen.findByText('买回来了，慢慢做')).toBeTruthy();
    expect(screen.getByText('做过的')).toBeTruthy();
    expect(screen.getByText('5 月 2 日做的')).toBeTruthy();
    expect(screen.getByRole('button', { name: '看清单' })).toBeTruthy();
    await userEvent.setup().click(screen.getByText('菜2'));
    expect(await screen.findByText('这道做了')).toBeTruthy();
    // Removing a dish is offered only while the basket is a draft.
    expect(screen.queryByText('从篮子里去掉')).toBeNull();
  });
});
