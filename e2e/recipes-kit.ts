import { expect, type Page } from '@playwright/test';
import { sessionStored, top } from './kit';

export const api = `http://127.0.0.1:${process.env.KX_E2E_API_PORT ?? 8790}`;

/** The page on top of the stack. */
export { top };

/** A test control of the stand-in backend. */
export async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${api}/__test${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${path}: ${res.status}`).toBe(true);
}

/** Reads the API as the sample owner, beside the app. */
export async function apiGet(path: string): Promise<unknown> {
  const login = await fetch(`${api}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'hefang2026' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${api}/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok, `${path}: ${res.status}`).toBe(true);
  return res.json();
}

/** The selected recipe ids of a plan's JSON. */
export function selectedRecipeIds(plan: unknown): number[] {
  const { groups } = plan as {
    groups: Array<{ items: Array<{ selected: boolean; recipe: { id: number } }> }>;
  };
  return groups.flatMap((g) => g.items.filter((i) => i.selected).map((i) => i.recipe.id));
}

/** Signs in as the sample owner past the welcome pages and lands on today. */
export async function signIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
  await page.goto('/login');
  await page.getByLabel('手机号或邮箱').fill('demo');
  await page.getByLabel('密码').fill('hefang2026');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await sessionStored(page);
}

/** Opens the recipe tab through the tab bar. */
export async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '菜谱' }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(top(page).locator('.kx-recipe-row').first()).toBeVisible();
}

/** Sends a write to the API as the sample owner, beside the app; yields the answer's JSON. */
export async function apiSend(path: string, method: string, body?: unknown): Promise<unknown> {
  const login = await fetch(`${api}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'hefang2026' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${api}/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${method} ${path}: ${res.status}`).toBe(true);
  return res.status === 204 ? undefined : res.json();
}
