/*
 * Opens the real picker sheet over a mocked ingredients endpoint and checks what it shows, what it
 * asks and what its promise completes with. The endpoint answers from `library` by the exact query
 * text and logs that text in `asked`, so a test can tell the requests apart from the rows on
 * screen. `openPicker` is the usual way in: it renders a scope, opens the sheet and returns the
 * parts that the tests type into and await. `asked` is shared by the tests and emptied after each.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Ingredient } from 'kx_api';
import { afterEach, describe, expect, it } from 'vitest';
import { showIngredientPicker } from './ingredient-picker';
import { ingredientJson } from '../../testing/recipes';
import { renderInScope } from '../../testing/render';
import { API } from '../../testing/scope';
import { mockApi } from '../../testing/msw';

let asked: string[] = [];
/**
 * Looked up by the whole query: "土豆" finds two rows, while "土" is no key and gives an empty list.
 */
const library: Record<string, unknown[]> = {
  土豆: [
    ingredientJson(1, '土豆', {
      aliases: ['马铃薯', '洋芋', '山药蛋', '地蛋', '荷兰薯'],
      category: 'vegetable',
    }),
    ingredientJson(2, '土豆粉'),
  ],
};
const server = mockApi(
  http.get(`${API}/ingredients`, ({ request }) => {
    const q = new URL(request.url).searchParams.get('q') ?? '';
    asked.push(q);
    return HttpResponse.json({ items: library[q] ?? [] });
  }),
);
afterEach(() => {
  asked = [];
});

/**
 * The promise is handed back unawaited, since it settles when the sheet closes. `act` runs its
 * callback at once, so `result` is set by the time it is returned.
 */
function openPicker(hint?: string) {
  const { scope } = renderInScope(null);
  let result: Promise<Ingredient | undefined> | undefined;
  act(() => {
    result = showIngredientPicker(scope, hint === undefined ? {} : { hint });
  });
  const sheet = screen.getByRole('dialog');
  const field = within(sheet).getByRole('searchbox');
  return { scope, sheet, field, result: result! };
}

describe('showIngredientPicker', () => {
  it('starts empty with the default hint, focused, and asks nothing', async () => {
    const { sheet, field } = openPicker();
    expect(field).toHaveAttribute('placeholder', '食材名，比如香菜');
    // The field takes focus in a zero-delay timer, so it may not have it yet right after opening.
    await waitFor(() => expect(field).toHaveFocus());
    expect(await within(sheet).findByText('输入名字开始找')).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it.each([
    ['blanks, without a request', '   ', []],
    ['a word the library lacks', '龙肝', ['龙肝']],
  ])('shows "没找到" for %s', async (_name, text, sent) => {
    const { sheet, field } = openPicker('想用什么，比如排骨');
    expect(field).toHaveAttribute('placeholder', '想用什么，比如排骨');
    await userEvent.type(field, text);
    expect(await within(sheet).findByText('没找到')).toBeInTheDocument();
    // Typing "龙肝" also searches "龙" on the way; the filter leaves that out and expects one request
    // for the full word. For blanks it looks for an empty query and expects none.
    expect(asked.filter((q) => q === text.trim())).toEqual(sent);
  });

  it('searches on every change and shows the first three aliases', async () => {
    const { sheet, field } = openPicker();
    await userEvent.type(field, '土豆');
    // The pattern needs an alias after the name, so the "土豆粉" row can't match it.
    const row = await within(sheet).findByRole('button', { name: /^土豆.*马铃薯/ });
    expect(row).toHaveTextContent('马铃薯、洋芋、山药蛋');
    expect(row).not.toHaveTextContent('地蛋');
    const plain = within(sheet).getByRole('button', { name: '土豆粉' });
    expect(plain.querySelector('.kx-group-row__subtitle')).toBeNull();
    // Two characters make two requests, with no delay that would merge them.
    expect(asked).toEqual(['土', '土豆']);
  });

  it('completes with the tapped ingredient whole, or with nothing when dismissed', async () => {
    const first = openPicker();
    await userEvent.type(first.field, '土豆');
    await userEvent.click(
      await within(first.sheet).findByRole('button', { name: /^土豆.*马铃薯/ }),
    );
    const picked = await first.result;
    expect(picked).toMatchObject({
      id: 1,
      name: '土豆',
      category: 'vegetable',
      aliases: ['马铃薯', '洋芋', '山药蛋', '地蛋', '荷兰薯'],
    });
    // The sheet may outlive its promise for a moment; it must be gone before a second one opens in
    // the same scope.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    let result: Promise<Ingredient | undefined> | undefined;
    act(() => {
      result = showIngredientPicker(first.scope);
    });
    act(() => {
      first.scope.overlays.dismissTop();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('a failed search shows the error; the next change searches again', async () => {
    // The override answers one request and then gives way to the usual handler. An automatic retry
    // would reach that handler, get an empty list for "土" and show "没找到" instead of the error.
    server.use(
      http.get(`${API}/ingredients`, () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    const { sheet, field } = openPicker();
    await userEvent.type(field, '土');
    expect(await within(sheet).findByText('服务器开小差了，稍后再试')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: '再试一次' })).toBeNull();
    // The text is now "土豆", a query of its own, so the error of "土" doesn't carry over.
    await userEvent.type(field, '豆');
    expect(await within(sheet).findByRole('button', { name: /^土豆.*马铃薯/ })).toBeInTheDocument();
  });
});
