/*
 * Checks how a signed-in session is renewed, kept and ended while the server's clock and token
 * lifetime are moved through `control`. The tests reach into the running app through
 * `window.__kxScope`: reads go through its API client and tokens come from its session store, so
 * the app's own handling of a stale token is what gets exercised. A lifetime is set before
 * sign-up, where the first token is obtained, and a clock jump comes after it. The hooks put the
 * server state back around each test, because the tests share one server.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, settled, shots, signUpAndSkip } from './kit';
import type { AppScope } from '../src/core/scope';

/** A signed-in read through the app's own API client; answers the status and the access token after it. */
function readMe(page: Page) {
  // The callback runs inside the page, so its result must be serialisable: just the status and the
  // token are handed back. The store is read after the request has finished, which is why a token
  // renewed on the way shows up here.
  return page.evaluate(async () => {
    const scope = (window as unknown as { __kxScope: AppScope }).__kxScope;
    const res = await scope.kxApi.getAuthApi().getMe();
    return { status: res.status, token: scope.sessionStore.getState().session?.accessToken };
  });
}

function accessToken(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __kxScope: AppScope }).__kxScope.sessionStore.getState().session
        ?.accessToken,
  );
}

test.beforeEach(async () => {
  await control('reset');
  await control('clock', { now: null });
});

// Leave the server as later scenarios expect it.
test.afterEach(async () => {
  await control('clock', { now: null });
  // The hook runs after a failed test too, so a lifetime of 20 seconds does not carry over into
  // later scenarios.
  await control('token-ttl', { seconds: 900 });
});

test('a token the server no longer takes is refreshed without the user noticing', async ({
  page,
}) => {
  // The jump below is 20 minutes, or 1200 seconds, twice this lifetime.
  await control('token-ttl', { seconds: 600 });
  await signUpAndSkip(page);
  const before = await accessToken(page);

  // The server's clock runs past the token's lifetime; the app still thinks it is fresh.
  await control('clock', { now: new Date(Date.now() + 20 * 60_000).toISOString() });
  const after = await readMe(page);
  expect(after.status).toBe(200);
  // A 200 alone could mean the old token was still accepted; the changed token shows that a
  // refresh took place.
  expect(after.token).not.toBe(before);
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByRole('status')).toHaveCount(0);

  // A reload finds the new session stored and stays signed in.
  await page.reload();
  await expect(page).toHaveURL(/\/today$/);
  expect(await accessToken(page)).toBe(after.token);
});

test('8 reads at once that a rotated server answers 401 cause one refresh', async ({ page }) => {
  await control('token-ttl', { seconds: 600 });
  await signUpAndSkip(page);
  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/auth/refresh')) refreshes.push(request.method());
  });
  await control('clock', { now: new Date(Date.now() + 20 * 60_000).toISOString() });
  const statuses = await page.evaluate(async () => {
    const scope = (window as unknown as { __kxScope: AppScope }).__kxScope;
    // All eight calls start in one synchronous pass, before any answer can come back, so they meet
    // the stale token together.
    const reads = Array.from({ length: 8 }, () => scope.kxApi.getAuthApi().getMe());
    return (await Promise.all(reads)).map((res) => res.status);
  });
  expect(statuses).toEqual(Array<number>(8).fill(200));
  // Comparing the recorded methods checks the count and the method at once. The listener was
  // attached after sign-up, so nothing earlier is counted.
  expect(refreshes).toEqual(['POST']);
  await expect(page).toHaveURL(/\/today$/);
});

test('a token about to expire is refreshed before the request', async ({ page }) => {
  // The server's clock is left alone here, so the app has to act on the short remaining lifetime
  // itself.
  await control('token-ttl', { seconds: 20 });
  await signUpAndSkip(page);
  const before = await accessToken(page);
  const after = await readMe(page);
  expect(after.status).toBe(200);
  expect(after.token).not.toBe(before);
  await expect(page).toHaveURL(/\/today$/);
});

test('a refresh the server refuses signs out to the login page', async ({ page }) => {
  await signUpAndSkip(page);
  // Past the refresh token's lifetime too.
  await control('clock', { now: new Date(Date.now() + 40 * 24 * 3600_000).toISOString() });
  // The read may reject once the session is gone; the fallback gives it the same shape. The login
  // URL and the message below are what show the sign-out.
  const after = await readMe(page).catch(() => ({ status: 401, token: undefined }));
  expect(after.token).toBeUndefined();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('status')).toHaveText('登录已过期，请重新登录');
  // Once the login page has slid in.
  await settled(page);
  await page.screenshot({ path: `${shots}/login-expired.png` });
  // Told once: a reload of the login page says nothing more.
  await page.reload();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a sign-out the user asked for shows the login page without a word', async ({ page }) => {
  await signUpAndSkip(page);
  await page.evaluate(() =>
    (window as unknown as { __kxScope: AppScope }).__kxScope.authController.logout(),
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('an Enter on the password and a tap on "登录" in the same tick send one login request', async ({
  page,
}) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/auth/login')) logins.push(request.method());
  });
  await page.goto('/login');
  await page.getByLabel('手机号或邮箱').fill('demo');
  await page.getByLabel('密码').fill('hefang2026');
  await page.evaluate(() => {
    const password = document.querySelector<HTMLInputElement>('input[type=password]');
    const button = [...document.querySelectorAll<HTMLElement>('[role=button]')].find(
      (el) => el.textContent?.trim() === '登录',
    );
    if (!password || !button) throw new Error('form missing');
    // Both events are dispatched in one synchronous callback, so no timer or network answer can
    // run between them. Separate Playwright actions would leave a gap.
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    button.click();
  });
  await expect(page).not.toHaveURL(/\/login$/);
  expect(logins).toEqual(['POST']);
});
