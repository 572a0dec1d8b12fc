/*
 * Renders the recipe page against mocked endpoints for the reference data, the recipe searches,
 * the basket and its adds, then checks what the page shows and which requests it sent. The
 * handlers answer through `results`, `basket` and `addAnswer`, which are called for each request,
 * so a test can replace them before rendering or midway. `searches` and `adds` record what
 * arrived. This state is shared by the whole module, and `afterEach` puts it back between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { RecipesPage } from './recipes-page';
import { SCROLL_END_MS } from './recipe-list';
import { basketJson, pageJson, summaryJson, recipeReferenceJson } from '../../testing/recipes';
import { renderRecorded } from '../../testing/render';
import { API } from '../../testing/scope';
import { mockApi } from '../../testing/msw';

/**
 * The parameters of each recipe search in order of arrival, `limit` and `cursor` included.
 * `afterEach` assigns a new array, so read it through the variable and keep no reference across
 * tests.
 */
let searches: Array<Record<string, string>> = [];
/** The filter of a search as one text, which the default answer puts in its first row's name. */
const filterText = (params: Record<string, string>) =>
  Object.entries(params)
    .filter(([k]) => k !== 'limit' && k !== 'cursor')
    .map(([k, v]) => `${k}=${v}`)
    .join('&') || '默认';
/**
 * Default answer: two rows and cursor `c1`, then recipe 3 for that cursor. As the first row is
 * named after the filter, finding that name on screen proves which search is drawn: `{ slot:
 * 'soup', limit: '100' }` names it "slot=soup", and no filter names it "默认".
 */
const firstPages = (params: Record<string, string>) =>
  params.cursor === 'c1'
    ? pageJson([3])
    : {
        items: [summaryJson(1, { name: filterText(params) }), summaryJson(2)],
        next_cursor: 'c1',
      };
/**
 * Called when a request arrives, so a replacement changes the next answer and not one already
 * sent.
 */
let results: (params: Record<string, string>) => Record<string, unknown> = firstPages;
let basket: () => Record<string, unknown> = () => basketJson([]);
let adds = 0;
/**
 * May return a promise, which lets a test hold the answer back and look at the row while its add
 * is under way.
 */
let addAnswer: () => Promise<Response> | Response = () =>
  HttpResponse.json(basketJson([{ recipeId: 1, selected: true }]));

mockApi(
  http.get(`${API}/reference`, () => HttpResponse.json(recipeReferenceJson())),
  http.get(`${API}/recipes`, ({ request }) => {
    // Parameter values are all strings, which is why the tests expect `limit: '100'`. The search
    // is recorded before its answer is built, so it counts whatever `results` returns.
    const params = Object.fromEntries(new URL(request.url).searchParams);
    searches.push(params);
    return HttpResponse.json(results(params));
  }),
  http.get(`${API}/basket`, () => HttpResponse.json(basket())),
  http.post(`${API}/basket/items`, () => {
    adds += 1;
    return addAnswer();
  }),
);
// Without this a replaced answer or a leftover count would carry over into the next test.
afterEach(() => {
  searches = [];
  adds = 0;
  results = firstPages;
  basket = () => basketJson([]);
  addAnswer = () => HttpResponse.json(basketJson([{ recipeId: 1, selected: true }]));
});

/** The whole row of a recipe: its open button and, beside it, its add control. */
const rowOf = (open: HTMLElement) => open.closest<HTMLElement>('.kx-recipe-row')!;
const field = () => screen.getByRole('searchbox', { name: '菜名或食材' });
/**
 * A string name has to match the whole accessible name, so '汤' finds the chip and not a row that
 * merely contains the word. `getByRole` does not wait: the chip must already be drawn.
 */
const chip = (name: string) => screen.getByRole('button', { name });

type Step = string | { submit: string } | { type: string };

/**
 * Plays one user step. A string taps the chip of that name, `submit` replaces the field's text and
 * presses Enter, and `type` only adds keystrokes to what is there.
 */
async function run(step: Step) {
  if (typeof step === 'string') await userEvent.click(chip(step));
  else if ('submit' in step) {
    // Clearing is a change of its own: the page drops its words as soon as the field is empty, so
    // a second submit starts from a query without words.
    await userEvent.clear(field());
    await userEvent.type(field(), `${step.submit}{Enter}`);
  } else await userEvent.type(field(), step.type);
}

/**
 * Waits for the first search and for a cuisine chip. The cuisine chips are drawn from the
 * vocabulary's list, and a step that taps one would throw if it ran before they appeared.
 */
async function shown() {
  renderRecorded(<RecipesPage />);
  await screen.findByText('默认');
  await screen.findByRole('button', { name: '川菜' });
}

/** The ids from..to. */
const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The list's rows, and the recipe ids they show: rows stand in the document by slot, not in list order. */
function windowOf(container: HTMLElement) {
  // Both helpers read the document anew on each call. The elements themselves can be kept and
  // compared later, which is how the tests below tell a reused row from a new one.
  const rows = () => [...container.querySelectorAll<HTMLElement>('.kx-recipe-row')];
  const ids = () =>
    rows()
      .map((r) => Number(r.dataset.recipeId))
      .sort((a, b) => a - b);
  return { rows, ids };
}

// Each case gives the steps and the parameters of the search they end in. Tapping 素菜 and then 川菜
// gives slot `veg` with cuisine `sichuan`; tapping 川菜 again leaves the slot alone.
describe('RecipesPage filters', () => {
  // A search the page watched before may still be held, so the check is what the list shows.
  it.each<[string, Step[], Record<string, string>]>([
    ['the default search', [], { limit: '100' }],
    ['submitted words, trimmed', [{ submit: '  鸡 清蒸 ' }], { q: '鸡 清蒸', limit: '100' }],
    ['a slot chip as its wire value', ['荤素'], { slot: 'mixed', limit: '100' }],
    ['the breakfast chip as a meal', ['早餐'], { meal: 'breakfast', limit: '100' }],
    ['"想做"', ['想做'], { wanted: 'true', limit: '100' }],
    ['a slot chip after "想做" drops the want', ['想做', '汤'], { slot: 'soup', limit: '100' }],
    [
      'a cuisine keeps the slot',
      ['素菜', '川菜'],
      { slot: 'veg', cuisine: 'sichuan', limit: '100' },
    ],
    [
      'a chip of the first row keeps the cuisine and the words',
      [{ submit: '鸡' }, '粤菜', '早餐'],
      { q: '鸡', cuisine: 'cantonese', meal: 'breakfast', limit: '100' },
    ],
    ['the same cuisine twice clears it', ['素菜', '川菜', '川菜'], { slot: 'veg', limit: '100' }],
    [
      '"所有菜系" clears the cuisine only',
      ['想做', '粤菜', '所有菜系'],
      { wanted: 'true', limit: '100' },
    ],
    [
      '"全部" clears slot, meal and want but not the cuisine',
      ['粤菜', '主食', '全部'],
      { cuisine: 'cantonese', limit: '100' },
    ],
    [
      'blanks submitted: no words, chips kept',
      ['荤菜', { submit: '鸡' }, { submit: '   ' }],
      { slot: 'meat', limit: '100' },
    ],
  ])('%s', async (_name, steps, last) => {
    await shown();
    // One step at a time: a cuisine chip decides between setting and clearing from the query last
    // rendered, so the previous step must have taken effect.
    for (const step of steps) await run(step);
    // `filterText` joins the entries in their written order, so an expected record must list its
    // keys in the order the request sends them.
    expect(await screen.findByText(filterText(last))).toBeInTheDocument();
    // Compares whole records, so an additional parameter fails the case, while key order does not
    // matter here. The match may stand anywhere in the list.
    expect(searches).toContainEqual(last);
  });

  it('typing does not search; emptying the field or the clear control resets the words at once', async () => {
    await shown();
    await run({ type: '鸡' });
    // The one search is the default one from opening the page.
    expect(searches).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText('q=鸡')).toBeInTheDocument();
    // The same words again send nothing: equal queries are one search.
    await userEvent.keyboard('{Enter}');
    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(await screen.findByText('默认')).toBeInTheDocument();
    await run({ type: '鸭' });
    await userEvent.clear(field());
    // Read without waiting: 鸭 was typed but never submitted, so the default list is still the one
    // on screen.
    expect(screen.getByText('默认')).toBeInTheDocument();
    // The default list, unwatched while 鸡 showed, loads again once it was dropped
    // (DROP_WHEN_UNWATCHED_MS): a slow run sends it twice. Only searches with words are pinned.
    expect(searches.map(filterText).filter((f) => f !== '默认')).toEqual(['q=鸡']);
  });

  // The cases cover the choice of empty text. The want text needs "想做" and no words; otherwise a
  // cuisine or a meal selects the filter message, and a slot alone still gets the advice about
  // words.
  it.each<[string, Step[], string, string]>([
    [
      '"想做" without words',
      ['想做'],
      '还没有想做的菜',
      '在菜的详情页点「想做」，配餐时会优先考虑',
    ],
    ['"想做" with words', [{ submit: '鸡' }, '想做'], '没找到', '换个词试试，比如"鸡"或"清蒸"'],
    ['a slot only', ['汤'], '没找到', '换个词试试，比如"鸡"或"清蒸"'],
    ['a cuisine', ['川菜'], '没找到', '这个筛选下还没有菜，换一个试试'],
    ['the breakfast chip', ['早餐'], '没找到', '这个筛选下还没有菜，换一个试试'],
  ])('nothing found with %s', async (_name, steps, title, message) => {
    await shown();
    // Replaced only after `shown()`, which waits for the "默认" row and would time out on an empty
    // list.
    results = () => pageJson([]);
    for (const step of steps) await run(step);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});

describe('RecipesPage list', () => {
  // The 75 minutes must read as one hour and 15 minutes. The answer has no `next_cursor`, so the
  // placeholder rows for a further page must be missing too.
  it('rows read want, slot, time and three main ingredients, and open their recipe', async () => {
    results = () => ({ items: [summaryJson(5, { name: '黄焖鸡', wanted: true, time_min: 75 })] });
    const { pushed, container } = renderRecorded(<RecipesPage />);
    const row = await screen.findByRole('button', { name: /^黄焖鸡/ });
    expect(row).toHaveTextContent('想做 · 荤菜 · 1 小时 15 分 · 鸡腿、土豆、胡萝卜');
    expect(container.querySelector('.kx-recipes__more')).toBeNull();
    await userEvent.click(row);
    expect(pushed).toEqual(['/recipes/5']);
  });

  it('loads the next page near the end, once while it is on its way, and stops at the last', async () => {
    results = (params) => (params.cursor === 'c1' ? pageJson([3]) : pageJson([1, 2], 'c1'));
    const { container } = renderRecorded(<RecipesPage />);
    await screen.findByText('菜1');
    expect(container.querySelector('.kx-recipes__more')).not.toBeNull();
    const list = container.querySelector('.kx-page__list')!;
    // jsdom reports zero for the list's sizes, so the page's test becomes 0 > 0 - 0 - 400 and
    // every scroll event counts as near the end. The second event arrives while the next page is
    // still loading and must not request it again.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(await screen.findByText('菜3')).toBeInTheDocument();
    fireEvent.scroll(list);
    // One request without a cursor and one with `c1`: neither the repeated scroll nor the one
    // after the last page added another.
    expect(searches.map((s) => s.cursor)).toEqual([undefined, 'c1']);
    expect(container.querySelector('.kx-recipes__more')).toBeNull();
  });

  it('draws a window of a long list in steps of sixteen; a step refills the rows it leaves', async () => {
    results = () => pageJson(Array.from({ length: 1000 }, (_, i) => i + 1));
    let commits = 0;
    const { container } = renderRecorded(
      <Profiler id="page" onRender={() => (commits += 1)}>
        <RecipesPage />
      </Profiler>,
    );
    await screen.findByText('菜1');
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const { rows, ids } = windowOf(container);
    const rowOfId = (id: number) => rows().find((r) => r.dataset.recipeId === String(id));
    const scrollTo = async (y: number, first: number) => {
      list.scrollTop = y;
      fireEvent.scroll(list);
      await waitFor(() => expect(ids()[0]).toBe(first));
    };
    // jsdom lays nothing out: the list counts as one window (768) high, rows 60 apart, sixteen
    // rows more at each end, out to whole steps of sixteen, and as many rows as the pool holds.
    expect(ids()).toEqual(span(1, 64));
    // Row index 100 less 16 overscan is 84, which rounds down to 80, a multiple of 16. A pool of
    // 64 then draws indexes 80 to 143, which are ids 81 to 144.
    await scrollTo(100 * 60, 81);
    expect(ids()).toEqual(span(81, 144));
    // Recipe 100 stays in the window through the next step, while recipe 81 drops out of it. Their
    // elements are kept to see what becomes of each.
    const kept = rowOfId(100)!;
    const leaving = rowOfId(81)!;
    const before = new Set(rows());
    // Rows crossing the screen's edge inside a step render nothing (once the page has settled
    // from the first scroll's end, which the list only learns after `SCROLL_END_MS` of quiet).
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * SCROLL_END_MS)));
    const settled = commits;
    // Less the overscan these rows give 85, 87, 90 and 95, all of which round down to 80. Row 112
    // would be the first to move the window.
    for (const row of [101, 103, 106, 111]) {
      list.scrollTop = row * 60;
      fireEvent.scroll(list);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(commits).toBe(settled);
    expect(ids()).toEqual(span(81, 144));
    // 116 less 16 is 100, which rounds down to 96, so the window is now ids 97 to 160.
    await scrollTo(116 * 60, 97);
    expect(ids()).toEqual(span(97, 160));
    // A step mounts no row: the rows it left behind now show the rows it reached.
    expect(rowOfId(100)).toBe(kept);
    expect(rows().every((r) => before.has(r))).toBe(true);
    // Recipe 145 has index 144 and recipe 81 has index 80. Both leave 16 when divided by the pool
    // size of 64, so they share a slot and therefore an element.
    expect(rowOfId(145)).toBe(leaving);
    expect(within(leaving).getByRole('button', { name: /^菜145/ })).toBeInTheDocument();
    expect(leaving.style.transform).toBe(`translateY(${144 * 60}px)`);
  });

  it('keeps the window full near the end of a page, so the next page mounts no row', async () => {
    results = (params) =>
      params.cursor === 'c1' ? pageJson(span(101, 200)) : pageJson(span(1, 100), 'c1');
    const { container } = renderRecorded(<RecipesPage />);
    await screen.findByText('菜1');
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const { rows, ids } = windowOf(container);
    const before = new Set(rows());
    expect(before.size).toBe(64);
    // Near the end: the scroll also asks for the next page, which lands in the same slots.
    list.scrollTop = 80 * 60;
    fireEvent.scroll(list);
    // The stepped start is index 64, but only 36 of the first 100 rows follow it, so a full window
    // begins at 100 - 64 = 36. Once the second page makes it 200 rows, the start can be 64, which
    // is ids 65 to 128.
    await waitFor(() => expect(ids()).toEqual(span(65, 128)));
    expect(rows().every((r) => before.has(r))).toBe(true);
  });

  // The count is of different recipes, so 1, 2, 2, 3 reads as 3. Recipe 9 is added unselected in
  // each case and must never count; with nothing else in the basket the button opens the plain
  // basket route.
  it.each([
    ['three different recipes', [1, 2, 3], '篮子 3', '/basket/90'],
    ['four items, two of one recipe', [1, 2, 2, 3], '篮子 3', '/basket/90'],
    ['unselected items only', [], '篮子', '/basket'],
  ])('the header counts %s', async (_name, selected, label, target) => {
    basket = () =>
      basketJson([
        ...selected.map((recipeId) => ({ recipeId, selected: true })),
        { recipeId: 9, selected: false },
      ]);
    const { pushed } = renderRecorded(<RecipesPage />);
    const action = await screen.findByRole('button', { name: label });
    await userEvent.click(action);
    expect(pushed).toEqual([target]);
  });

  it('a row and its add control are two buttons side by side, each with its own name', async () => {
    results = () => ({ items: [summaryJson(5, { name: '黄焖鸡' })] });
    renderRecorded(<RecipesPage />);
    const open = await screen.findByRole('button', { name: /^黄焖鸡/ });
    const add = screen.getByRole('button', { name: '放进篮子' });
    // Checked from both sides, because a button nested in another would add its name to the outer
    // one and its taps would reach both.
    expect(within(open).queryAllByRole('button')).toEqual([]);
    expect(add).not.toContainElement(open);
    expect(rowOf(add)).toBe(rowOf(open));
    expect(open).not.toHaveAccessibleName(/放进篮子/);
  });

  it('a row being added shows a spinner and takes no second tap; then the check mark', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    addAnswer = async () => {
      await held;
      return HttpResponse.json(basketJson([{ recipeId: 1, selected: true }]));
    };
    renderRecorded(<RecipesPage />);
    const row = rowOf(await screen.findByRole('button', { name: /^默认/ }));
    const add = within(row).getByRole('button', { name: '放进篮子' });
    await userEvent.click(add);
    // `add` was found before the first tap, so this click goes to that same element even if the
    // row now draws a spinner in its place.
    fireEvent.click(add);
    expect(within(row).getByRole('progressbar')).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: '放进篮子' })).toBeNull();
    // Set before the answer is released, so that a fresh read of the basket agrees with the answer
    // to the add.
    basket = () => basketJson([{ recipeId: 1, selected: true }]);
    release();
    expect(await within(row).findByRole('img', { name: '已在篮子里' })).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('放进篮子了');
    expect(adds).toBe(1);
  });

  it('a failed add says why and leaves the row as it was', async () => {
    addAnswer = () => HttpResponse.json({ code: 'x' }, { status: 500 });
    renderRecorded(<RecipesPage />);
    const row = rowOf(await screen.findByRole('button', { name: /^菜2/ }));
    await userEvent.click(within(row).getByRole('button', { name: '放进篮子' }));
    expect(await screen.findByRole('status')).toHaveTextContent('服务器开小差了，稍后再试');
    // The button is back, so the recipe is no longer busy and was not marked as in the basket.
    expect(within(row).getByRole('button', { name: '放进篮子' })).toBeInTheDocument();
  });

  it('a failed first page offers "再试一次", which searches again', async () => {
    // A successful status with a body that has no `items`: the failure comes from reading the
    // answer, not from the server's status.
    results = () => ({ broken: true });
    renderRecorded(<RecipesPage />);
    const retry = await screen.findByRole('button', { name: '再试一次' });
    // Must precede the tap, or the retry would receive the unreadable answer again.
    results = () => pageJson([1]);
    await userEvent.click(retry);
    expect(await screen.findByText('菜1')).toBeInTheDocument();
  });
});
