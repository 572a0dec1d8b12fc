/*
 * Presses the gallery's buttons and checks their look through attributes and computed styles, and
 * their effects through the trace, an ordered list of haptics and callbacks. Comparing the whole
 * list proves both the order and that nothing extra fired. `clearTrace` separates the phases
 * within one test.
 */
import { expect, test, type Page } from '@playwright/test';
import { shots, traceOf } from './kit';

/**
 * Puts in a fresh array, so a later `traceOf` is compared only with what happened after this
 * point.
 */
async function clearTrace(page: Page) {
  await page.evaluate(() => ((window as unknown as { __kxTrace?: string[] }).__kxTrace = []));
}

for (const theme of ['light', 'dark'] as const) {
  test(`buttons render (${theme})`, async ({ page }) => {
    await page.goto(`/gallery?section=buttons&theme=${theme}`);
    await expect(page.getByRole('button', { name: '确认这顿，3 道菜' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${shots}/design-buttons-${theme}.png`, fullPage: true });
  });
}

test('a press shows its look at once and fires its haptic before the callback', async ({
  page,
}) => {
  await page.goto('/gallery?section=buttons&theme=light');
  const primary = page.getByRole('button', { name: '生成今天的菜' });
  const box = (await primary.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed by hand because `click()` would release at once, leaving no moment to inspect the held
  // state.
  await page.mouse.down();
  await expect(primary).toHaveAttribute('data-pressed', '');
  // A single read without retries: the full scale has to be there as soon as the attribute is, so
  // a gradual shrink would fail.
  expect(await primary.evaluate((el) => getComputedStyle(el).transform)).toContain('0.985');
  await page.mouse.up();
  await expect(primary).not.toHaveAttribute('data-pressed');
  expect(await traceOf(page)).toEqual(['haptic:light', 'tap:primary']);

  await clearTrace(page);
  await page.getByRole('button', { name: '按压 fade' }).click();
  expect(await traceOf(page)).toEqual(['haptic:selection', 'tap:fade']);
});

test('a long press plays medium and calls no tap; disabled buttons stay inert', async ({
  page,
}) => {
  await page.goto('/gallery?section=buttons&theme=light');
  const scale = page.getByRole('button', { name: '按压 scale' });
  const box = (await scale.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The long press fires while the finger is still down.
  await expect.poll(() => traceOf(page)).toEqual(['haptic:medium', 'tap:long-scale']);
  // The pressed look ends with the long press itself, before the finger lifts.
  await expect(scale).not.toHaveAttribute('data-pressed');
  await page.mouse.up();
  // The same list after release shows that letting go adds neither a tap nor another haptic.
  expect(await traceOf(page)).toEqual(['haptic:medium', 'tap:long-scale']);

  await clearTrace(page);
  // `force` is needed because Playwright would wait for the button to become enabled.
  await page.getByRole('button', { name: '保存中' }).click({ force: true });
  await page.getByRole('button', { name: '不可用' }).first().click({ force: true });
  expect(await traceOf(page)).toEqual([]);
  await expect(page.getByRole('button', { name: '保存中' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('danger text draws in the forbid ink of each palette', async ({ page }) => {
  // Both palettes run in one test, each with a fresh load; the colours are written in the `rgb()`
  // form that computed styles report.
  for (const [theme, rgb] of [
    ['light', 'rgb(156, 44, 32)'],
    ['dark', 'rgb(242, 152, 142)'],
  ] as const) {
    await page.goto(`/gallery?section=buttons&theme=${theme}`);
    await expect(page.getByRole('button', { name: '删除' })).toHaveCSS('color', rgb);
  }
});
