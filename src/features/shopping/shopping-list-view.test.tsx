import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../core/scope';
import type { ShoppingList } from 'kx_api';
import { shoppingController } from './shopping-controller';
import { shoppingKeys } from './shopping-lists';
import { sendUnsentTicks } from './unsent-ticks-watch';
import { ShoppingBottom } from './shopping-bottom';
import { ShoppingListView } from './shopping-list-view';
import { amountText } from './shopping-ops';
import { mockApi } from '../../testing/msw';
import { testNavigator } from '../../testing/navigators';
import { renderInScope } from '../../testing/render';
import { API, signedInScope } from '../../testing/scope';
import { ShoppingBackend, listJson } from '../../testing/shopping';

// Passes through; counts which rows draw (each row words its amount when it draws).
vi.mock('./shopping-ops', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./shopping-ops')>();
  return { ...actual, amountText: vi.fn(actual.amountText) };
});

const server = mockApi();

let backend: ShoppingBackend;
let scope: AppScope;
let commits: number;

beforeEach(() => {
  backend = new ShoppingBackend();
  server.use(
    ...backend.handlers(),
    http.get(`${API}/reference`, () => HttpResponse.json({}, { status: 503 })),
    http.get(`${API}/plans/:id`, () => HttpResponse.json({}, { status: 503 })),
  );
  commits = 0;
});
afterEach(async () => {
  cleanup();
  await sendUnsentTicks(scope);
  vi.useRealTimers();
});

async function showList() {
  backend.seed(
    listJson(7, [
      { code: '葱' },
      { code: '姜' },
      { code: '猪肉', category: 'meat' },
      { code: '牛肉', category: 'meat' },
      { code: '豆腐', category: 'legume' },
    ]),
  );
  scope = signedInScope();
  renderInScope(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <ShoppingListView listId={7} />
      <ShoppingBottom listId={7} />
    </Profiler>,
    { scope, navigator: testNavigator('/shopping/7') },
  );
  await screen.findByRole('button', { name: /^葱/ });
  // Count from when the loads still out are in and the loading cross-fade has gone.
  await waitFor(() => {
    expect(scope.queryClient.isFetching()).toBe(0);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  commits = 0;
  vi.mocked(amountText).mockClear();
}

const drawnRows = () => vi.mocked(amountText).mock.calls.map(([item]) => item.ingredientCode);

/** Lets timers due now run, without moving the clock. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
}

describe('what a tick draws', () => {
  it('a tap draws its row with no commit, the list takes it after the frame, the counts follow, and the equal answer draws nothing', async () => {
    await showList();
    act(() => screen.getByRole('button', { name: /^姜/ }).click());
    expect(commits).toBe(0);
    expect(screen.getByRole('button', { name: /^姜/ })).toHaveAttribute('data-checked');
    const held = () =>
      scope.queryClient
        .getQueryData<ShoppingList>(shoppingKeys.detail(7))
        ?.items.find((i) => i.name === '姜')?.checked;
    expect(held()).toBe(false);
    // The frame is out: the list takes the tick in one commit of that row alone.
    act(() => vi.advanceTimersToNextTimer());
    expect(commits).toBe(1);
    expect(drawnRows()).toEqual(['姜']);
    expect(held()).toBe(true);
    expect(screen.getByRole('button', { name: /^姜.*，已买$/ })).toHaveAttribute('data-checked');
    // The counts redraw once that frame is out (timers set inside a timer come a moment later).
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(commits).toBe(2);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');

    // The pause runs out, the list goes out and its answer comes back with the same items.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await settle();
    expect(backend.puts()).toHaveLength(1);
    expect(commits).toBe(2);
    expect(drawnRows()).toEqual(['姜']);
  });

  it('ticks drawn but not yet taken by the list still go out when the app is left', async () => {
    await showList();
    const ginger = screen.getByRole('button', { name: /^姜/ });
    act(() => ginger.click());
    act(() => ginger.click());
    act(() => screen.getByRole('button', { name: /^葱/ }).click());
    await act(() => sendUnsentTicks(scope));
    const sent = backend.puts().at(-1)?.body as { items: { name: string; checked: boolean }[] };
    expect(sent.items.filter((i) => i.checked).map((i) => i.name)).toEqual(['葱']);
  });

  it('ticking all draws every row to buy once, in one commit, and the counts after it', async () => {
    await showList();
    act(() => shoppingController(scope, 7).checkAll(true));
    expect(commits).toBe(1);
    expect(drawnRows().sort()).toEqual(['姜', '牛肉', '猪肉', '葱', '豆腐'].sort());
    await settle();
    expect(commits).toBe(2);
    expect(screen.getByText(/^都买齐了/)).toBeInTheDocument();
  });
});

describe('what a tap on a row leaves alone', () => {
  it('a finger on a row moves no focus, while a mouse and the keyboard still do', async () => {
    await showList();
    const row = screen.getByRole('button', { name: /^葱/ });
    // A cancelled pointer down sends no mouse down, and so moves no focus.
    expect(fireEvent.pointerDown(row, { pointerType: 'touch', button: 0 })).toBe(false);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    expect(fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0 })).toBe(true);
    fireEvent.pointerUp(row, { pointerType: 'mouse' });
    expect(row).toHaveAttribute('tabindex', '0');
  });

  it("a row's transitions stay inside the list; others still reach the page", async () => {
    await showList();
    const seen: string[] = [];
    const listen = (e: Event) => seen.push((e.target as HTMLElement).className);
    document.addEventListener('transitionrun', listen);
    try {
      const part = screen.getByRole('button', { name: /^葱/ }).querySelector('span')!;
      part.dispatchEvent(new Event('transitionrun', { bubbles: true }));
      const outside = document.createElement('div');
      outside.className = 'elsewhere';
      document.body.append(outside);
      outside.dispatchEvent(new Event('transitionrun', { bubbles: true }));
      outside.remove();
    } finally {
      document.removeEventListener('transitionrun', listen);
    }
    expect(seen).toEqual(['elsewhere']);
  });
});
