import { expect, test, type Page } from '@playwright/test';

const blockOf = (page: Page, key: string) =>
  page.locator('.kx-animated-column__entry').filter({ has: page.getByTestId(`entry-${key}`) });

async function heightOf(page: Page, key: string): Promise<number> {
  return blockOf(page, key).evaluate((el) => el.getBoundingClientRect().height);
}

/** Taps a button and samples the height of one entry every frame for `ms`, inside the page. */
async function tapAndSample(page: Page, label: string, key: string, ms = 420): Promise<number[]> {
  return page.evaluate(
    async ({ label, key, ms }) => {
      const height = () => {
        const entry = document.querySelector(`[data-testid="entry-${key}"]`);
        const block = entry?.closest('.kx-animated-column__entry');
        return block ? block.getBoundingClientRect().height : -1;
      };
      const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (b) => b.getAttribute('aria-label') === label,
      )!;
      const out = [height()];
      button.click();
      const start = performance.now();
      while (performance.now() - start < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        out.push(height());
      }
      return out;
    },
    { label, key, ms },
  );
}

const rising = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]! - 0.01);
const falling = (xs: number[]) => xs.every((x, i) => i === 0 || x <= xs[i - 1]! + 0.01);

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery?section=animated-column&theme=light');
  await expect(page.getByTestId('entry-甲')).toBeVisible();
});

test('the first build plays nothing; a row added later grows in', async ({ page }) => {
  for (const k of ['甲', '乙', '丙']) {
    expect(await blockOf(page, k).evaluate((el) => (el as HTMLElement).style.height)).toBe('');
  }
  const full = await heightOf(page, '乙');
  const grow = await tapAndSample(page, '加一行', '新1');
  const shown = grow.filter((h) => h >= 0);
  expect(shown[0]!).toBeLessThan(full / 2);
  expect(rising(shown)).toBe(true);
  expect(shown.length).toBeGreaterThan(5);
  await expect.poll(() => heightOf(page, '新1')).toBeCloseTo(full, 0);
});

test('a removed first row collapses in place and its follower loses its separator at once', async ({
  page,
}) => {
  await expect(blockOf(page, '乙').locator('[data-sep]')).toHaveCount(1);
  // Read the column one frame after the tap, inside the page, before the collapse can end.
  const seen = await page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (b) => b.getAttribute('aria-label') === '删第一行',
    )!;
    button.click();
    await new Promise((r) => requestAnimationFrame(r));
    const blocks = [...document.querySelectorAll('.kx-animated-column__entry')];
    return blocks.map((el) => ({
      text: el.querySelector('[data-testid]')?.textContent,
      leaving: el.hasAttribute('data-leaving'),
      separator: el.querySelector('[data-sep]') != null,
    }));
  });
  // Still above its old neighbour while it collapses; the neighbour is now the first shown.
  expect(seen).toEqual([
    { text: '甲', leaving: true, separator: false },
    { text: '乙', leaving: false, separator: false },
    { text: '丙', leaving: false, separator: true },
  ]);
  await expect(page.getByTestId('entry-甲')).toHaveCount(0, { timeout: 1000 });
});

test('a row given back while leaving grows from where it was', async ({ page }) => {
  // A row that was there at the first build comes back at full size at once.
  const full = await heightOf(page, '丙');
  const shrink = await tapAndSample(page, '删最后一行', '丙', 120);
  expect(falling(shrink)).toBe(true);
  expect(shrink.at(-1)!).toBeLessThan(full);
  const back = await tapAndSample(page, '加回', '丙', 50);
  expect(back.at(-1)!).toBeCloseTo(full, 0);

  // A row added later continues from its current height, without a jump.
  await page.getByRole('button', { name: '加一行' }).click();
  const key = (await page.locator('[data-testid^="entry-新"]').last().textContent())!;
  await expect.poll(() => heightOf(page, key)).toBeCloseTo(full, 0);
  const out = await tapAndSample(page, '删最后一行', key, 150);
  expect(falling(out)).toBe(true);
  const again = await tapAndSample(page, '加回', key, 400);
  expect(Math.abs(again[1]! - out.at(-1)!)).toBeLessThan(full * 0.15);
  expect(rising(again.slice(1))).toBe(true);
  expect(again.at(-1)!).toBeCloseTo(full, 0);
});
