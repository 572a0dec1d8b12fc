/*
 * Drives the ingredient basket sheet through its buttons against a mocked server, from an empty
 * list to the opened basket. The mocked suggest endpoint records request bodies in one module
 * variable and takes its reply from another, which tests replace to fail or to hold a response
 * back. Both are reset after each test, so no test depends on an earlier one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { showIngredientBasketSheet } from './ingredient-basket-sheet';
import { recordingNavigator } from '../../testing/navigators';
import { basketJson, ingredientJson } from '../../testing/recipes';
import { renderInScope } from '../../testing/render';
import { API } from '../../testing/scope';
import { mockApi } from '../../testing/msw';

let suggested: unknown[] = [];
/**
 * The handler reads this variable when a request comes in, so a test can assign a new reply midway
 * and the next request gets it.
 */
let answer: () => Promise<Response> | Response = () =>
  HttpResponse.json(basketJson([{ recipeId: 8, selected: true }], 92));
mockApi(
  http.get(`${API}/ingredients`, ({ request }) => {
    // Filters by name as a search would: `排骨` returns one item, and a missing or empty query
    // returns both, since every string includes the empty one.
    const q = new URL(request.url).searchParams.get('q') ?? '';
    const items = [
      ingredientJson(1, '排骨', { code: 'ribs' }),
      ingredientJson(2, '土豆', { code: 'potato' }),
    ];
    return HttpResponse.json({ items: items.filter((i) => String(i.name).includes(q)) });
  }),
  http.post(`${API}/basket/suggest`, async ({ request }) => {
    // The body is recorded before the reply is produced, so a test can see that a request has
    // arrived while its answer is still held.
    suggested.push(await request.json());
    return answer();
  }),
  http.get(`${API}/basket`, () => HttpResponse.json(basketJson([], 92))),
);
afterEach(() => {
  suggested = [];
  answer = () => HttpResponse.json(basketJson([{ recipeId: 8, selected: true }], 92));
});

/**
 * The sheet is opened from outside React, so `act` is needed to have it rendered before the dialog
 * is queried. The returned promise is not awaited, as the test goes on to work with the open
 * sheet.
 */
function openSheet() {
  const { navigator, pushed } = recordingNavigator();
  const { scope } = renderInScope(null);
  act(() => {
    void showIngredientBasketSheet(scope, navigator);
  });
  const sheet = screen.getByRole('dialog');
  return { sheet, pushed, scope };
}

async function pick(sheet: HTMLElement, word: string) {
  await userEvent.click(within(sheet).getByRole('button', { name: '加食材' }));
  // The picker opens above the basket sheet, so two dialogs exist and the last one is the picker.
  const pickers = screen.getAllByRole('dialog');
  const picker = pickers[pickers.length - 1]!;
  await userEvent.click(within(picker).getByRole('searchbox'));
  // Pasting enters the word as one change instead of one per character.
  await userEvent.paste(word);
  await userEvent.click(await within(picker).findByRole('button', { name: word }));
  // Waits until the picker is gone, so the next step finds the basket sheet as the sole dialog.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
}

/**
 * The button's name changes with the state, so the pattern covers both: `先挑一样` with nothing picked
 * and `配一篮 · 6 道` afterwards.
 */
const goButton = (sheet: HTMLElement) =>
  within(sheet).getByRole('button', { name: /配一篮|先挑一样/ });

// Each pick opens and closes a sheet of its own; under a full parallel run that takes a while.
describe('showIngredientBasketSheet', { timeout: 15_000 }, () => {
  it('asks for a pick first', () => {
    const { sheet } = openSheet();
    expect(within(sheet).getByText('还没挑')).toBeInTheDocument();
    expect(goButton(sheet)).toHaveAccessibleName('先挑一样');
    expect(goButton(sheet)).toHaveAttribute('aria-disabled', 'true');
  });

  it('picks once per ingredient, removes by pill, and follows the count at once', async () => {
    const { sheet } = openSheet();
    await pick(sheet, '排骨');
    await pick(sheet, '土豆');
    // The third pick has the code `ribs` again, so the list stays at two pills and keeps the
    // original order.
    await pick(sheet, '排骨');
    expect(
      within(sheet)
        .getAllByRole('button', { name: /^去掉/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['去掉排骨', '去掉土豆']);
    expect(goButton(sheet)).toHaveAccessibleName('配一篮 · 6 道');
    // One count of four: radio buttons of the group "配几道".
    const counts = within(sheet).getByRole('radiogroup', { name: '配几道' });
    // The rows have no leading view: their dividers start where the titles do.
    expect(
      within(counts)
        .getAllByRole('separator')
        .map((l) => l.style.marginInlineStart),
    ).toEqual(['14px', '14px', '14px']);
    await userEvent.click(within(counts).getByRole('radio', { name: '10 道' }));
    expect(within(counts).getByRole('radio', { name: '10 道' })).toBeChecked();
    expect(within(counts).getByRole('radio', { name: '6 道' })).not.toBeChecked();
    // The label follows the chosen row at once, with no request in between.
    expect(goButton(sheet)).toHaveAccessibleName('配一篮 · 10 道');
    await userEvent.click(within(sheet).getByRole('button', { name: '去掉排骨' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '去掉土豆' }));
    expect(within(sheet).getByText('还没挑')).toBeInTheDocument();
  });

  it('sends the codes in pick order with the count once, then opens the basket', async () => {
    const { sheet, pushed, scope } = openSheet();
    await pick(sheet, '土豆');
    await pick(sheet, '排骨');
    // The executor runs synchronously, so `release` is already the real resolver when the next
    // statement runs. Holding the reply keeps the sheet busy for as long as the test needs.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return HttpResponse.json(basketJson([{ recipeId: 8, selected: true }], 92));
    };
    await userEvent.click(goButton(sheet));
    await waitFor(() => expect(suggested).toHaveLength(1));
    // A second tap while the first request is pending; the single recorded body below shows that
    // it sent nothing.
    await userEvent.click(within(sheet).getByRole('button', { name: /配一篮/ }));
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Potato was picked first and therefore leads, although the server's list has ribs first. The
    // count is the untouched default.
    expect(suggested).toEqual([{ ingredient_codes: ['potato', 'ribs'], count: 6 }]);
    // 92 is the plan id in the mocked reply, so the page opened is the basket the server returned.
    expect(pushed).toEqual(['/basket/92']);
    // One successful write bumps the mutation count exactly once.
    expect(scope.mutations.getState().count).toBe(1);
  });

  it('a failure stays in the sheet with every pick; the next try clears it first', async () => {
    const { sheet } = openSheet();
    await pick(sheet, '排骨');
    answer = () => HttpResponse.json({ code: 'x' }, { status: 500 });
    await userEvent.click(goButton(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('服务器开小差了，稍后再试');
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(sheet).getByRole('button', { name: '去掉排骨' })).toBeInTheDocument();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second failure is held back so that the moment between tries can be observed: the old
    // alert must vanish before the new one appears.
    answer = async () => {
      await held;
      return HttpResponse.json({ code: 'x' }, { status: 503 });
    };
    await userEvent.click(goButton(sheet));
    await waitFor(() => expect(within(sheet).queryByRole('alert')).toBeNull());
    release();
    expect(await within(sheet).findByRole('alert')).toBeInTheDocument();
    // Both tries reached the server, so a failure leaves the button usable.
    expect(suggested).toHaveLength(2);
  });
});
