import { expect, type Page } from '@playwright/test';
import { sessionStored, top } from './kit';

export const api = `http://127.0.0.1:${process.env.KX_E2E_API_PORT ?? 8790}`;
export const shots = 'artifacts/screenshots';

/** Calls one of the stand-in backend's test controls. */
export async function control(path: string, body?: unknown) {
  const res = await fetch(`${api}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** The page on top of the stack. */
export { top };

/** Signs in with a login and password and leaves the welcome pages if they show. */
export async function signIn(page: Page, login: string, password = 'hefang2026') {
  await page.goto('/login');
  const form = top(page);
  await form.getByLabel('手机号或邮箱').fill(login);
  await form.getByLabel('密码').fill(password);
  await form.getByRole('button', { name: '登录' }).click();
  const skip = top(page).getByRole('button', { name: '先随便看看' });
  await expect(page).toHaveURL(/\/(today|welcome)$/);
  if (page.url().endsWith('/welcome')) await skip.click();
  await expect(page).toHaveURL(/\/today$/);
  await sessionStored(page);
}

/** Registers a new account (an empty family) and stays on the welcome pages. */
export async function register(page: Page, login: string) {
  await page.goto('/register');
  const form = top(page);
  await form.getByLabel('手机号或邮箱').fill(login);
  await form.getByLabel('密码，至少 8 位').fill('secret-123');
  await form.getByLabel('邀请码').fill('HEFANG-LOCAL');
  await form.getByRole('button', { name: '注册并登录' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/** Opens the family tab by its tab button. */
export async function openFamilyTab(page: Page) {
  await page.getByRole('tab', { name: '家人' }).click();
  await expect(page).toHaveURL(/\/family$/);
}
