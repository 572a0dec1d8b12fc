/*
 * Drives one basket through its whole life in the browser: filled through the API, one dish swiped
 * away, a shopping list made, one dish cooked and rated. The steps build on each other, so their
 * order is fixed, and the dish names read from the server at the start decide which rows are
 * touched and which counts are expected later.
 */
import { expect, test } from '@playwright/test';
import { apiGet, apiSend, control, rest, shootSchemes, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

type PlanJson = { groups: { items: { selected: boolean; recipe: { name: string } }[] }[] };

async function selectedNames(id: number): Promise<string[]> {
  const plan = (await apiGet(`/plans/${id}`)) as PlanJson;
  return plan.groups.flatMap((g) => g.items.filter((i) => i.selected).map((i) => i.recipe.name));
}

/** Three recipes into the basket through the API; yields the basket's id and its dishes. */
async function fillBasket(): Promise<{ id: number; names: string[] }> {
  const { items } = (await apiGet('/recipes?limit=3')) as {
    items: { id: number; name: string }[];
  };
  let id = 0;
  for (const r of items) {
    // Each answer carries the basket's id, and the last one is kept.
    id = ((await apiSend('/basket/items', 'POST', { recipe_id: r.id })) as { id: number }).id;
  }
  // Names come in the plan's group order, not the order of adding, so they are read back from the
  // plan.
  return { id, names: await selectedNames(id) };
}

test('a basket: swipe one away, make the list, cook one dish and rate it', async ({ page }) => {
  const { id, names } = await fillBasket();
  await signIn(page);
  await page.goto(`/basket/${id}`);
  const rows = top(page).locator('.kx-swipe-row');
  await expect(rows).toHaveCount(names.length, { timeout: 15_000 });
  await expect(top(page).getByText('篮子里的菜')).toBeVisible();
  await shootSchemes(page, 'basket-page');

  // Swipe the last dish to the left and delete it.
  const gone = names.at(-1)!;
  const last = rows.filter({ hasText: gone });
  const box = (await last.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Drags 200 px left, from 30 px inside the right edge, in 12 moves so the page sees a gradual
  // swipe rather than a jump.
  await page.mouse.move(box.x + box.width - 230, y, { steps: 12 });
  await rest(page);
  await page.mouse.up();
  await last.getByRole('button', { name: '删除' }).click();
  await expect(top(page).locator('.kx-swipe-row')).toHaveCount(names.length - 1);
  // The row's absence proves only the page; this waits until the server's plan has dropped the
  // dish too.
  await expect.poll(async () => (await selectedNames(id)).includes(gone)).toBe(false);

  await top(page)
    .getByRole('button', { name: /^出清单/ })
    .click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/basket\/\d+$/);
  await expect(top(page).getByText('买回来了，慢慢做')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '看清单' })).toBeVisible();

  // Cook the first dish; the reaction sheet asks about that one dish.
  await top(page).locator('.kx-plan-dish-row__name', { hasText: names[0]! }).first().click();
  await page.getByRole('dialog').getByText('这道做了').click();
  // A locator is looked up anew at each use, so this finds the reaction sheet once it has replaced
  // the first dialog.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByLabel(names[0]!)).toBeVisible();
  await expect(sheet.getByLabel(names[1]!)).toHaveCount(0);
  const like = sheet.getByRole('button', { name: '喜欢', exact: true });
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '好了' }).click();
  await expect(top(page).getByText('做过的')).toBeVisible();
  // The cooked dish still counts in the total: three dishes less the deleted one read 2 道, 做了 1 道.
  await expect(top(page).getByText(`随心配 · ${names.length - 1} 道 · 做了 1 道`)).toBeVisible();
  await shootSchemes(page, 'basket-page-cooked');
});
