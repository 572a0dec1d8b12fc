/*
 * Checks that asking for more dishes only adds candidates, in the swap sheet of the batch page and
 * on the page of a single plan. Each scenario creates its plan through the API before signing in,
 * so the ids, groups and picks are known when the page opens it. What the page shows is then
 * measured against that first answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiGet, apiSend, control, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

interface WirePlan {
  id: number;
  groups: { slot: string; items: { id: number; selected: boolean }[] }[];
}

/**
 * Sums over all slots: groups with 2 and 1 selected dishes give 3.
 */
const selectedCount = (plan: WirePlan) =>
  plan.groups.reduce((n, g) => n + g.items.filter((i) => i.selected).length, 0);

async function suggestDinner(): Promise<WirePlan> {
  const { items } = (await apiSend('/plans/suggest-batch', 'POST', {
    meals: [{ date: '2030-03-05', meal: 'dinner' }],
    diner_ids: [1, 2, 3],
    mode: 'prefer',
  })) as { items: WirePlan[] };
  // One meal was asked for, so the first plan of the batch is the one wanted.
  return items[0]!;
}

/**
 * The attribute selector matches elements with an explicit `role`; a plain `button` element
 * without one is not counted.
 */
const candidateRows = (page: Page) =>
  page.getByRole('dialog').locator('.kx-group-card').first().locator('[role="button"]');

test('"再来几道" in the swap sheet adds candidates and leaves the meal as picked', async ({
  page,
}) => {
  const plan = await suggestDinner();
  await signIn(page);
  await page.goto(`/plans/batch?ids=${plan.id}`);
  const section = top(page).locator('.kx-batch-section').first();
  const head = section.locator('.kx-batch-section__title');
  await expect(head).toContainText(`${selectedCount(plan)} 道`, { timeout: 15_000 });
  const headText = await head.textContent();

  await section.locator('.kx-plan-dish-row').first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: /^换掉/ })).toBeVisible();
  const before = await candidateRows(page).count();
  await sheet.getByRole('button', { name: '再来几道' }).click();
  // `count()` does not wait for anything, so it is polled until the new rows are in.
  await expect.poll(() => candidateRows(page).count()).toBeGreaterThan(before);
  await expect(sheet.getByRole('button', { name: '再来几道' })).toBeVisible();

  // Asks the server too, since an unchanged heading alone would not prove that the stored picks
  // were left as they were.
  const after = (await apiGet(`/plans/${plan.id}`)) as WirePlan;
  expect(selectedCount(after)).toBe(selectedCount(plan));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(head).toHaveText(headText!);
});

test('"加菜" on the plan page shows new dishes to pick, none of them picked', async ({ page }) => {
  const plan = await suggestDinner();
  // `at` picks the group and later the tab as well, which holds as long as the tabs follow the
  // order of `groups`.
  const at = plan.groups.findIndex((g) => g.items.length > 0);
  const group = plan.groups[at]!;
  // Every dish of the slot picked, so the slot offers "加菜".
  for (const item of group.items.filter((i) => !i.selected)) {
    await apiSend(`/plans/${plan.id}/picks`, 'PUT', {
      items: [{ item_id: item.id, selected: true, locked: false }],
    });
  }
  await signIn(page);
  await page.goto(`/plans/${plan.id}`);
  await top(page).getByRole('tab').nth(at).click();
  const cards = top(page).locator('.kx-plan-group .kx-plan-card');
  await expect(cards).toHaveCount(group.items.length, { timeout: 15_000 });
  await top(page).locator('.kx-plan-group').getByRole('button', { name: '加菜' }).click();

  await expect.poll(() => cards.count()).toBeGreaterThan(group.items.length);
  const picked = await cards.evaluateAll((els) =>
    els.map((el) => el.hasAttribute('data-selected')),
  );
  // New dishes are expected after the old ones. If 3 cards grow to 6, the first three must still
  // be picked and the last three must not be.
  expect(picked.slice(0, group.items.length).every(Boolean)).toBe(true);
  expect(picked.slice(group.items.length).some(Boolean)).toBe(false);
  // With unpicked dishes there, the slot now offers another set instead.
  await expect(
    top(page).locator('.kx-plan-group').getByRole('button', { name: '换一组' }),
  ).toBeVisible();
});
