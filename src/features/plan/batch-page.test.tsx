/*
 * Checks the wording and counting rules of a batch of meals as plain functions, then the page that
 * shows them. The rule cases build plans with `meal` and pass them straight to `batch-rules`. The
 * page cases hand their plans to `seedPlan` on a scope and then render with that same scope, so
 * the page finds them there. The confirm endpoint is mocked to answer 500, which lets the last
 * case follow a failed confirmation through to the toast.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BatchPage } from './batch-page';
import { batchFigures, replaceId, sectionDishes, sectionFooter, sectionHead } from './batch-rules';
import { seedPlan } from './plan-controller';
import { planFixture, type ItemSpec } from '../../testing/plans';
import { renderInScope, toastText } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { mockApi } from '../../testing/msw';
import { API } from '../../testing/scope';

/**
 * Puts all items into one meat group and defaults to a draft on one fixed date, so a case spells
 * out only the status or date it is about.
 */
const meal = (id: number, items: ItemSpec[], status = 'draft', date = '2026-05-01') =>
  planFixture({ id, date, status, groups: [{ slot: 'meat', items }] });

/**
 * The first entry is the code, by which missing ingredients are told apart when a batch is
 * counted.
 */
const leek = ['leek', '韭菜'] as const;
const egg = ['egg', '鸡蛋'] as const;

describe('batch figures', () => {
  // Columns: case name, number of ids, loaded plans, end of the eyebrow, button detail, confirmed.
  // In the shared-code case leek, leek and egg are three entries but two distinct codes, hence "要买
  // 2 样".
  it.each([
    ['one still loading', 2, [meal(1, [{ id: 1, selected: true }])], '2 顿', undefined, false],
    ['no ids at all', 0, [], '0 顿', undefined, false],
    ['no dishes', 1, [meal(1, [{ id: 1 }])], '1 顿 · 0 道', '还没勾菜', false],
    [
      'a code missing in two meals counts once',
      2,
      [
        meal(1, [{ id: 1, selected: true, missing: [leek] }]),
        meal(2, [{ id: 2, selected: true, missing: [leek, egg] }], 'draft', '2026-05-02'),
      ],
      '2 顿 · 2 道',
      '2 顿 · 要买 2 样',
      false,
    ],
    [
      'nothing to buy',
      1,
      [meal(1, [{ id: 1, selected: true }])],
      '1 顿 · 1 道',
      '1 顿 · 家里都有',
      false,
    ],
    [
      'one confirmed, one draft',
      2,
      [meal(1, [{ id: 1, selected: true }], 'confirmed'), meal(2, [{ id: 2, selected: true }])],
      '2 顿 · 2 道',
      '2 顿 · 家里都有',
      false,
    ],
    [
      'all decided',
      2,
      [
        meal(1, [{ id: 1, selected: true }], 'confirmed'),
        meal(2, [{ id: 2, selected: true }], 'cooked'),
      ],
      '2 顿 · 2 道',
      '2 顿 · 家里都有',
      true,
    ],
  ] as const)('%s', (_name, count, plans, eyebrowEnd, detail, confirmed) => {
    const f = batchFigures(count, plans);
    // Only the end is compared, because a loaded eyebrow starts with a day span that these cases
    // leave open.
    expect(f.eyebrow.endsWith(eyebrowEnd)).toBe(true);
    expect(f.allLoaded).toBe(count > 0 && plans.length === count);
    // Before all plans are loaded there is no day span, so the whole text must match.
    if (!f.allLoaded) expect(f.eyebrow).toBe(eyebrowEnd);
    expect(f.detail).toBe(detail);
    expect(f.confirmed).toBe(confirmed);
    expect(f.title).toBe(confirmed ? '这几顿定了' : '这几顿吃这些');
  });

  it('section lines: head with time only with dishes; footer with the swap hint only on a draft', () => {
    const draft = meal(1, [
      { id: 1, selected: true, minutes: 35, missing: [leek] },
      { id: 2, selected: true, minutes: 10 },
    ]);
    // Dishes of 35 and 10 minutes are expected to read 35, not their sum of 45.
    expect(sectionHead(draft)).toMatch(/ · 2 道 · 35 分钟$/);
    // The `$` proves that no time follows when nothing is selected.
    expect(sectionHead(meal(1, [{ id: 1 }]))).toMatch(/ · 0 道$/);
    expect(sectionFooter(draft)).toBe('缺 1 样 · 点一道换一道');
    expect(sectionFooter(meal(1, [{ id: 1, selected: true }], 'confirmed'))).toBe('家里都有');
  });

  it('dishes stand in slot display order; a reshuffled id keeps its place', () => {
    const plan = planFixture({
      groups: [
        { slot: 'veg', items: [{ id: 1, selected: true }] },
        { slot: 'mixed', items: [{ id: 2, selected: true }] },
        { slot: 'meat', items: [{ id: 3, selected: true }] },
      ],
    });
    // The groups arrive as veg, mixed, meat with ids 1, 2, 3; display order turns that round.
    expect(sectionDishes(plan).map((i) => i.id)).toEqual([3, 2, 1]);
    expect(replaceId([4, 5, 6], 5, 9)).toEqual([4, 9, 6]);
  });
});

describe('BatchPage', () => {
  it('an empty batch shows no dish count and offers no "全部换一批"', () => {
    renderInScope(<BatchPage ids={[]} />, { scope: sampleScope() });
    expect(screen.getByText('0 顿')).toBeInTheDocument();
    expect(screen.queryByText(/0 道/)).toBeNull();
    expect(screen.queryByRole('button', { name: '全部换一批' })).toBeNull();
    // Zero ids never count as loaded, so the button gets no handler.
    expect(screen.getByRole('button', { name: '就这么定' })).toHaveAttribute('data-disabled');
  });

  it('all decided: title, "看清单", no bar action, sections offer "看菜"', async () => {
    const scope = sampleScope();
    for (const id of [1, 2]) {
      seedPlan(scope, meal(id, [{ id: id * 10, name: `菜${id}`, selected: true }], 'confirmed'));
    }
    renderInScope(<BatchPage ids={[1, 2]} />, { scope });
    expect(await screen.findByText('这几顿定了')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '看清单' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '全部换一批' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '看菜' })).toHaveLength(2);
  });
});

mockApi(
  http.post(`${API}/plans/confirm-batch`, () =>
    HttpResponse.json({ code: 'bad', detail: '服务器出错了' }, { status: 500 }),
  ),
);

describe('BatchPage confirming', () => {
  it('a failed confirmation shows the error and leaves "就这么定" usable', async () => {
    const scope = sampleScope();
    for (const id of [1, 2]) seedPlan(scope, meal(id, [{ id: id * 10, selected: true }]));
    renderInScope(<BatchPage ids={[1, 2]} />, { scope });
    // The accessible name joins label and detail. The detail appears once both plans are loaded,
    // so this also waits for the page to be ready.
    const button = await screen.findByRole('button', { name: '就这么定，2 顿 · 家里都有' });
    fireEvent.click(button);
    await waitFor(() => expect(toastText(scope)).toBeTruthy());
    // Queried again after the toast, to read the button as it stands once the action has ended.
    const again = screen.getByRole('button', { name: '就这么定，2 顿 · 家里都有' });
    expect(again).not.toHaveAttribute('data-disabled');
    expect(again).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('这几顿吃这些')).toBeInTheDocument();
  });
});
