/*
 * Runs the recipe search sheet against a mocked plan, recipe list and add endpoint, covering which
 * lookups are sent, which rows accept a tap and how the sheet ends. `asked` logs the lookups,
 * `adding` lets a test finish an addition when it chooses, and `result` holds what the sheet's
 * promise gave. The first two are reset after each test; `result` is set again when the sheet is
 * opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { Plan, RecipeSummary, type Slot } from 'kx_api';
import { afterEach, describe, expect, it } from 'vitest';
import { PrimaryButton } from '../../design/widgets/buttons';
import { lookupKey, showRecipeSearchSheet } from './recipe-search-sheet';
import { recipeLookupKeys } from './recipe-lookup';
import { useSheetHost } from './sheet-host';
import { itemFixture, planFixture } from '../../testing/plans';
import { sampleScope } from '../../testing/samples';
import { renderInScope, toastText } from '../../testing/render';
import { mockApi } from '../../testing/msw';
import { API } from '../../testing/scope';

/**
 * A recipe as the server would send it, taken from the plan item fixture; each takes 20 minutes.
 */
const recipe = (id: number, name: string, slot: Slot, main: string[] = []) =>
  RecipeSummary.toJson(itemFixture({ id, recipeId: id, name, slot, main, minutes: 20 }).recipe);

/**
 * Both soups are in the plan but only 31 is selected, which separates "in the plan" from
 * "selected": 32 must still be addable.
 */
const plan = planFixture({
  id: 7,
  groups: [
    {
      slot: 'soup',
      items: [
        { id: 1, recipeId: 31, name: '紫菜蛋花汤', selected: true },
        { id: 2, recipeId: 32, name: '冬瓜汤', selected: false },
      ],
    },
  ],
});
const soups = [recipe(31, '紫菜蛋花汤', 'soup'), recipe(32, '冬瓜汤', 'soup', ['冬瓜', '虾皮'])];
/**
 * Lookups as "query|slot": "|soup" is the slot's own list, "鸡丝|" a search through all slots.
 */
const asked: string[] = [];
/**
 * Finishes the waiting addition. It is defined once the POST has arrived, so tests also use it as
 * that signal.
 */
let adding: (() => void) | undefined;

const server = mockApi(
  http.get(`${API}/plans/7`, () => HttpResponse.json(Plan.toJson(plan))),
  http.get(`${API}/recipes`, async ({ request }) => {
    const params = new URL(request.url).searchParams;
    const q = params.get('q');
    asked.push(`${q ?? ''}|${params.get('slot') ?? ''}`);
    // The first letters' answer is slow: it arrives after the full word's.
    if (q === '鸡') await delay(150);
    if (q === null) return HttpResponse.json({ items: soups });
    if (q.startsWith('鸡')) {
      const items = q === '鸡' ? [recipe(41, '鸡蛋羹', 'veg')] : [recipe(42, '鸡丝凉面', 'staple')];
      return HttpResponse.json({ items });
    }
    // A query that does not start with 鸡 finds nothing.
    return HttpResponse.json({ items: [] });
  }),
  http.post(`${API}/plans/7/items`, async () => {
    await new Promise<void>((resolve) => (adding = resolve));
    return HttpResponse.json(Plan.toJson(plan));
  }),
);
afterEach(() => {
  asked.length = 0;
  adding = undefined;
});

/**
 * 'pending' tells a sheet that is still open from one closed without adding, which gives
 * undefined.
 */
let result: Slot | undefined | 'pending';
function Opener() {
  const host = useSheetHost();
  return (
    <PrimaryButton
      label="找"
      onPress={() => {
        result = 'pending';
        void showRecipeSearchSheet(host, 7, 'soup').then((slot) => (result = slot));
      }}
    />
  );
}

async function open() {
  const { scope } = renderInScope(<Opener />, { scope: sampleScope() });
  fireEvent.click(screen.getByRole('button', { name: '找' }));
  const sheet = await screen.findByRole('dialog');
  return { scope, sheet, field: within(sheet).getByRole('searchbox', { name: '菜名' }) };
}

describe('recipe search sheet', () => {
  // Blank text counts as no query and keeps the slot; real text is trimmed and drops it.
  it.each([
    ['', { q: '', slot: 'soup' }],
    ['   ', { q: '', slot: 'soup' }],
    [' 鸡 ', { q: '鸡', slot: undefined }],
  ])('lookup key of %j', (query, key) => {
    expect(lookupKey(query, 'soup')).toEqual(key);
  });

  it('lists the slot without a query; a selected dish reads 已勾 and takes no tap; a query searches all slots', async () => {
    const { sheet, field } = await open();
    expect(within(sheet).getByText('汤这一档库里的都在这儿；搜菜名不分档')).toBeInTheDocument();
    await within(sheet).findByText('紫菜蛋花汤');
    expect(asked).toEqual(['|soup']);
    const rows = within(sheet).getByLabelText('找到的菜');
    expect(within(rows).getByText('已勾')).toBeInTheDocument();
    // A selected dish's row gets no press handler and so is no button.
    expect(within(rows).queryByRole('button', { name: /紫菜蛋花汤/ })).toBeNull();
    // Not selected though in the plan: it can be added; no slot label without a query.
    expect(within(rows).getByText('20 分钟 · 冬瓜、虾皮')).toBeInTheDocument();

    // Two spaces trim to the same key as an empty field, so no second request goes out.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(asked).toEqual(['|soup']);
    fireEvent.change(field, { target: { value: '鸡丝' } });
    await within(sheet).findByText('鸡丝凉面');
    expect(within(sheet).getByText('点一道就进这一顿')).toBeInTheDocument();
    // With a query the results can come from several slots, so the slot's name leads the detail
    // line.
    expect(within(sheet).getByText(/^主食 · 20/)).toBeInTheDocument();
    expect(asked.at(-1)).toBe('鸡丝|');
  });

  it("never shows an older query's answer that arrives last", async () => {
    const { scope, sheet, field } = await open();
    await within(sheet).findByText('紫菜蛋花汤');
    // Both changes follow each other at once, but 鸡 is answered 150 ms late, after 鸡丝.
    fireEvent.change(field, { target: { value: '鸡' } });
    fireEvent.change(field, { target: { value: '鸡丝' } });
    await within(sheet).findByText('鸡丝凉面');
    // The slow answer has landed once its lookup holds data.
    await waitFor(() =>
      expect(scope.queryClient.getQueryData(recipeLookupKeys.of('鸡', undefined))).toBeDefined(),
    );
    // The late answer is stored under its own key, which the sheet no longer reads.
    expect(within(sheet).queryByText('鸡蛋羹')).toBeNull();
    expect(within(sheet).getByText('鸡丝凉面')).toBeInTheDocument();
  });

  it('while an input method composes, the query waits for the finished word', async () => {
    const { scope, sheet, field } = await open();
    await within(sheet).findByText('紫菜蛋花汤');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ji' } });
    fireEvent.change(field, { target: { value: 'jisi' } });
    // A lookup starts with the render that takes the query: none exists for the letters.
    await act(async () => {});
    // Looks in the query cache rather than at `asked`, since a lookup is entered there before its
    // request reaches the server.
    const started = (q: string) =>
      scope.queryClient.getQueryCache().find({ queryKey: recipeLookupKeys.of(q, undefined) });
    expect(started('ji')).toBeUndefined();
    expect(started('jisi')).toBeUndefined();
    expect(asked).toEqual(['|soup']);
    // This change still falls within the composition and only updates the field; the end event
    // below makes it the query.
    fireEvent.change(field, { target: { value: '鸡丝' } });
    fireEvent.compositionEnd(field);
    await within(sheet).findByText('鸡丝凉面');
    expect(asked).toEqual(['|soup', '鸡丝|']);
  });

  it('adding: the row reads 正在加…, the others take no tap, then the sheet closes with the slot', async () => {
    const { sheet } = await open();
    fireEvent.click(await within(sheet).findByRole('button', { name: /冬瓜汤/ }));
    // The POST is now waiting, so the row stays busy for the checks that follow.
    await waitFor(() => expect(adding).toBeDefined());
    expect(within(sheet).getByText('正在加…')).toBeInTheDocument();
    // The busy row itself loses its tap too, which keeps a second tap from adding the dish twice.
    expect(within(sheet).queryByRole('button', { name: /冬瓜汤/ })).toBeNull();
    await act(async () => adding!());
    await waitFor(() => expect(result).toBe('soup'));
  });

  it('a failed addition keeps the sheet open with every row tappable again', async () => {
    // Takes precedence over the waiting handler above, so this addition fails at once.
    server.use(
      http.post(`${API}/plans/7/items`, () =>
        HttpResponse.json({ detail: '加不进去' }, { status: 500 }),
      ),
    );
    const { sheet, scope } = await open();
    fireEvent.click(await within(sheet).findByRole('button', { name: /冬瓜汤/ }));
    await waitFor(() => expect(toastText(scope)).toBeDefined());
    expect(within(sheet).getByRole('button', { name: /冬瓜汤/ })).toBeInTheDocument();
    // The promise has not settled: a failure neither closes the sheet nor reports a slot.
    expect(result).toBe('pending');
  });
});
