import { test, expect } from '@playwright/test';
import { control, shots, signIn } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

test('a newer version is offered on the about page, downloaded with progress and checked', async ({
  page,
}) => {
  await control('/manifest', {
    version: '1.16.0',
    notes: '今日页可以一次排好几顿。',
    abis: ['arm64-v8a'],
  });
  await signIn(page);
  await page.goto('/about');
  const row = page.getByRole('button', { name: /检查更新/ });
  await expect(row).toContainText('有新版本 1.16.0');
  await page.screenshot({ path: `${shots}/about-light.png` });

  await row.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('更新到 1.16.0')).toBeVisible();
  await expect(sheet.getByText('1.15.0', { exact: true })).toBeVisible();
  await expect(sheet.getByText('0.1 MB')).toBeVisible();
  await page.screenshot({ path: `${shots}/update-sheet-light.png` });

  // A slow line, so that the download takes a few seconds.
  const cdp = await page.context().newCDPSession(page);
  // Throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  // It has to be in place before the click: at 16 KiB a second a package of about 0.1 MB takes
  // roughly six seconds, enough to catch the progress bar and the busy button.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 16 * 1024,
    uploadThroughput: 64 * 1024,
  });
  await sheet.getByRole('button', { name: '下载并安装' }).click();
  await expect(sheet.getByRole('progressbar')).toBeVisible();
  await expect(sheet.getByText(/^\d+%$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: '下载并安装' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await page.screenshot({ path: `${shots}/update-sheet-downloading-light.png` });
  // A throughput of -1 lifts the limit, so the rest of the download does not use up the wait
  // below.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  // The digest matched; a browser cannot install, and says so.
  await expect(sheet.getByRole('note')).toContainText('这个平台不支持应用内安装', {
    timeout: 15_000,
  });
  await expect(sheet.getByRole('button', { name: '再试一次' })).toBeVisible();
  await page.screenshot({ path: `${shots}/update-sheet-failed-light.png` });

  // A package whose digest does not match is refused.
  await control('/manifest', { version: '1.16.0', abis: ['arm64-v8a'], bad_checksum: true });
  // The reload clears the failed sheet, so the next message can only come from the second package.
  await page.reload();
  await page.getByRole('button', { name: /检查更新/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: '下载并安装' }).click();
  await expect(page.getByRole('dialog').getByRole('note')).toContainText(
    '安装包校验不过，再下一次',
  );
});

test('the about page reports an up-to-date app and the dark theme draws it', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await page.goto('/about');
  // No manifest has been set since the reset, and the app then counts as up to date.
  await page.getByRole('button', { name: /检查更新/ }).click();
  await expect(page.getByRole('status')).toHaveText('已是最新版本');
  await expect(page.getByRole('button', { name: /检查更新/ })).toContainText('已是最新');
  await page.screenshot({ path: `${shots}/about-dark.png` });

  // The page stays open while the manifest changes, so the second click on the same row has to
  // check again to find the new version.
  await control('/manifest', { version: '1.16.0', abis: ['arm64-v8a'] });
  await page.getByRole('button', { name: /检查更新/ }).click();
  await expect(page.getByRole('dialog').getByText('更新到 1.16.0')).toBeVisible();
  await page.screenshot({ path: `${shots}/update-sheet-dark.png` });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a minimum above 1.15.0 covers the app with no way out (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The minimum sits just above the running 1.15.0, which turns the offer of 1.16.0 into a
    // forced update. With a manifest that has no minimum, the tests above get an ordinary sheet.
    await control('/manifest', { version: '1.16.0', min_version: '1.15.1', abis: ['arm64-v8a'] });
    // Stored before the app's own scripts run, so the value is there on the very first load.
    await page.addInitScript(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
    await page.goto('/login');
    const cover = page.getByRole('dialog', { name: '必须更新' });
    await expect(cover.getByText('要先更新才能继续用')).toBeVisible();
    await expect(cover.getByText('新版本', { exact: true })).toBeVisible();
    await expect(cover.getByText('当前版本')).toBeVisible();
    await expect(cover.getByRole('button', { name: '以后再说' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/update-cover-${scheme}.png` });

    // Neither back, Escape nor the page underneath gets past it.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(cover).toBeVisible();
    // The login button is still in the document, but inside an inert subtree, where it takes
    // neither clicks nor focus.
    await expect(page.locator('[inert]').getByRole('button', { name: '登录' })).toHaveCount(1);
    await expect(cover.getByRole('button', { name: '下载并安装' })).toBeVisible();
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the update views in the gallery (${scheme})`, async ({ page }) => {
    // The gallery needs no sign-in and no manifest here, and it shows the offer and the running
    // download on one page.
    await page.goto(`/gallery?section=update&theme=${scheme}`);
    await expect(page.getByText('新版本 1.16.0 可以更新')).toBeVisible();
    await expect(page.getByText('正在下载 1.16.0')).toBeVisible();
    await page.screenshot({ path: `${shots}/update-gallery-${scheme}.png`, fullPage: true });
  });
}
