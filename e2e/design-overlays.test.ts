/*
 * Drives the gallery's sheets and confirm dialog with real mouse, wheel, touch and keyboard input,
 * then reads the outcome from the `result` text, the trace or the focused element. Most steps open
 * an overlay, wait with `still`, and only then measure it, because drag and click positions are
 * derived from its box. Overlays are found by role through lazy locators, so one locator serves
 * several openings in turn. The fixed coordinates assume the 915-pixel-high screen that the size
 * checks also use.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { settled, shots, still, traceOf } from './kit';

/**
 * Presses at `fromY` and moves down in equal steps before releasing, so the page sees a series of
 * moves and not one jump. A distance of 40 in 20 steps moves 2 pixels at a time.
 */
async function dragDown(page: Page, fromY: number, distance: number, steps = 12) {
  await page.mouse.move(206, fromY);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(206, fromY + (distance * i) / steps);
  await page.mouse.up();
}

for (const theme of ['light', 'dark'] as const) {
  test(`sheet yields the picked value and closes on a drag down (${theme})`, async ({ page }) => {
    await page.goto(`/gallery?section=sheets&theme=${theme}`);
    await page.getByRole('button', { name: '打开面板' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // The panel draws the one grabber.
    await expect(page.locator('[data-kx-grabber]')).toHaveCount(1);
    await still(sheet);
    await page.screenshot({ path: `${shots}/design-sheet-${theme}.png` });
    await sheet.getByRole('button', { name: '豆腐' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('result')).toHaveText('结果：sheet → 豆腐');

    await page.getByRole('button', { name: '打开面板' }).click();
    await expect(sheet).toBeVisible();
    await still(sheet);
    const box = (await sheet.boundingBox())!;
    // Starts 10 pixels below the sheet's top edge and covers 70% of its height: 280 pixels for a
    // sheet 400 high.
    await dragDown(page, box.y + 10, box.height * 0.7);
    await expect(sheet).toBeHidden();
    // Dismissal yields no value, and the text differs from the earlier pick, so a leftover result
    // cannot pass.
    await expect(page.getByTestId('result')).toHaveText('结果：sheet → undefined');
  });
}

test('a short drag down springs back; the scrim dismisses', async ({ page }) => {
  await page.goto('/gallery?section=sheets&theme=light');
  await page.getByRole('button', { name: '打开面板' }).click();
  const sheet = page.getByRole('dialog');
  await still(sheet);
  const box = (await sheet.boundingBox())!;
  await dragDown(page, box.y + 10, 40, 20);
  await still(sheet);
  await expect(sheet).toBeVisible();
  // Polls because the sheet may still be moving back; `box.y` is the resting position measured
  // before the drag.
  await expect.poll(async () => Math.abs((await sheet.boundingBox())!.y - box.y)).toBeLessThan(2);
  // A point near the top of the screen, above the sheet, and so on the scrim.
  await page.mouse.click(206, 40);
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('result')).toHaveText('结果：sheet → undefined');
});

test('sheets keep to 9/16 of the screen unless scroll-controlled, and stack', async ({ page }) => {
  await page.goto('/gallery?section=sheets&theme=light');
  await page.getByRole('button', { name: '打开长面板' }).click();
  await still(page.getByRole('dialog'));
  const short = (await page.getByRole('dialog').boundingBox())!;
  // 915 × 9 / 16 is 514.7, with one pixel allowed for rounding. The scroll-controlled sheet below
  // must exceed 732, well past this limit.
  expect(short.height).toBeLessThanOrEqual((915 * 9) / 16 + 1);
  // The first sheet has to be gone before the next opens, since the bare `dialog` locator must
  // match a single element.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: '打开可滚动面板' }).click();
  await still(page.getByRole('dialog'));
  const tall = (await page.getByRole('dialog').boundingBox())!;
  expect(tall.height).toBeGreaterThan(915 * 0.8);
  await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('result')).toHaveText('结果：tall → done');

  await page.getByRole('button', { name: '面板上再开面板' }).click();
  await page.getByRole('button', { name: '再开一层' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  // `last()` takes the dialog latest in the document, the one opened second. A single pick there
  // closes both layers, and the result joins a part from each.
  await page.getByRole('dialog').last().getByRole('button', { name: '番茄' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('结果：nested → 外层+番茄');
});

/**
 * Sends touches through the DevTools protocol, because touch events dispatched from page script do
 * not make the browser scroll. From 260 to 60 in ten steps, the finger moves up 20 pixels each
 * time. The closing `touchEnd` carries an empty list, as no finger is left on the screen.
 */
async function touchDrag(client: CDPSession, x: number, fromY: number, toY: number, steps = 10) {
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('an open sheet holds the page behind it still; its own content still scrolls', async ({
  page,
}) => {
  // DevTools sessions exist only in Chromium browsers, which ties this test to them.
  const client = await page.context().newCDPSession(page);
  await page.goto('/gallery?section=sheets&theme=light');
  const scrollY = () => page.evaluate(() => window.scrollY);
  // The section renders after the gallery's own code has loaded.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollHeight))
    .toBeGreaterThan(915);
  await page.getByRole('button', { name: '打开面板' }).click();
  const sheet = page.getByRole('dialog');
  await still(sheet);
  const box = (await sheet.boundingBox())!;
  // Guarantees room for the scrim gestures: the touch drag starts 40 pixels above the sheet and
  // must travel more than 200 pixels to reach 60, and the wheel turns at 100.
  expect(box.y).toBeGreaterThan(300);
  const before = await scrollY();

  // On the scrim: a touch drag and the wheel.
  await touchDrag(client, 206, box.y - 40, 60);
  await page.mouse.move(206, 100);
  await page.mouse.wheel(0, 400);
  // On the sheet, whose content does not scroll.
  await page.mouse.move(206, box.y + 20);
  await page.mouse.wheel(0, 400);
  // A scroll would have started by the frames `settled` waits for.
  await settled(page);
  // Read once rather than polled: a poll would succeed on its first look, even if a scroll were
  // about to start.
  expect(await scrollY()).toBe(before);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: '打开可滚动面板' }).click();
  await still(sheet);
  const body = sheet.locator('[data-kx-sheet-body]');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Scrolling the sheet's body must not carry over to the page, so the position from before the
  // first sheet still holds.
  expect(await scrollY()).toBe(before);
});

for (const theme of ['light', 'dark'] as const) {
  test(`confirm yields false when dismissed and true once when confirmed (${theme})`, async ({
    page,
  }) => {
    await page.goto(`/gallery?section=sheets&theme=${theme}`);
    const open = page.getByRole('button', { name: '删除这份清单' });
    await open.click();
    const dialog = page.getByRole('alertdialog', { name: '删除清单？' });
    await expect(dialog).toBeVisible();
    await still(dialog);
    await page.screenshot({ path: `${shots}/design-confirm-${theme}.png` });
    // Clicks outside the dialog, which counts as a refusal just like the cancel button below.
    await page.mouse.click(206, 40);
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('result')).toHaveText('结果：confirm → false');

    await open.click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('result')).toHaveText('结果：confirm → false');

    await open.click();
    // The second click of the double click arrives while the dialog is closing or gone, and must
    // not confirm again.
    await dialog.getByRole('button', { name: '删除' }).dblclick();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('result')).toHaveText('结果：confirm → true');
    const confirms = (await traceOf(page)).filter((e) => e.startsWith('confirm:'));
    // The result text reads the same after both dismissals, so the trace is what tells them apart:
    // one entry per opening, in order.
    expect(confirms).toEqual(['confirm:false', 'confirm:false', 'confirm:true']);
  });
}

test('with a sheet open, Tab never leaves it, and closing it gives focus back to its opener', async ({
  page,
}) => {
  await page.goto('/gallery?section=sheets&theme=light');
  const opener = page.getByRole('button', { name: '打开面板' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: '选一样' });
  await expect(sheet).toBeVisible();
  await expect(page.locator('.kx-page-layer')).toHaveAttribute('aria-hidden', 'true');
  // True only when the focused element is a dialog or lies within one; focus falling back to
  // `body` gives false.
  const insideSheet = () =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
  const visited = new Set<string>();
  // Nine presses each way exceed the six choices, so focus has to wrap round at both ends.
  for (const key of [...Array<string>(9).fill('Tab'), ...Array<string>(9).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await insideSheet()).toBe(true);
    // Collects the text of each stop. The comparison below is exact, so an extra stop, such as the
    // sheet itself with all its text joined, would fail it too.
    visited.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  // Every choice was reached, going round both ways.
  expect(visited).toEqual(new Set(['番茄', '黄瓜', '茄子', '土豆', '豆腐', '鸡蛋']));

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
  // The page layer must be exposed to assistive technology again once the sheet is gone.
  await expect(page.locator('.kx-page-layer')).not.toHaveAttribute('aria-hidden');
});
