import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Mode, Plan, PlanGroup, PlanItem } from 'kx_api';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from '../../design/widgets/buttons';
import { PlanController, planKeys, seedPlan } from './plan-controller';
import { showRecipeSearchSheet } from './recipe-search-sheet';
import { useSheetHost } from './sheet-host';
import { candidateLine, showSwapSheet, swapCandidates } from './swap-sheet';
import { planFixture } from '../../testing/plans';
import { renderInScope, toastText } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { mockApi } from '../../testing/msw';
import { API } from '../../testing/scope';

// Passed through, so a test can await the answer the swap sheet waits on.
vi.mock('./recipe-search-sheet', async (original) => {
  const real = await original<typeof import('./recipe-search-sheet')>();
  return { ...real, showRecipeSearchSheet: vi.fn(real.showRecipeSearchSheet) };
});

const fresh = () =>
  planFixture({
    id: 7,
    groups: [
      {
        slot: 'meat',
        items: [
          { id: 1, name: '红烧肉', selected: true },
          { id: 2, name: '糖醋排骨', minutes: 40 },
          { id: 3, name: '回锅肉', verdicts: [{ member: 1, verdict: 'limit' }] },
          { id: 4, name: '宫保鸡丁', selected: true },
        ],
      },
      { slot: 'veg', items: [{ id: 5, name: '清炒时蔬' }] },
    ],
  });

let stored: Plan;
const picks: { item_id: number; selected: boolean }[] = [];
let failPickOf: number | undefined;

mockApi(
  http.get(`${API}/recipes`, () => HttpResponse.json({ items: [] })),
  http.get(`${API}/plans/7`, () => HttpResponse.json(Plan.toJson(stored))),
  http.put(`${API}/plans/7/picks`, async ({ request }) => {
    const body = (await request.json()) as { items: { item_id: number; selected: boolean }[] };
    const entry = body.items[0]!;
    picks.push({ item_id: entry.item_id, selected: entry.selected });
    if (entry.item_id === failPickOf) {
      return HttpResponse.json({ code: 'bad', detail: '服务器出错了' }, { status: 500 });
    }
    stored = Plan.copyWith(stored, {
      groups: stored.groups.map((g) =>
        PlanGroup.copyWith(g, {
          items: g.items.map((i) =>
            i.id === entry.item_id ? PlanItem.copyWith(i, { selected: entry.selected }) : i,
          ),
        }),
      ),
    });
    return HttpResponse.json(Plan.toJson(stored));
  }),
);
beforeEach(() => {
  stored = fresh();
  picks.length = 0;
  failPickOf = undefined;
});

let closed = false;
function Opener() {
  const host = useSheetHost();
  return (
    <PrimaryButton
      label="换"
      onPress={() => {
        closed = false;
        const item = fresh().groups[0]!.items[0]!;
        void showSwapSheet(host, { item, planId: 7, siblings: [8] }).then(() => (closed = true));
      }}
    />
  );
}

async function open() {
  const scope = sampleScope();
  seedPlan(scope, fresh());
  renderInScope(<Opener />, { scope });
  fireEvent.click(screen.getByRole('button', { name: '换' }));
  const sheet = await screen.findByRole('dialog');
  await within(sheet).findByText('换掉红烧肉');
  return { sheet, scope };
}

describe('swap sheet rules', () => {
  it('candidates are the unselected dishes of the slot, in order', () => {
    const plan = fresh();
    expect(swapCandidates(plan, plan.groups[0]!.items[0]!).map((i) => i.id)).toEqual([2, 3]);
  });

  it.each([
    [Mode.prefer, '再买一样 · 40 分钟'],
    [Mode.free, '40 分钟'],
  ])('a candidate line in mode %s', (mode, line) => {
    expect(candidateLine(fresh().groups[0]!.items[1]!, mode)).toBe(line);
  });
});

describe('swap sheet', () => {
  it('swaps as two picks, the candidate first, then closes', async () => {
    const { sheet } = await open();
    expect(within(sheet).getByText('换掉红烧肉')).toBeInTheDocument();
    expect(within(sheet).queryByText('宫保鸡丁')).toBeNull();
    fireEvent.click(within(sheet).getByText('糖醋排骨'));
    await waitFor(() => expect(closed).toBe(true));
    expect(picks).toEqual([
      { item_id: 2, selected: true },
      { item_id: 1, selected: false },
    ]);
  });

  it('a failed second pick keeps both dishes and the sheet open, with the error', async () => {
    failPickOf = 1;
    const { sheet, scope } = await open();
    fireEvent.click(within(sheet).getByText('回锅肉'));
    await waitFor(() => expect(toastText(scope)).toBeTruthy());
    expect(closed).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await waitFor(() => {
      const plan = scope.queryClient.getQueryData<Plan>(planKeys.detail(7))!;
      const selected = plan.groups[0]!.items.filter((i) => i.selected).map((i) => i.id);
      expect(selected).toEqual([1, 3, 4]);
    });
  });

  it('a search closed without a choice leaves the dish and the sheet as they were', async () => {
    const pick = vi.spyOn(PlanController.prototype, 'pick');
    const { sheet, scope } = await open();
    fireEvent.click(within(sheet).getByText('搜一道换上'));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    act(() => void scope.overlays.dismissTop());
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // The swap sheet has seen the search's empty answer once the promise it awaits settles.
    await act(() => vi.mocked(showRecipeSearchSheet).mock.results.at(-1)!.value);
    expect(pick).not.toHaveBeenCalled();
    expect(picks).toEqual([]);
    expect(closed).toBe(false);
    expect(within(screen.getByRole('dialog')).getByText('换掉红烧肉')).toBeInTheDocument();
  });
});
