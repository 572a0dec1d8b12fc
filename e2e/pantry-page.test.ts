/*
 * Drives the pantry page through one long scenario: mark a row, add an ingredient and a staple,
 * save, then let a bought list arrive from outside and save again. Expected values are read from
 * the API beside the page, and the bodies of the page's own PUT requests are compared with them.
 * The steps build on one another, so the later counts and arrays hold only if the earlier edits
 * happened in this order. Resetting the backend first makes the seed the starting point.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiGet, apiSend, control, scheme, settled, shots, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

async function openPantry(page: Page) {
  await page.getByRole('tab', { name: '家人' }).click();
  await top(page)
    .getByRole('button', { name: /^家里有/ })
    .click();
  await expect(top(page).getByText(/^现在有 \d+ 样$/)).toBeVisible({ timeout: 15_000 });
}

/**
 * `row` opens the sheet, `text` is searched for, and `name` is the start of the result's
 * accessible name. `name` goes into a regular expression unescaped, so it must hold no special
 * characters. Waiting for the dialog to go keeps the next lookup by role from meeting a closing
 * sheet.
 */
async function pick(page: Page, row: string, text: string, name: string) {
  await top(page).getByText(row, { exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox').fill(text);
  await sheet
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(sheet).toHaveCount(0);
}

/** Buys a fresh dinner's list through the API, so its items come into the pantry. */
async function buyAList(): Promise<string[]> {
  const plan = (await apiSend('/plans/suggest', 'POST', {
    date: '2030-03-05',
    meal: 'dinner',
    diner_ids: [1, 2],
    mode: 'free',
  })) as { id: number };
  const { shopping_list_id: id } = (await apiSend(`/plans/${plan.id}/confirm`, 'POST')) as {
    shopping_list_id: number;
  };
  const list = (await apiGet(`/shopping-lists/${id}`)) as {
    items: { ingredient_code: string }[];
  };
  // Sends the items back whole, with just `checked` changed, together with the status that closes
  // the list.
  await apiSend(`/shopping-lists/${id}`, 'PUT', {
    items: list.items.map((i) => ({ ...i, checked: true })),
    status: 'done',
  });
  return list.items.map((i) => i.ingredient_code);
}

test('must-use mark, an ingredient and a staple, save; a bought list then shows and is kept', async ({
  page,
}) => {
  await signIn(page);
  await openPantry(page);
  const before = (await apiGet('/pantry')) as { have: string[]; must_use: string[] };

  // Mark the first row that is not marked yet.
  const unmarked = top(page).locator('[aria-pressed="false"]').first();
  // Works out from the API which code the clicked row stands for: the first in `have` that is not
  // in `must_use`. This relies on the page listing its rows in the order of `have`; the `must_use`
  // check after the save would show a mismatch.
  const code = before.have.find((c) => !before.must_use.includes(c))!;
  await unmarked.click();
  await expect(
    top(page).getByText(`已标 ${before.must_use.length + 1} 样必须用掉`, { exact: false }),
  ).toBeVisible();

  await pick(page, '添加食材', '牛腩', '牛腩');
  await expect(top(page).getByText(`现在有 ${before.have.length + 1} 样`)).toBeVisible();

  // Listening starts before the pick, because adding a staple sends the family PUT at once,
  // without the save button; a later listener could miss it.
  const familyPut = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/v1/family'),
  );
  await pick(page, '加常备', '大米', '大米');
  const staples = familyPut.then((r) => r.postDataJSON()) as Promise<{
    settings: { staples: string[] };
  }>;
  expect((await staples).settings.staples).toContain('rice');
  await expect(top(page).getByRole('button', { name: '不再常备大米' })).toBeVisible();

  await scheme(page, 'light');
  await page.screenshot({ path: `${shots}/pantry-page-light.png` });
  await scheme(page, 'dark');
  await page.screenshot({ path: `${shots}/pantry-page-dark.png` });
  await top(page)
    .locator('.kx-page__list')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await settled(page);
  await page.screenshot({ path: `${shots}/pantry-page-staples-dark.png` });
  await scheme(page, 'light');
  await page.screenshot({ path: `${shots}/pantry-page-staples-light.png` });

  const save = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/pantry'));
  await top(page).getByRole('button', { name: '保存' }).click();
  const sent = (await save).postDataJSON() as Record<string, unknown>;
  expect(sent).not.toHaveProperty('bought_at');
  // The added ingredient must come last. For `must_use` only the expected side is sorted, so the
  // page itself has to send its codes in sorted order.
  expect(sent.have).toEqual([...before.have, 'beef_brisket']);
  expect(sent.must_use).toEqual([...before.must_use, code].sort());
  await expect(top(page).getByRole('button', { name: /^家里有/ })).toBeVisible();

  // The server brings a bought list in; the page opened again shows it and a save keeps it.
  const bought = await buyAList();
  // Read after the purchase, so the expected count includes both the first save and the bought
  // items, with no sum that an ingredient already at home would upset.
  const now = (await apiGet('/pantry')) as { have: string[] };
  await openPantry(page);
  await expect(top(page).getByText(`现在有 ${now.have.length} 样`)).toBeVisible();
  const again = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/pantry'));
  await top(page).getByRole('button', { name: '保存' }).click();
  const kept = (await again).postDataJSON() as { have: string[] };
  for (const c of bought) expect(kept.have).toContain(c);
});
