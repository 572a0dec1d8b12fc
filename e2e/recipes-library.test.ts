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

test('library screenshots', async ({ page }) => {
  await signIn(page);
  await page.goto('/recipes');
  await expect(top(page).locator('.kx-recipe-row').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-library-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'artifacts/screenshots/recipes-library-dark.png' });
});
