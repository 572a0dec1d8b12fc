/*
 * Covers the recipe page from two sides: its look in both schemes with its verdict rows, and the
 * round trip of wanting, disliking and adding a recipe. The second test picks a row in the
 * library, acts on the recipe page, checks the result through the API, and returns to the library
 * to see the same changes there. The id read from the row at the start is what links these steps.
 */
import { expect, test } from '@playwright/test';
import { apiGet, control, scheme, settled, shots, signIn, top } from './kit';
import { openLibrary, selectedRecipeIds } from './recipes-kit';

test.beforeEach(async () => {
  await control('/reset');
});

test('a recipe page in light and dark', async ({ page }) => {
  await signIn(page);
  await openLibrary(page);
  await top(page)
    .getByRole('button', { name: /^红烧肉/ })
    .click();
  await expect(page).toHaveURL(/\/recipes\/\d+$/);
  await expect(top(page).getByText('按人标注')).toBeVisible();
  // The verdicts go worst first, one row per member of the sample family.
  await expect(top(page).locator('.kx-recipe-verdict')).toHaveCount(5);
  await settled(page);
  await page.screenshot({ path: `${shots}/recipes-recipe-light.png` });
  const list = top(page).locator('.kx-page__list');
  // The browser clamps `scrollTop` to the largest possible value, so the full `scrollHeight` lands
  // exactly at the end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await settled(page);
  await page.screenshot({ path: `${shots}/recipes-recipe-end-light.png` });
  await scheme(page, 'dark');
  // The page is still at its end from the previous picture, so it has to go back up before the
  // dark one is taken.
  await list.evaluate((el) => (el.scrollTop = 0));
  await settled(page);
  await page.screenshot({ path: `${shots}/recipes-recipe-dark.png` });
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await settled(page);
  await page.screenshot({ path: `${shots}/recipes-recipe-end-dark.png` });

  // A verdict row explains itself in the verdict sheet, without a way back to this page.
  await list.evaluate((el) => (el.scrollTop = 0));
  await top(page).locator('.kx-recipe-verdict').first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('红烧肉')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '看做法' })).toHaveCount(0);
});

test('want a recipe, see the mark in the library, dislike it and put it in the basket', async ({
  page,
}) => {
  // Read before anything is added, because the final count is worked out from it: with three
  // dishes chosen now, the library must later show 篮子 4.
  const inBasket = selectedRecipeIds(await apiGet('/basket'));
  await signIn(page);
  await openLibrary(page);
  const row = top(page)
    .locator('.kx-recipe-row')
    .filter({ hasNot: page.getByRole('img', { name: '已在篮子里' }) })
    .first();
  // The row's locator is evaluated anew on each use, and its filter stops matching this dish once
  // it is in the basket. The id is kept so that the same row can be found again.
  const id = Number(await row.getAttribute('data-recipe-id'));
  expect(inBasket).not.toContain(id);
  const name = (await row.locator('.kx-group-row__title').textContent()) ?? '';
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/recipes/${id}$`));

  // Want it: the toast, then the button follows the server.
  await top(page).getByRole('button', { name: '想做', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    '记下了，配餐时会优先考虑；菜谱页「想做」里能找到',
  );
  await expect(top(page).getByRole('button', { name: '不想做了' })).toBeVisible();

  // Dislike it.
  const disliked = page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      r.url().endsWith('/v1/feedback') &&
      r.postDataJSON().type === 'disliked',
  );
  // The wait above reads the body's `type` only after the method and address have matched, because
  // a request without a body has nothing to read there.
  await top(page).getByRole('button', { name: '不喜欢' }).click();
  expect((await disliked).postDataJSON()).toEqual({ recipe_id: id, type: 'disliked' });
  await expect(top(page).getByText('不喜欢，下次少推')).toBeVisible();
  const stored = (await apiGet(`/recipes/${id}`)) as { reaction?: string; wanted?: boolean };
  // Disliking must not undo the wish: both are stored side by side, which is why the library still
  // shows the mark later.
  expect(stored).toMatchObject({ reaction: 'disliked', wanted: true });

  // Into the basket: the server's basket holds it as a chosen dish.
  await top(page).getByRole('button', { name: '放进篮子' }).click();
  // After adding, the button stays in place under a new name and is marked disabled, so the wait
  // is on both.
  await expect(top(page).getByRole('button', { name: '已在篮子里' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  expect(selectedRecipeIds(await apiGet('/basket'))).toContain(id);

  // Back in the library the row carries the mark and the check.
  await top(page).getByRole('button', { name: '菜谱' }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  const back = top(page).locator(`.kx-recipe-row[data-recipe-id="${id}"]`);
  await expect(back.locator('.kx-group-row__subtitle')).toHaveText(/^想做 · /);
  await expect(back.getByRole('img', { name: '已在篮子里' })).toBeVisible();
  // Acting on the recipe must leave its title in the list as it was; the mark belongs to the
  // subtitle.
  await expect(back.locator('.kx-group-row__title')).toHaveText(name);
  await expect(
    top(page).getByRole('button', { name: `篮子 ${inBasket.length + 1}` }),
  ).toBeVisible();

  // "想做" lists it.
  await top(page).getByRole('button', { name: '想做', exact: true }).click();
  // The filter on wanted dishes must list this one although it is now disliked.
  await expect(top(page).locator(`.kx-recipe-row[data-recipe-id="${id}"]`)).toBeVisible();
});
