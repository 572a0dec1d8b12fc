import { expect, test, type Page } from '@playwright/test';

const api = `http://127.0.0.1:${process.env.KX_E2E_API_PORT ?? 8790}`;
const top = (page: Page) => page.locator('.kx-stack__layer[data-top]');

async function control(path: string, body?: unknown) {
  const res = await fetch(`${api}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${path}: ${res.status}`).toBe(true);
}

async function signIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
  await page.goto('/login');
  await page.getByLabel('手机号或邮箱').fill('demo');
  await page.getByLabel('密码').fill('hefang2026');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

test.beforeEach(async () => {
  await control('/reset');
});

test('recipe screenshots', async ({ page }) => {
  await signIn(page);
  await page.goto('/recipes/1');
  await expect(top(page).getByText('按人标注')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-recipe-light.png' });
  await top(page)
    .locator('.kx-page__list')
    .evaluate((el) => (el.scrollTop = 900));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-recipe-light-2.png' });
  await top(page)
    .locator('.kx-page__list')
    .evaluate((el) => (el.scrollTop = 99999));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-recipe-light-3.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await top(page)
    .locator('.kx-page__list')
    .evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-recipe-dark.png' });
});
