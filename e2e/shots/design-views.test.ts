import { expect, test, type Page } from '@playwright/test';
import { rest, settled, shots } from '../kit';

// Tours for looking at: they take screenshots and check nothing, so they run under
// `npm run shots` and stay out of `npm test`.

const frame = (variant: string | undefined, theme: string) =>
  `/gallery?section=page-frame&theme=${theme}${variant ? `&variant=${variant}` : ''}`;

async function openFrame(page: Page, variant: string | undefined, theme: string) {
  await page.goto(frame(variant, theme));
  await expect(page.locator('.kx-page')).toHaveAttribute('data-measured', '');
}

/** Scrolls the page's list to `y` and waits for the scroll, and any snap after it, to end. */
async function scrollList(page: Page, y: number) {
  const list = page.locator('.kx-page__list');
  await list.evaluate((el, y) => (el.scrollTop = y), y);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await settled(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`page frame (${theme})`, async ({ page }) => {
    await openFrame(page, undefined, theme);
    await page.screenshot({ path: `${shots}/design2-page-rest-${theme}.png` });
    await scrollList(page, 400);
    await page.screenshot({ path: `${shots}/design2-page-collapsed-${theme}.png` });
    await openFrame(page, 'long', theme);
    await scrollList(page, 400);
    await page.screenshot({ path: `${shots}/design2-page-long-${theme}.png` });
    await openFrame(page, 'bottom', theme);
    await page.screenshot({ path: `${shots}/design2-page-bottom-${theme}.png` });
  });

  test(`gallery views (${theme})`, async ({ page }) => {
    for (const id of ['states', 'people', 'covers', 'tabs']) {
      await page.goto(`/gallery?section=${id}&theme=${theme}`);
      await expect(page.locator('main h1')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.screenshot({ path: `${shots}/design2-${id}-${theme}.png`, fullPage: true });
    }
  });

  test(`swipe rows (${theme})`, async ({ page }) => {
    await page.goto(`/gallery?section=swipe-rows&theme=${theme}`);
    const row = page.locator('.kx-swipe-row').filter({ has: page.getByTestId('row-d1') });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y, { steps: 12 });
    await rest(page);
    await page.mouse.up();
    // The row snaps open frame by frame, out of sight of the animation list.
    await expect
      .poll(() =>
        row.evaluate(
          (el) =>
            -new DOMMatrix(getComputedStyle(el.querySelector('.kx-swipe-row__content')!).transform)
              .m41,
        ),
      )
      .toBeCloseTo(88, 0);
    await page.screenshot({ path: `${shots}/design-swipe-${theme}.png` });
  });
}
