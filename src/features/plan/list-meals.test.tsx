/*
 * Runs the list of meals belonging to a shopping list against a small mock server. The `plans` map
 * is that server's store: tests fill it, the GET handler reads it, and the cooked handler
 * overwrites the entry so that later reads agree with its answer. An id missing from the map
 * answers 503, which stands for a plan that cannot be loaded. Store and failure flag are reset
 * after each test, so a test must put in the plans it needs before rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Plan } from 'kx_api';
import { afterEach, describe, expect, it } from 'vitest';
import { topLocation } from '../../core/navigation/stack';
import { ListMeals } from './list-meals';
import { planFixture } from '../../testing/plans';
import { sampleScope } from '../../testing/samples';
import { renderInScope } from '../../testing/render';
import { mockApi } from '../../testing/msw';
import { API } from '../../testing/scope';

const plans = new Map<number, Record<string, unknown>>();
/**
 * Makes the cooked endpoint answer 500 while set.
 */
let cookedFails = false;

/**
 * Two of the three are selected, which is why the lines below read "2 道"; the third must never be
 * counted or shown.
 */
const dishes = [
  { id: 1, name: '红烧肉', selected: true },
  { id: 2, name: '清炒菜心', selected: true },
  { id: 3, name: '没选的' },
];

/**
 * Builds a plan as the server would send it. `cookedIds` marks single dishes as cooked,
 * independently of the plan's own status.
 */
function planJson(
  id: number,
  status: 'draft' | 'confirmed' | 'cooked',
  meal: 'dinner' | 'any' = 'dinner',
  cookedIds: number[] = [],
) {
  const json = Plan.toJson(
    planFixture({
      id,
      status,
      meal,
      date: '2026-05-01',
      groups: [{ slot: 'meat', items: dishes }],
    }),
  );
  // The cooking time is added to the JSON of the listed dishes; the others pass through unchanged.
  // Ids are converted with `Number` before the comparison.
  const groups = (json.groups as { items: Record<string, unknown>[] }[]).map((g) => ({
    ...g,
    items: g.items.map((item) =>
      cookedIds.includes(Number(item.id)) ? { ...item, cooked_at: '2026-05-01T11:00:00Z' } : item,
    ),
  }));
  // Reading the patched JSON into a `Plan` and writing it out again gives the handlers a body in
  // the type's own wire form.
  return Plan.toJson(Plan.fromJson({ ...json, groups }));
}

mockApi(
  http.get(`${API}/plans/:id`, ({ params }) => {
    const plan = plans.get(Number(params.id));
    return plan ? HttpResponse.json(plan) : HttpResponse.json({ detail: '没有' }, { status: 503 });
  }),
  http.post(`${API}/plans/:id/cooked`, ({ params }) => {
    // Returns before the store is touched, so the plan remains confirmed for later reads.
    if (cookedFails) return HttpResponse.json({ detail: '不行' }, { status: 500 });
    const id = Number(params.id);
    const cooked = planJson(id, 'cooked');
    // Stored as well as returned: a refetch after the action must not bring the confirmed plan
    // back.
    plans.set(id, cooked);
    return HttpResponse.json(cooked);
  }),
);
afterEach(() => {
  plans.clear();
  cookedFails = false;
});

/**
 * Callers anchor the pattern at the start, because the row's name goes on after the title.
 */
const rowOf = (title: RegExp) => screen.findByRole('button', { name: title });

describe('ListMeals', () => {
  it.each([
    { ids: [], caption: null },
    { ids: [1], caption: '这张清单管的那一顿' },
    { ids: [1, 2, 3], caption: '这张清单管的 3 顿' },
  ])('$ids.length plans: $caption', async ({ ids, caption }) => {
    // The plans are stored for the rows; the caption itself depends only on the number of ids.
    for (const id of ids) plans.set(id, planJson(id, 'confirmed'));
    const { container } = renderInScope(<ListMeals planIds={ids} />, { scope: sampleScope() });
    // Without ids the component renders null straight away, so there is nothing to wait for.
    if (caption === null) expect(container.querySelector('.kx-list-meals')).toBeNull();
    else expect(await screen.findByText(caption)).toBeInTheDocument();
  });

  it('shows each meal by how far it has come, with the action that fits', async () => {
    plans.set(1, planJson(1, 'draft'));
    plans.set(2, planJson(2, 'confirmed'));
    plans.set(3, planJson(3, 'cooked'));
    // A basket plan still under way counts its cooked dishes: one of two gives "做了 1 道". Plan 5 is
    // cooked as a whole and reads "都做完了".
    plans.set(4, planJson(4, 'confirmed', 'any', [1]));
    plans.set(5, planJson(5, 'cooked', 'any', [1, 2]));
    // Id 6 was never stored, so its request fails with 503.
    renderInScope(<ListMeals planIds={[1, 2, 3, 4, 5, 6]} />, { scope: sampleScope() });
    await screen.findByText('2 道 · 还没定');
    // A meal row and its action are two controls side by side, neither inside the other.
    const rows = [
      ...document.querySelectorAll(
        '.kx-list-meals__row, .kx-list-meals .kx-group-row:not(.kx-list-meals__open)',
      ),
    ];
    expect(
      document.querySelectorAll('[role="button"] [role="button"], button button'),
    ).toHaveLength(0);
    // In a dinner row the first button opens the plan, so `slice(1)` leaves its action.
    // Private-use characters are stripped from the text so that the plain label is compared.
    const read = rows.map((r) => ({
      text: r.querySelector('.kx-group-row__subtitle')?.textContent,
      actions: within(r as HTMLElement)
        .queryAllByRole('button')
        .slice(1)
        .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
    }));
    // Only dinners have actions: none as a draft, "这顿做了" once decided, "评价" once cooked. Basket
    // rows have none in either state.
    expect(read).toEqual([
      { text: '2 道 · 还没定', actions: [] },
      { text: '2 道 · 定了', actions: ['这顿做了'] },
      { text: '2 道 · 做过了', actions: ['评价'] },
      { text: '2 道 · 做了 1 道', actions: [] },
      { text: '2 道 · 都做完了', actions: [] },
    ]);
    // The plan that cannot be loaded keeps its placeholder and shows no error.
    expect(document.querySelectorAll('.kx-list-meals__placeholder')).toHaveLength(1);
    // The failure of plan 6 must not raise a message; the test of a failed action below finds its
    // message under this same role.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a meal row opens its plan, a basket row the basket page', async () => {
    const user = userEvent.setup();
    plans.set(2, planJson(2, 'confirmed'));
    plans.set(4, planJson(4, 'confirmed', 'any'));
    const { navigator } = renderInScope(<ListMeals planIds={[2, 4]} />, { scope: sampleScope() });
    await user.click(await rowOf(/^随心配/));
    expect(topLocation(navigator.store.getState())).toBe('/basket/4');
    // Back to the list, so that the second row is opened from the same starting point.
    navigator.pop();
    await user.click(await rowOf(/^5 月 1 日晚上/));
    expect(topLocation(navigator.store.getState())).toBe('/plans/2');
  });

  it('"这顿做了" marks the meal cooked, then asks for reactions to its selected dishes', async () => {
    const user = userEvent.setup();
    plans.set(2, planJson(2, 'confirmed'));
    const { scope } = renderInScope(<ListMeals planIds={[2]} />, { scope: sampleScope() });
    await user.click(await screen.findByRole('button', { name: '这顿做了' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet offers the two selected dishes and leaves out the third.
    expect(within(sheet).getByText('红烧肉')).toBeInTheDocument();
    expect(within(sheet).getByText('清炒菜心')).toBeInTheDocument();
    expect(within(sheet).queryByText('没选的')).toBeNull();
    // The row behind the open sheet has already changed to cooked.
    expect(await screen.findByText('2 道 · 做过了')).toBeInTheDocument();
    // Taken while the sheet is open, so that just what its closing sets off is counted.
    const before = scope.mutations.getState().count;
    act(() => void scope.overlays.dismissTop());
    // Dismissing the sheet starts exactly one more mutation.
    await waitFor(() => expect(scope.mutations.getState().count).toBe(before + 1));
    expect(screen.getByRole('button', { name: '评价' })).toBeInTheDocument();
  });

  it('a failed "这顿做了" says so and leaves the meal decided', async () => {
    const user = userEvent.setup();
    cookedFails = true;
    plans.set(2, planJson(2, 'confirmed'));
    renderInScope(<ListMeals planIds={[2]} />, { scope: sampleScope() });
    await user.click(await screen.findByRole('button', { name: '这顿做了' }));
    // The message is the general one for a server failure, not the "不行" from the response.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('服务器开小差了，稍后再试'),
    );
    expect(screen.getByText('2 道 · 定了')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '这顿做了' })).toBeInTheDocument();
    // The sheet belongs to success only, so a failed request must not open it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
