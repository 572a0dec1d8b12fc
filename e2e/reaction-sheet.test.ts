/*
 * Checks the reaction sheet on a small screen with more dishes than fit. `cookedNine` builds the
 * meal through the API alone; the browser then signs in and opens the sheet from the shopping list
 * that the plan produced. The like is posted between those two steps, so the sheet has to show a
 * reaction newer than the plan.
 */
import { expect, test } from '@playwright/test';
import { apiSend, control, shots, signIn, top, settled } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/**
 * Declares just the fields these tests read from the plan's JSON.
 */
interface WirePlan {
  id: number;
  groups: { items: { id: number; selected: boolean; recipe: { id: number; name: string } }[] }[];
}

/** A cooked dinner of nine dishes, decided into a list; yields the list and the plan. */
async function cookedNine(): Promise<{ listId: number; plan: WirePlan }> {
  const plan = (await apiSend('/plans/suggest', 'POST', {
    date: '2030-03-05',
    meal: 'dinner',
    diner_ids: [1, 2, 3, 4, 5],
    mode: 'prefer',
  })) as WirePlan;
  const items = plan.groups.flatMap((g) => g.items);
  // The suggestion must offer at least nine dishes over its groups, or the loop below could not
  // select nine.
  expect(items.length).toBeGreaterThanOrEqual(9);
  for (const [i, item] of items.entries()) {
    // `<` binds tighter than `!==`, so this compares `selected` with `i < 9`. Item 3, already
    // selected, is skipped; item 9, if selected, is switched off. Exactly the first nine end up
    // chosen.
    if (item.selected !== i < 9) {
      await apiSend(`/plans/${plan.id}/picks`, 'PUT', {
        items: [{ item_id: item.id, selected: i < 9, locked: false }],
      });
    }
  }
  // The plan is confirmed before it is marked cooked, and the confirmation is what yields the list
  // id.
  const { shopping_list_id: listId } = (await apiSend(`/plans/${plan.id}/confirm`, 'POST')) as {
    shopping_list_id: number;
  };
  await apiSend(`/plans/${plan.id}/cooked`, 'POST');
  return { listId, plan };
}

test.use({ viewport: { width: 360, height: 640 } });

test('nine dishes at 360×640: the list scrolls, "好了" stays on screen, an earlier like shows', async ({
  page,
}) => {
  const { listId, plan } = await cookedNine();
  // Liked after the plan was made: the plan's dishes must still show it.
  const liked = plan.groups.flatMap((g) => g.items)[0]!.recipe;
  await apiSend('/feedback', 'POST', { recipe_id: liked.id, type: 'liked' });

  await signIn(page);
  await page.goto(`/shopping/${listId}`);
  await top(page).getByRole('button', { name: '评价', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '这顿怎么样' })).toBeVisible();
  await expect(sheet.locator('section.kx-plan-reaction')).toHaveCount(9);
  await settled(page);

  const done = sheet.getByRole('button', { name: '好了' });
  const box = (await done.boundingBox())!;
  // The button's lower edge must lie within the 640 px of the viewport set above.
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  await expect(sheet.getByRole('heading', { name: '这顿怎么样' })).toBeInViewport();
  const list = sheet.locator('.kx-plan-reaction-sheet__list');
  const { scrolls, top: listTop } = await list.evaluate((el) => ({
    scrolls: el.scrollHeight > el.clientHeight,
    top: el.getBoundingClientRect().top,
  }));
  // If the list did not overflow, the check below that 好了 stays put while scrolling would prove
  // nothing.
  expect(scrolls).toBe(true);
  expect(listTop).toBeGreaterThan(0);

  const row = sheet.getByRole('region', { name: liked.name });
  await expect(row.getByRole('button', { name: '喜欢', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(row.getByRole('button', { name: '不喜欢' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const up = (await row.getByRole('button', { name: '喜欢', exact: true }).boundingBox())!;
  const down = (await row.getByRole('button', { name: '不喜欢' }).boundingBox())!;
  // The gap runs from the right edge of 喜欢 to the left edge of 不喜欢. With a left edge of 200 and a
  // width of 40, the other button must start at about 248.
  expect(down.x - (up.x + up.width)).toBeCloseTo(8, 0);

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `${shots}/reaction-sheet-360-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // The list scrolls to its last dish while "好了" keeps its place.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(sheet.locator('section.kx-plan-reaction').last()).toBeInViewport();
  // `box` was measured before the scroll, so a button that moved along with the list would show a
  // different `y` here.
  expect((await done.boundingBox())!.y).toBeCloseTo(box.y, 0);
  await done.click();
  await expect(sheet).toHaveCount(0);
});
