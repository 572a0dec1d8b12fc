/*
 * Runs the shopping screens against an in-memory backend behind msw, with fakes for the share
 * sheet and the clipboard. Each test seeds lists, renders through renderApp or showList, acts as a
 * user would and then checks the screen, the fakes, the navigator or the requests the backend
 * logged. The backend and fakes are new for every test, and the clean-up waits for late ticks
 * before the next one starts.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { topLocation } from '../../core/navigation/stack';
import { FakeClipboard } from '../../core/platform/clipboard/fake';
import { FakeShare } from '../../core/platform/share/fake';
import type { AppScope } from '../../core/scope';
import { shoppingControllerProvider } from './shopping-controller';
import { sendUnsentTicks } from './unsent-ticks-watch';
import { ShoppingListPage } from './shopping-list-page';
import { ShoppingBottom } from './shopping-bottom';
import { ShoppingListView } from './shopping-list-view';
import { ShoppingPage } from './shopping-page';
import { mockApi } from '../../testing/msw';
import { testNavigator } from '../../testing/navigators';
import { renderInScope } from '../../testing/render';
import { API, signedInScope } from '../../testing/scope';
import { ShoppingBackend, listJson, type ItemSpec } from '../../testing/shopping';

const server = mockApi();
/**
 * Holds each scope that renderApp made in the current test, so that the clean-up can reach its
 * unsent ticks.
 */
const rendered: AppScope[] = [];
afterEach(async () => {
  // Unmounting sends waiting ticks at once: let them reach this test's backend, not the next.
  cleanup();
  // splice(0) empties the array while handing over its scopes, so the next test starts with none.
  // All sends are awaited, which is what keeps them inside this test.
  await Promise.all(rendered.splice(0).map((scope) => sendUnsentTicks(scope)));
});

let backend: ShoppingBackend;
let share: FakeShare;
let clipboard: FakeClipboard;

// The fakes must exist before renderApp, which puts share and clipboard into the scope. A test can
// still change them or the backend's failing set before it renders.
beforeEach(() => {
  backend = new ShoppingBackend();
  share = new FakeShare();
  clipboard = new FakeClipboard();
  // The built-in vocabulary is enough: the reference is not reachable.
  server.use(
    ...backend.handlers(),
    http.get(`${API}/reference`, () => HttpResponse.json({}, { status: 503 })),
    // The meals of a list are not what these tests look at.
    http.get(`${API}/plans/:id`, () => HttpResponse.json({}, { status: 503 })),
  );
});

/**
 * Returns the scope and the navigator, for tests that look at the query cache or the current
 * location.
 */
function renderApp(ui: ReactNode, { initial = '/shopping' }: { initial?: string } = {}) {
  const scope: AppScope = signedInScope({ share, clipboard });
  rendered.push(scope);
  const { navigator: nav } = renderInScope(ui, { scope, navigator: testNavigator(initial) });
  return { scope, nav };
}

/**
 * Seeds before rendering, so the first load already finds list 7. The view and the bottom bar are
 * drawn side by side, as a tap in one can change what the other shows.
 */
function showList(items: ItemSpec[], more: Parameters<typeof listJson>[2] = {}) {
  backend.seed(listJson(7, items, more));
  return renderApp(
    <>
      <ShoppingListView listId={7} />
      <ShoppingBottom listId={7} />
    </>,
  );
}

/**
 * Waits until the row is there, so it also serves as the wait for the first load. The name is the
 * spoken label, such as "葱 100 g", with "，已买" at its end once ticked.
 */
const row = (name: RegExp) => screen.findByRole('button', { name });
async function expectToast(text: string) {
  await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
}

/** The progress headline as read out: the count by its final value. */
function headline(): string {
  // Swaps the text of the count for its aria-label, so a check need not wait for the drawn number
  // to settle. Without a count the search text is a character that the headline does not contain,
  // and the text comes back unchanged. Without a headline the result is empty.
  const el = document.querySelector('.kx-shop-progress__headline');
  const count = el?.querySelector('.kx-count');
  return (el?.textContent ?? '').replace(
    count?.textContent ?? '\u0000',
    count?.getAttribute('aria-label') ?? '',
  );
}

/** Text without the icon font's glyphs. */
const bare = (text: string | null | undefined) => (text ?? '').replace(/[\uE000-\uF8FF]/g, '');

describe('ShoppingListView', () => {
  it('groups the items to buy by section in the vocabulary order, unknown codes last under their code', async () => {
    showList([
      { code: '猪肉', category: 'meat' },
      { code: '奇果', category: 'zz_odd' },
      { code: '番茄', category: 'vegetable', dishes: ['番茄炒蛋', '番茄汤'] },
      { code: '牛肉', category: 'meat' },
      { code: '盐', category: 'seasoning', have: true },
    ]);
    // Once one row is there the list is drawn, and the plain document queries below can read it
    // without waiting.
    await row(/番茄/);
    const sections = document.querySelectorAll('.kx-shop-section');
    const heads = [...sections].map((s) => bare(s.querySelector('.kx-shop-tag')?.textContent));
    // Each head is the label and the count run together. The meat group has 2, the unknown code
    // stands under its own name after the known ones, and the section of items at home uses the
    // same class and so comes fourth.
    expect(heads).toEqual(['蔬菜1 样', '畜肉2 样', 'zz_odd1 样', '家里有的1 样']);
    // The two meat items were given first and fourth; inside their section they keep that order.
    expect(
      within(sections[1] as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['猪肉 100 g', '牛肉 100 g']);
    expect(screen.getByText('番茄炒蛋、番茄汤')).toBeInTheDocument();
  });

  // All three items are at home, so the total is 0. That takes the bar to 100 through its special
  // case instead of dividing 0 by 0, and leaves no toggle button.
  it('a list all at home needs nothing bought and can bring an item back to its section', async () => {
    const user = userEvent.setup();
    showList([
      { code: '葱', have: true, checked: true },
      { code: '姜', have: true },
      { code: '蒜', have: true },
    ]);
    expect(await screen.findByText('这一餐不用买')).toBeInTheDocument();
    expect(screen.getByText('家里有的已去掉 3 样')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /全部打勾|全部取消/ })).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // 葱 was seeded with a tick, which tells whether bringing it back changes have alone or clears
    // the tick too.
    await user.click(screen.getByRole('button', { name: /^葱/ }));
    // Back among the items to buy, with its tick as it was.
    expect(await row(/^葱 100 g，已买$/)).toBeInTheDocument();
    expect(screen.getByText('家里有的已去掉 2 样')).toBeInTheDocument();
  });

  // Five items are ticked, but the one at home stays out of the count, hence 4 / 4.
  it('all bought: "都买齐了" with the counts, and "全部取消" unticks every item to buy', async () => {
    const user = userEvent.setup();
    showList([
      { code: 'a', checked: true },
      { code: 'b', checked: true },
      { code: 'c', checked: true },
      { code: 'd', checked: true },
      { code: 'home', have: true, checked: true },
    ]);
    await screen.findByText(/都买齐了/);
    expect(headline()).toBe('都买齐了 4 / 4 样');
    // With bought equal to total the button calls checkAll(false), so the count falls to 0 and the
    // label turns back to "全部打勾".
    await user.click(screen.getByRole('button', { name: '全部取消' }));
    expect(headline()).toBe('已买 0 / 4 样');
    expect(screen.getByRole('button', { name: '全部打勾' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /，已买$/ })).toEqual([]);
  });

  // fireEvent is synchronous, so nothing is awaited between the two taps. The second one must
  // build on the first tick even though the rest of the list has not followed yet.
  it('a tap shows its tick at once, and a second tap before the redraw takes it back', async () => {
    const { scope } = showList([{ code: '葱' }, { code: '姜' }]);
    const item = await row(/^葱/);
    fireEvent.click(item);
    expect(item).toHaveAttribute('data-checked', '');
    fireEvent.click(item);
    expect(item).not.toHaveAttribute('data-checked');
    // Reads the cached list itself and not the screen: the two taps have to cancel out in the data
    // as well.
    const held = scope.queryClient.getQueryData(shoppingControllerProvider(scope, 7).queryKey);
    expect(held?.items.map((i) => i.checked)).toEqual([false, false]);
    // The $ after the amount rules out a label that still ends in "，已买".
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^葱 100 g$/ })).toBeInTheDocument(),
    );
  });

  // The item starts ticked, to show that moving it home also takes its tick away.
  it('a long press offers "家里有"; choosing it moves the item there unticked', async () => {
    showList([{ code: '葱', checked: true }, { code: '姜' }]);
    const item = await row(/^葱/);
    // The press is held by leaving out the pointerUp until the sheet is there.
    fireEvent.pointerDown(item, { button: 0 });
    // The sheet opens while the finger is still down.
    const sheet = await screen.findByRole('dialog');
    fireEvent.pointerUp(item);
    await userEvent.click(within(sheet).getByRole('button', { name: /葱家里有/ }));
    await waitFor(() => expect(screen.getByText('家里有的已去掉 1 样')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /^葱 100 g/ })).toBeNull();
    // 姜 is the one item left to buy and was never ticked. Had 葱 still counted, this would read 1 /
    // 2.
    expect(headline()).toBe('已买 0 / 1 样');
  });

  // One ticked, one unticked and one at home, so each kind of item is there to be shown or left
  // out.
  it('a bought list is a record: no progress, no items at home, rows that do not react', async () => {
    const user = userEvent.setup();
    showList([{ code: '葱', checked: true }, { code: '姜' }, { code: '盐', have: true }], {
      status: 'done',
    });
    expect(await screen.findByRole('heading', { name: '买过的' })).toBeInTheDocument();
    expect(
      screen.getByText('这是当时买的记录；东西用掉了去「家里有」里删，这里不会变'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('家里有的')).toBeNull();
    const item = screen.getByRole('button', { name: /^姜/ });
    // The row stays a button for screen readers, but marked as disabled.
    expect(item).toHaveAttribute('aria-disabled', 'true');
    await user.click(item);
    // Sharing is still offered for a bought list, while finishing it a second time is not.
    expect(screen.queryByRole('button', { name: /买完了/ })).toBeNull();
    expect(screen.getByRole('button', { name: /发给家人/ })).toBeInTheDocument();
  });
});

describe('ShoppingBottom', () => {
  it('shares the server text with the subject', async () => {
    const user = userEvent.setup();
    showList([{ code: '葱' }]);
    await user.click(await screen.findByRole('button', { name: /发给家人/ }));
    await waitFor(() =>
      expect(share.shared).toEqual([{ text: backend.text, subject: '买菜清单' }]),
    );
    expect(clipboard.texts).toEqual([]);
  });

  // Two taps in a row without a wait between them. The third tap comes after the first share went
  // through; the total of 2 shows that the action is free again and that the second tap was
  // dropped, not queued.
  it('a second tap while the first share runs shares nothing more', async () => {
    showList([{ code: '葱' }]);
    const button = await screen.findByRole('button', { name: /发给家人/ });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    fireEvent.click(button);
    await waitFor(() => expect(share.shared).toHaveLength(2));
  });

  it('without a share sheet copies the text and says so', async () => {
    const user = userEvent.setup();
    // Makes the fake share fail, which sends the text the other way, to the clipboard. It has to
    // be the same server text that sharing would have used.
    share.failWith = new Error('no share sheet');
    showList([{ code: '葱' }]);
    await user.click(await screen.findByRole('button', { name: /发给家人/ }));
    await expectToast('清单已复制，粘贴到微信发出去');
    expect(clipboard.texts).toEqual([backend.text]);
  });

  it('a failed text load shows the error and shares nothing', async () => {
    const user = userEvent.setup();
    // The text is loaded before anything is shared, so a failure here must leave the share sheet
    // untouched.
    backend.failing.add('GET /text');
    showList([{ code: '葱' }]);
    await user.click(await screen.findByRole('button', { name: /发给家人/ }));
    await expectToast('服务器开小差了，稍后再试');
    expect(share.shared).toEqual([]);
  });

  it('"买完了" that fails says so, keeps the list open and can be tried again', async () => {
    const user = userEvent.setup();
    // Fails every PUT until the set is cleared, so the first try fails and the second goes
    // through.
    backend.failing.add('PUT');
    showList([{ code: '葱' }]);
    await user.click(await screen.findByRole('button', { name: /买完了/ }));
    await expectToast('服务器开小差了，稍后再试');
    // The heading of an open list: the failed call must not leave the screen showing the list as
    // bought.
    expect(screen.getByRole('heading', { name: '购物清单' })).toBeInTheDocument();
    backend.failing.clear();
    await user.click(screen.getByRole('button', { name: /买完了/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('买到的都记成家里有了')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '买过的' })).toBeInTheDocument();
    // The failed request counts as well, so 2 means one request per tap and no hidden retry.
    expect(backend.puts()).toHaveLength(2);
  });
});

describe('ShoppingListPage', () => {
  it('deletes after asking, then pops back', async () => {
    const user = userEvent.setup();
    backend.seed(listJson(7, [{ code: '葱' }]));
    const { nav } = renderApp(<PageAtTop />, { initial: '/shopping' });
    // Puts the list page on top of /shopping, so that there is a place to pop back to after the
    // delete.
    void nav.push('/shopping/7');
    await user.click(await screen.findByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('那几顿退回没定，首页会重新问吃什么')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    await expectToast('清单删掉了');
    // Checks the navigator's location and not the screen, as PageAtTop draws the same page at any
    // location.
    expect(topLocation(nav.store.getState())).toBe('/shopping');
    expect(backend.lists.has(7)).toBe(false);
  });
});

/** The list page of the top location, as the stack would show it. */
function PageAtTop() {
  // The id is fixed to the seeded list; the location is not read.
  return <ShoppingListPage listId={7} />;
}

describe('ShoppingPage', () => {
  // Builds a UTC time in December 2026: day(1) is 2026-12-01T02:00:00.000Z. The hour sets apart
  // lists of the same day, since the order of the lists comes from updatedAt.
  const day = (d: number, hh = '02') => `2026-12-${String(d).padStart(2, '0')}T${hh}:00:00.000Z`;

  // Eleven bought lists are dated 1 to 11 December, one more than the tab shows, so the cut has to
  // drop exactly one.
  it('one open list shows in place with no chips; only ten bought lists are listed', async () => {
    backend.seed(listJson(1, [{ code: '葱' }], { updatedAt: day(26) }));
    for (let i = 0; i < 11; i += 1) {
      backend.seed(
        listJson(10 + i, [{ code: `x${i}` }], {
          status: 'done',
          createdAt: day(1 + i),
          updatedAt: day(1 + i),
        }),
      );
    }
    renderApp(<ShoppingPage />);
    expect(await row(/^葱/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '合成一张' })).toBeNull();
    await screen.findByText('买完的');
    const bought = document.querySelectorAll('.kx-shop-done .kx-group-row');
    // The rows are 11 down to 2 December.
    expect(bought).toHaveLength(10);
    // Newest first; the oldest (1 December) is left out.
    expect(bought[0]).toHaveTextContent('12 月 11 日');
    expect(document.querySelector('.kx-shop-done')).not.toHaveTextContent('12 月 1 日 星期');
  });

  // List 1 was updated an hour after list 2, so it comes first and is the one shown while nothing
  // is chosen.
  it('a failed merge leaves the chips as they were and "合成一张" usable again', async () => {
    const user = userEvent.setup();
    backend.seed(
      listJson(1, [{ code: '葱' }], { updatedAt: day(26, '03') }),
      listJson(2, [{ code: '姜' }], { updatedAt: day(26, '02') }),
    );
    backend.failing.add('POST');
    renderApp(<ShoppingPage />);
    const merge = await screen.findByRole('button', { name: '合成一张' });
    await user.click(merge);
    await expectToast('服务器开小差了，稍后再试');
    const chips = within(screen.getByRole('group', { name: '要买的清单' })).getAllByRole('button');
    // Still two chips with the first one pressed: a failed merge neither changes the lists nor
    // moves the choice.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // The attribute must be absent, not "false", which is how the idle action is drawn.
    expect(screen.getByRole('button', { name: '合成一张' })).not.toHaveAttribute('aria-disabled');
    backend.failing.clear();
    await user.click(screen.getByRole('button', { name: '合成一张' }));
    expect(await screen.findByText('合成一张了，按超市区域重新排过')).toBeInTheDocument();
    // One POST that failed and one that worked.
    expect(backend.log.filter((l) => l.method === 'POST')).toHaveLength(2);
  });

  // Three open lists with the middle one chosen, so falling back to the first (葱) can be told
  // apart from moving on to the next (蒜).
  it('deleting the chosen list shows the first open list next, without leaving the tab', async () => {
    const user = userEvent.setup();
    backend.seed(
      listJson(1, [{ code: '葱' }], { updatedAt: day(26, '03'), createdAt: day(26, '03') }),
      listJson(2, [{ code: '姜' }], { updatedAt: day(26, '02'), createdAt: day(26, '02') }),
      listJson(3, [{ code: '蒜' }], { updatedAt: day(26, '01'), createdAt: day(26, '01') }),
    );
    const { nav } = renderApp(<ShoppingPage />);
    await row(/^葱/);
    const chips = screen.getByRole('group', { name: '要买的清单' });
    // The chips follow updatedAt, newest first, so index 1 is list 2 with 姜.
    await user.click(within(chips).getAllByRole('button')[1]!);
    expect(await row(/^姜/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: '删除' }),
    );
    await expectToast('清单删掉了');
    expect(await row(/^葱/)).toBeInTheDocument();
    // Unlike the page of a single list, the tab does not pop after a delete.
    expect(topLocation(nav.store.getState())).toBe('/shopping');
    expect(backend.lists.has(2)).toBe(false);
  });

  // Nothing is seeded, so the answer is an empty array and not an error, which is what brings up
  // the empty state.
  it('without lists: the empty state leads to the today page', async () => {
    const user = userEvent.setup();
    const { nav } = renderApp(<ShoppingPage />);
    expect(await screen.findByText('还没有清单')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '去定一餐' }));
    expect(topLocation(nav.store.getState())).toBe('/today');
  });
});
