// Scrolling the gallery's longest page (the page frame with 120 rows) in Chromium at phone
// size with the CPU slowed 4×: the main thread's work per frame (95th percentile) against the
// 16.7 ms budget of a 60 Hz screen, and the share of frames that missed their vsync.
/* global document -- the evaluated functions run in the page */
import { setTimeout as sleep } from 'node:timers/promises';
import { frameLines, touchDrag, traceFrames } from '../frames.mjs';
import { onStand, openPage, throttle } from '../harness.mjs';

export const name = 'scroll-frames';

export function run() {
  return onStand(name, { out: 'scroll', test: true }, async ({ base, browser }) => {
    const { page, cdp } = await openPage(browser);
    await page.goto(`${base}/gallery?section=page-frame&theme=light`);
    await page.locator('.kx-page[data-measured]').waitFor();
    await throttle(cdp);

    // Finger drags up the list three times and back down once, each left to fling out.
    const result = await traceFrames(browser, page, async () => {
      for (const [from, to] of [
        [800, 100],
        [800, 100],
        [800, 100],
        [100, 800],
      ]) {
        await touchDrag(cdp, { from, to });
        await sleep(1200);
      }
    });
    await throttle(cdp, 1);
    const scrolled = await page.evaluate(
      () => document.querySelector('.kx-page__list')?.scrollTop ?? 0,
    );
    if (scrolled === 0) throw new Error('the list did not scroll');
    return {
      lines: frameLines(result, 'touch scrolling the page frame with 120 rows'),
    };
  });
}
