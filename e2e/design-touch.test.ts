/*
 * Sends touch events over a CDP session to the gallery's swipe rows and sheets, and checks who
 * gets a drag: the component or the scrolling content. Each test opens its own session before
 * loading its section, and the sheet tests wait for the sheet to come to rest before they drag.
 * Outcomes are read from attributes, scroll offsets and the trace.
 */
import { expect, test, type CDPSession } from '@playwright/test';
import { REST_MS, still, traceOf } from './kit';

/** Real touch input through the browser, so its scrolling and touch-action rules apply. */
async function touchDrag(
  client: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, rest = true } = {},
) {
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counts from 1 because touchStart already sits at `from`; the last step lands exactly on `to`.
  // The row's 70 px drag goes in ten moves of 7 px.
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // Holding still before the lift keeps the speed of the last moves out of the release, so
  // distance decides the outcome.
  if (rest) await new Promise((r) => setTimeout(r, REST_MS));
  // The protocol wants an empty point list here, as no finger is left down.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('touch: a row opens on a horizontal drag, a vertical one scrolls the page instead', async ({
  page,
}) => {
  const client = await page.context().newCDPSession(page);
  await page.goto('/gallery?section=swipe-rows&theme=light');
  const row = page.locator('.kx-swipe-row').filter({ has: page.getByTestId('row-d2') });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(client, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 100, y });
  await expect(row).toHaveAttribute('data-open', '');
  await expect(page.locator('[data-pressed]')).toHaveCount(0);

  const far = page.locator('.kx-swipe-row').filter({ hasText: '第 3 道菜' });
  const fbox = (await far.boundingBox())!;
  const before = await page.evaluate(() => window.scrollY);
  // 300 px up with 6 px of sideways drift: mostly vertical, so the row must not claim it.
  await touchDrag(
    client,
    { x: fbox.x + fbox.width / 2, y: 800 },
    { x: fbox.x + fbox.width / 2 - 6, y: 500 },
  );
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before + 100);
  await expect(far).not.toHaveAttribute('data-open');
  // The trace covers both drags, and neither may end as a tap.
  expect((await traceOf(page)).filter((e) => e.startsWith('tap:'))).toEqual([]);
});

test('touch: a tap on a button fires once; a sheet drags down to close', async ({ page }) => {
  const client = await page.context().newCDPSession(page);
  await page.goto('/gallery?section=sheets&theme=light');
  await page.getByRole('button', { name: '打开面板' }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // The exact list matters: a tap handled once as touch and again as the click that follows would
  // add a second entry.
  expect(await traceOf(page)).toEqual(['haptic:light']);
  await still(sheet);
  // Measured only after `still`, as a box read during the entrance would put the drag at outdated
  // heights.
  const box = (await sheet.boundingBox())!;
  // Drag from the middle of the content, which does not scroll.
  await touchDrag(
    client,
    { x: 206, y: box.y + box.height / 2 },
    { x: 206, y: box.y + box.height / 2 + box.height * 0.7 },
  );
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('result')).toHaveText('结果：sheet → undefined');
});

test('touch: content that scrolls takes vertical drags inside a sheet', async ({ page }) => {
  const client = await page.context().newCDPSession(page);
  await page.goto('/gallery?section=sheets&theme=light');
  await page.getByRole('button', { name: '打开可滚动面板' }).tap();
  const sheet = page.getByRole('dialog');
  await still(sheet);
  const body = sheet.locator('[data-kx-sheet-body]');
  await expect(body).toHaveAttribute('data-scrollable', '');
  await touchDrag(client, { x: 206, y: 700 }, { x: 206, y: 300 });
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await still(sheet);
  await expect(sheet).toBeVisible();
});
