import { expect, test, type Page, type Request } from '@playwright/test';
import { apiGet, control, shoot, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** Records the app's requests to the API from now on. */
function recordApi(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/')) seen.push(r);
  });
  return seen;
}

const path = (r: Request) => new URL(r.url()).pathname.replace(/^\/v1/, '');

test('first open suggests once, previews the plan, confirms and marks it cooked', async ({
  page,
}) => {
  // A slow suggestion keeps the opening line up long enough to read it.
  await control('/faults', {
    path: '/plans/suggest',
    method: 'POST',
    kind: 'delay',
    delay_ms: 1500,
  });
  const seen = recordApi(page);
  const context = (await apiGet('/context')) as { opening_line: string; diner_ids: number[] };
  await signIn(page);
  const today = top(page);
  const title = context.opening_line.replace(/[？?。！!]+$/, '');

  await expect(today.getByRole('heading', { name: title })).toBeVisible();
  await expect(today.getByRole('group', { name: '食材怎么用' })).toHaveAttribute(
    'data-disabled',
    '',
  );
  // The preview of the suggested plan, shown from the seed: no GET of the new plan.
  await expect(today.locator('.plan-meal-grid')).toBeVisible();
  await expect(today.getByRole('heading', { name: /吃这些$/ })).toBeVisible();
  const suggests = seen.filter((r) => path(r) === '/plans/suggest');
  expect(suggests).toHaveLength(1);
  const body = suggests[0]!.postDataJSON() as { diner_ids: number[] };
  expect(body.diner_ids).toEqual([...context.diner_ids].sort((a, b) => a - b));
  const planId = (await (await suggests[0]!.response())!.json()) as { id: number };
  expect(seen.some((r) => r.method() === 'GET' && path(r) === `/plans/${planId.id}`)).toBe(false);
  await expect(today.getByText('能正常吃')).toBeVisible();
  await expect(today.getByText('餐桌提醒')).toBeVisible();
  await expect(today.getByText(/出菜顺序/)).toBeVisible();

  await today.getByRole('button', { name: '就这么定', exact: true }).click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/today$/);
  await expect(top(page).getByRole('heading', { name: /已经定了$/ })).toBeVisible();
  await expect(
    top(page).locator('.today-margins').getByRole('button', { name: '看清单' }),
  ).toBeVisible();

  await top(page).locator('.today-center').getByRole('button', { name: '这顿做了' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: /做过了$/ })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '评价这顿' })).toBeVisible();
});

test('a failed automatic suggestion is shown once and not tried again', async ({ page }) => {
  await control('/faults', { path: '/plans/suggest', method: 'POST', kind: 'status', status: 503 });
  const seen = recordApi(page);
  await signIn(page);
  const today = top(page);
  const button = today.getByRole('button', { name: '配一餐' });
  await expect(button).toBeEnabled();
  await expect(page.locator('.kx-toast')).toHaveCount(1);
  await page.waitForTimeout(800);
  expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(1);

  await button.click();
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(2);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`today page in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await control('/faults', {
      path: '/plans/suggest',
      method: 'POST',
      kind: 'status',
      status: 503,
    });
    await signIn(page);
    const today = top(page);
    await expect(today.getByRole('button', { name: '配一餐' })).toBeEnabled();
    await page.waitForTimeout(2200);
    await shoot(page, `today-no-plan-${scheme}`);

    await today.getByRole('button', { name: '配一餐' }).click();
    await expect(page).toHaveURL(/\/plans\/\d+$/);
    await expect(top(page).getByRole('tab').first()).toBeVisible();
    await shoot(page, `plan-page-${scheme}`);
    await top(page).getByRole('button', { name: '今日' }).click();
    await expect(page).toHaveURL(/\/today$/);
    await expect(top(page).getByRole('button', { name: '就这么定', exact: true })).toBeVisible();
    await shoot(page, `today-preview-${scheme}`);

    await top(page).getByRole('button', { name: '就这么定', exact: true }).click();
    await expect(page).toHaveURL(/\/shopping\/\d+$/);
    await page.goBack();
    await expect(
      top(page).locator('.today-center').getByRole('button', { name: '这顿做了' }),
    ).toBeVisible();
    await shoot(page, `today-decided-${scheme}`);
    await top(page).locator('.today-center').getByRole('button', { name: '这顿做了' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(top(page).getByRole('button', { name: '评价这顿' })).toBeVisible();
    await shoot(page, `today-cooked-${scheme}`);
  });
}
