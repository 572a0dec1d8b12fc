import { expect, test, type Page } from '@playwright/test';
import { COLUMN_ANIMATION_MS } from '../src/design/widgets/animated-column';

/** The steepest slope of the column's height curves (ease-in and ease-out cubic). */
const STEEPEST = 3;

const blockOf = (page: Page, key: string) =>
  page.locator('.kx-animated-column__entry').filter({ has: page.getByTestId(`entry-${key}`) });

async function heightOf(page: Page, key: string): Promise<number> {
  return blockOf(page, key).evaluate((el) => el.getBoundingClientRect().height);
}

interface Sampled {
  heights: number[];
  firstFrameMs: number;
}

/**
 * Taps buttons one after the other inside the page and samples the height of one entry every
 * frame for each one's `ms`: the first sample just before its tap; with the time from the tap to
 * the first frame. Taps in one call follow each other with no round trip between them.
 */
async function tapsAndSample<const T extends ReadonlyArray<readonly [label: string, ms: number]>>(
  page: Page,
  key: string,
  taps: T,
): Promise<{ -readonly [K in keyof T]: Sampled }> {
  const runs = await page.evaluate(
    async ({ key, taps }) => {
      const height = () => {
        const entry = document.querySelector(`[data-testid="entry-${key}"]`);
        const block = entry?.closest('.kx-animated-column__entry');
        return block ? block.getBoundingClientRect().height : -1;
      };
      const runs = [];
      for (const [label, ms] of taps) {
        const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
          (b) => b.getAttribute('aria-label') === label,
        )!;
        const heights = [height()];
        button.click();
        const start = performance.now();
        let firstFrameMs = 0;
        while (performance.now() - start < ms) {
          await new Promise((r) => requestAnimationFrame(r));
          if (heights.length === 1) firstFrameMs = performance.now() - start;
          heights.push(height());
        }
        runs.push({ heights, firstFrameMs });
      }
      return runs;
    },
    { key, taps },
  );
  // One run per tap, in order.
  return runs as { -readonly [K in keyof T]: Sampled };
}

/** Taps a button and samples the height of one entry every frame for `ms`, inside the page. */
async function tapAndSample(page: Page, label: string, key: string, ms = 420): Promise<Sampled> {
  return (await tapsAndSample(page, key, [[label, ms]]))[0]!;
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
  const { heights: grow } = await tapAndSample(page, '加一行', '新1');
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
  await expect(page.getByTestId('entry-甲')).toHaveCount(0);
});

test('a row given back while leaving grows from where it was', async ({ page }) => {
  // A row that was there at the first build comes back at full size at once.
  const full = await heightOf(page, '丙');
  // Given back while it still collapses; then sampled for as long as a grow would take: no frame
  // shows it part way up. Until the tap is drawn (late on a loaded machine) it may still shrink.
  const [{ heights: shrink }, { heights: back }] = await tapsAndSample(page, '丙', [
    ['删最后一行', 120],
    ['加回', COLUMN_ANIMATION_MS],
  ]);
  expect(falling(shrink)).toBe(true);
  expect(shrink.at(-1)!).toBeLessThan(full);
  expect(back[0]!).toBeGreaterThan(0);
  expect(
    back.every((h, i) => i === 0 || h <= back[i - 1]! + 0.01 || Math.abs(h - full) < 0.5),
  ).toBe(true);
  await expect.poll(() => heightOf(page, '丙')).toBeCloseTo(full, 0);

  // A row added later continues from its current height, without a jump.
  await page.getByRole('button', { name: '加一行' }).click();
  const key = (await page.locator('[data-testid^="entry-新"]').last().textContent())!;
  await expect.poll(() => heightOf(page, key)).toBeCloseTo(full, 0);
  const [{ heights: out }, { heights: again, firstFrameMs }] = await tapsAndSample(page, key, [
    ['删最后一行', 150],
    ['加回', 400],
  ]);
  expect(falling(out)).toBe(true);
  expect(again[0]!).toBeGreaterThan(0);
  // From the height at the tap, not from nothing or from full: by the first frame the row may
  // have grown by what the animation covers in that time (a loaded machine draws late), at the
  // steepest of its curve.
  expect(Math.abs(again[1]! - again[0]!)).toBeLessThan(
    full * (0.15 + (STEEPEST * firstFrameMs) / COLUMN_ANIMATION_MS),
  );
  expect(rising(again.slice(1))).toBe(true);
  await expect.poll(() => heightOf(page, key)).toBeCloseTo(full, 0);
});
