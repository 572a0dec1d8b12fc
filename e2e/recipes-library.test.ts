/*
 * Exercises the recipe library: its look, paging through a long search, the row's two controls,
 * press feedback during a drag, the slot filter, and building a basket from ingredients. Each test
 * resets the backend, signs in and opens the library through the tab bar. Expected results come
 * from the API where the whole list matters, and `watchSearches` records what the page itself
 * requested for comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiGet, control, quiet, scheme, settled, shots, signIn, top } from './kit';
import { openLibrary } from './recipes-kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** The recipe pages the app asked for, by cursor ("" for the first). */
function watchSearches(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. Recording starts when
  // the function is called, so earlier requests are missing from it.
  const cursors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/v1/recipes') {
      cursors.push(url.searchParams.get('cursor') ?? '');
    }
  });
  return cursors;
}

/** Every recipe id of a search through the API, page by page. */
async function allOf(q: string): Promise<{ ids: number[]; pages: number }> {
  const ids: number[] = [];
  let cursor: string | undefined;
  let pages = 0;
  // The body runs at least once, so an empty result still counts as one page. With 250 matches and
  // a limit of 100 it takes three rounds; the third answer has no `next_cursor` and ends the loop.
  do {
    // The spread leaves `cursor` out of the first query altogether instead of sending the text
    // "undefined".
    const query = new URLSearchParams({ q, limit: '100', ...(cursor ? { cursor } : {}) });
    const page = (await apiGet(`/recipes?${query.toString()}`)) as {
      items: Array<{ id: number }>;
      next_cursor?: string;
    };
    ids.push(...page.items.map((r) => r.id));
    cursor = page.next_cursor;
    pages += 1;
  } while (cursor);
  return { ids, pages };
}

test('the library in light and dark', async ({ page }) => {
  await signIn(page);
  await openLibrary(page);
  await expect(top(page).getByRole('button', { name: '篮子 3' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/recipes-library-light.png` });
  await scheme(page, 'dark');
  await page.screenshot({ path: `${shots}/recipes-library-dark.png` });
});

test('searching "鸡" in a library of 1,000 scrolls to the end: every page once, rows kept few', async ({
  page,
}) => {
  await control('/library', { count: 1000 });
  const expected = await allOf('鸡');
  // With a single page the checks on paging below would be empty.
  expect(expected.pages).toBeGreaterThan(1);
  await signIn(page);
  await openLibrary(page);
  // Attached after the library has opened, so its first unfiltered load is not counted as part of
  // the search.
  const cursors = watchSearches(page);
  const field = top(page).getByRole('searchbox', { name: '菜名或食材' });
  await field.fill('鸡');
  // Typing alone does not search.
  await quiet(page);
  expect(cursors).toEqual([]);
  await field.press('Enter');
  const card = top(page).locator('.kx-recipe-list');
  // `data-rows` tells how many rows the list holds, not how many are in the document: 100 after
  // the first page.
  await expect(card).toHaveAttribute('data-rows', '100');

  const list = top(page).locator('.kx-page__list:has(.kx-recipe-list)');
  const more = top(page).locator('.kx-recipes__more');
  // Ends when the marker for more rows disappears. The bound of 200 steps, at most 240,000 px,
  // keeps a list that never finishes from looping forever; the check after the loop then fails.
  for (let i = 0; i < 200 && (await more.count()) > 0; i += 1) {
    // Each step waits for the frames after its scroll, in which the next page is asked for.
    await list.evaluate(
      (el) =>
        new Promise((drawn) => {
          el.scrollBy(0, 1200);
          requestAnimationFrame(() => requestAnimationFrame(drawn));
        }),
    );
  }
  await expect(more).toHaveCount(0);
  await expect(card).toHaveAttribute('data-rows', String(expected.ids.length));
  expect(cursors[0]).toBe('');
  // A cursor asked for twice would make the set smaller than the array. Together with the length
  // check below, this means that no page was repeated and the number of pages equals the API's own
  // walk.
  expect(new Set(cursors).size).toBe(cursors.length);
  expect(cursors).toHaveLength(expected.pages);

  // Only the rows near the screen are in the document, and the last one is the last recipe.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const rows = top(page).locator('.kx-recipe-row');
  // The window follows the scroll in the frames after it.
  await expect.poll(() => rows.count()).toBeLessThan(60);
  // Rows stand in the document by slot: the last on screen is the lowest.
  const lowest = () =>
    rows.evaluateAll(
      (els) =>
        els
          .map((el) => ({
            top: el.getBoundingClientRect().top,
            id: el.getAttribute('data-recipe-id'),
          }))
          .sort((a, b) => a.top - b.top)
          .at(-1)?.id,
    );
  // Polled because the rows are redrawn after the jump. The attribute is text, so the id is turned
  // into a string.
  await expect.poll(lowest).toBe(String(expected.ids.at(-1)));
});

test('a library row and its add button are two controls side by side, each with its own name', async ({
  page,
}) => {
  await signIn(page);
  await openLibrary(page);
  const id = Number(
    await top(page)
      .locator('.kx-recipe-row')
      .filter({ has: page.getByRole('button', { name: '放进篮子' }) })
      .first()
      .getAttribute('data-recipe-id'),
  );
  // The row is found again by id, since after the dish is added the filter on 放进篮子 would no longer
  // match it.
  const row = top(page).locator(`.kx-recipe-row[data-recipe-id="${id}"]`);
  const name = (await row.locator('.kx-group-row__title').textContent()) ?? '';
  const open = row.getByRole('button', { name: new RegExp(`^${name}`) });
  const add = row.getByRole('button', { name: '放进篮子' });
  await expect(row.getByRole('button')).toHaveCount(2);
  // Two buttons in the row could still be nested in each other; this rules out a button inside the
  // opening one.
  await expect(open.getByRole('button')).toHaveCount(0);
  await expect(open).not.toHaveAccessibleName(/放进篮子/);
  // The add button sits at the row's end, clear of the title.
  const [rowBox, openBox, addBox, titleBox] = await Promise.all(
    [row, open, add, row.locator('.kx-group-row__title')].map((l) => l.boundingBox()),
  );
  expect(addBox!.x + addBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(addBox!.x);
  // The opening button is as tall as the row, so no strip above or below it is dead to a tap.
  expect(openBox!.height).toBe(rowBox!.height);

  // A tap on the add button adds, and does not open the recipe.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/basket/items'));
  await add.click();
  expect((await sent).postDataJSON()).toMatchObject({ recipe_id: id });
  await expect(page.getByRole('status')).toHaveText('放进篮子了');
  await expect(row.getByRole('img', { name: '已在篮子里' })).toBeVisible();
  await expect(page).toHaveURL(/\/recipes$/);
  await open.click();
  await expect(page).toHaveURL(new RegExp(`/recipes/${id}$`));
});

test('a drag that starts on a row drops its press look at once, with nothing easing back', async ({
  page,
}) => {
  await signIn(page);
  await openLibrary(page);
  // Touches are sent through the DevTools protocol, which Playwright offers only for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const row = top(page).locator('.kx-recipe-row__row').nth(2);
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Transitions running on the rows (the open button, its press overlay, the add button).
  const easing = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target?.closest('.kx-recipe-row') != null;
        }).length,
    );
  // The pressed look is on screen: a frame has styled it.
  const pressed = () =>
    row.evaluate(
      (el) =>
        new Promise((shown) => requestAnimationFrame(() => shown(getComputedStyle(el).transform))),
    );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await expect(row).toHaveAttribute('data-pressed', '');
  // Any transform other than `none` counts as the pressed look; its exact value is not fixed here.
  expect(await pressed()).not.toBe('none');
  // Past the tap's slop: the touch is a drag now.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: y - 30 }],
  });
  await expect(row).not.toHaveAttribute('data-pressed', '');
  // Read once, without polling: a retry would let a running transition finish and pass as none.
  expect(await easing()).toBe(0);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: y - 90 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await easing()).toBe(0);

  // A press let go where it began still eases back, on the same row too.
  const init = { pointerType: 'touch', isPrimary: true, button: 0, clientX: x, clientY: y };
  // These pointer events are dispatched straight at the row, with no movement in between, so this
  // press ends as a tap rather than a drag.
  await row.dispatchEvent('pointerdown', init);
  await expect(row).toHaveAttribute('data-pressed', '');
  expect(await pressed()).not.toBe('none');
  await row.dispatchEvent('pointerup', init);
  await expect(row).not.toHaveAttribute('data-pressed', '');
  // This also shows that `easing` can see a transition on a row, which gives the two zeros above
  // their meaning. It too is read at once, before the transition can end.
  expect(await easing()).toBeGreaterThan(0);
  await cdp.detach();
});

test('a slot chip filters the list by slot', async ({ page }) => {
  await signIn(page);
  await openLibrary(page);
  const cursors = watchSearches(page);
  const searched = page.waitForRequest((r) => new URL(r.url()).searchParams.get('slot') === 'soup');
  await top(page).getByRole('button', { name: '汤', exact: true }).click();
  await searched;
  await expect(top(page).getByRole('button', { name: '汤', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const subtitles = top(page).locator('.kx-recipe-row .kx-group-row__subtitle');
  await expect(subtitles.first()).toContainText('汤');
  // A wanted dish carries its mark in front of the slot, so both "汤 · …" and "想做 · 汤 · …" pass.
  for (const text of await subtitles.allTextContents()) expect(text).toMatch(/^(想做 · )?汤 · /);
  // One request with no cursor: the chip starts a new search from the first page and asks for it
  // once.
  expect(cursors).toEqual(['']);
});

test('three chosen ingredients make a basket, which opens on its page', async ({ page }) => {
  await signIn(page);
  await openLibrary(page);
  await top(page).getByRole('button', { name: '从食材搭' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: '先挑一样' })).toBeVisible();
  for (const name of ['土豆', '鸡蛋', '番茄']) {
    await sheet.getByRole('button', { name: '加食材' }).click();
    // The picker opens over the basket sheet, so two dialogs exist and the later one is the
    // picker.
    const picker = page.getByRole('dialog').last();
    await picker.getByRole('searchbox').fill(name);
    // 番茄酱 begins with 番茄 as well, so the pattern below matches both and `first()` decides. The
    // request body checked later must contain `tomato`.
    if (name === '番茄') {
      await expect(picker.getByRole('button', { name: /^番茄酱/ })).toBeVisible();
      await page.screenshot({ path: `${shots}/recipes-picker-light.png` });
    }
    await picker
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .click();
    // Back to one dialog means that the picker has closed, and the next round can use the sheet
    // again.
    await expect(page.getByRole('dialog')).toHaveCount(1);
  }
  await expect(sheet.getByRole('button', { name: /^去掉/ })).toHaveCount(3);
  await page.screenshot({ path: `${shots}/recipes-basket-sheet-light.png` });
  await sheet.getByRole('radio', { name: '4 道' }).click();
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/basket/suggest'));
  await sheet.getByRole('button', { name: '配一篮 · 4 道' }).click();
  // The codes must arrive in the order the ingredients were picked, as `toEqual` compares arrays
  // position by position.
  expect((await sent).postDataJSON()).toEqual({
    ingredient_codes: ['potato', 'egg', 'tomato'],
    count: 4,
  });
  await expect(page).toHaveURL(/\/basket\/\d+$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The address must name the basket the server now holds as the current one, not just any id.
  const basket = (await apiGet('/basket')) as { id: number };
  expect(page.url()).toMatch(new RegExp(`/basket/${basket.id}$`));
});
