/*
 * Follows one dislike with a reason from the sheet shown after cooking to the recipe page. It
 * decides today's meal, goes back, marks it cooked, and then compares the two feedback requests,
 * the server's answer and the recipe read through the API. The recipe id taken from the first
 * request ties these checks together and names the page that must open at the end.
 */
import { expect, test, type Request } from '@playwright/test';
import { apiGet, control, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

test('a dish disliked with a reason after cooking: the reason is sent and the recipe page shows the dislike', async ({
  page,
}) => {
  // Keeps the request objects themselves, because both the body and, later, the response of each
  // are read from them.
  const feedback: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/feedback') feedback.push(r);
  });
  await signIn(page);
  await top(page).getByRole('button', { name: '就这么定', exact: true }).click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/today$/);
  await top(page).locator('.kx-today-center').getByRole('button', { name: '这顿做了' }).click();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '这顿怎么样' })).toBeVisible();
  // A dish nobody has judged yet, so the dislike below is the only reaction it gets.
  const name = (await sheet
    .getByRole('region')
    .filter({ hasNot: page.locator('[aria-pressed="true"]') })
    .first()
    .getAttribute('aria-label'))!;
  // Held by its name: once disliked it no longer passes the filter above.
  const dish = sheet.getByRole('region', { name, exact: true });
  const dislike = dish.getByRole('button', { name: '不喜欢' });
  await dislike.click();
  await expect(dislike).toHaveAttribute('aria-pressed', 'true');
  // The dislike goes out by itself before any reason is picked. Waiting for it, and for the button
  // to be enabled again, fixes which request is first in `feedback`.
  await expect.poll(() => feedback.length).toBe(1);
  await expect(dislike).not.toHaveAttribute('aria-disabled', 'true');
  await dish.getByRole('button', { name: '太费事' }).click();
  await expect.poll(() => feedback.length).toBe(2);

  const [plain, reasoned] = feedback.map((r) => r.postDataJSON() as Record<string, unknown>);
  const recipeId = plain!.recipe_id as number;
  // `toEqual` rejects additional fields, so this also proves that the first request carries no
  // `reason_tag`. The stored reaction further down is matched with `toMatchObject`, which lets the
  // server add fields of its own.
  expect(plain).toEqual({ recipe_id: recipeId, type: 'disliked' });
  expect(reasoned).toEqual({ recipe_id: recipeId, type: 'disliked', reason_tag: 'effort' });
  // The server keeps the reason: its answer is the stored reaction.
  const stored = (await (await feedback[1]!.response())!.json()) as Record<string, unknown>;
  expect(stored).toMatchObject({ recipe_id: recipeId, type: 'disliked', reason_tag: 'effort' });
  expect(await apiGet(`/recipes/${recipeId}`)).toMatchObject({ reaction: 'disliked' });

  await sheet.getByRole('button', { name: '好了' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: /做过了$/ })).toBeVisible();

  // The dish's verdict sheet leads to its recipe page, which shows the dislike.
  await top(page)
    .locator('.kx-plan-meal-grid')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: '看做法' }).click();
  await expect(page).toHaveURL(new RegExp(`/recipes/${recipeId}$`));
  // `exact` matters for the like button below: 喜欢 is also part of 不喜欢, and a loose name would
  // match both buttons.
  const recipe = top(page);
  await expect(recipe.getByText('不喜欢，下次少推')).toBeVisible();
  await expect(
    recipe.locator('.kx-recipe-reaction').getByRole('button', { name: '不喜欢' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(
    recipe.locator('.kx-recipe-reaction').getByRole('button', { name: '喜欢', exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
});
