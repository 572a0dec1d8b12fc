import { expect, test } from '@playwright/test';
import { control, sessionStored } from './kit';
import type { SessionProbe } from '../src/gallery/sections/session-probe';

declare global {
  interface Window {
    __kxSessionProbe?: SessionProbe;
  }
}

test.beforeEach(async () => {
  await control('/reset');
});

/** The short access-token lifetime the first scenario waits out. */
const TTL_S = 2;

test('an expired session restored at start is refreshed once for requests at once, and stays signed in', async ({
  page,
}) => {
  await control('/token-ttl', { seconds: TTL_S });
  // Sign in to the welcome page, which sends nothing: the today page would refresh the
  // short-lived token at once, and leaving while that refresh is out would lose its answer.
  await page.goto('/login');
  await page.getByLabel('手机号或邮箱').fill(' demo ');
  await page.getByLabel('密码').fill('hefang2026');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await sessionStored(page);
  await page.evaluate(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
  // Wait out the token on a page that sends nothing, so no request refreshes it early.
  await page.goto('/gallery?section=session-probe');
  await expect(page.getByLabel('会话')).toHaveText('已登录');
  await control('/token-ttl', { seconds: 900 });
  // The token must run out on the server's clock, so this wait is bounded by its lifetime.
  await page.waitForTimeout(TTL_S * 1000 + 500);

  const refreshes: string[] = [];
  const unauthorised: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/auth/refresh')) refreshes.push(request.method());
  });
  page.on('response', (response) => {
    if (response.status() === 401) unauthorised.push(response.url());
  });

  // A fresh start over the stored, now expired session.
  await page.reload();
  await expect(page.getByLabel('会话')).toHaveText('已登录');
  const names = await page.evaluate(() => {
    const probe = window.__kxSessionProbe;
    if (!probe) throw new Error('probe missing');
    return Promise.all([probe.familyName(), probe.familyName(), probe.familyName()]);
  });
  expect(names).toEqual(['王家', '王家', '王家']);
  expect(refreshes).toEqual(['POST']);
  expect(unauthorised).toEqual([]);

  // The refreshed session was stored: the next start needs no refresh.
  await page.reload();
  await expect(page.getByLabel('会话')).toHaveText('已登录');
  await expect.poll(() => page.evaluate(() => window.__kxSessionProbe?.familyName())).toBe('王家');
  expect(refreshes).toEqual(['POST']);
});
