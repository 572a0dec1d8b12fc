// Tap to the first frame of a dish's verdict sheet (a dish with five members) in Chromium at
// phone size with the CPU slowed 4×, read from Event Timing: from the tap's pointerdown to the
// paint after its click handler, which is the paint that first holds the sheet. The median of
// repeated opens against the 100 ms target.
/* global window, document, requestAnimationFrame -- the evaluated functions run in the page */
import { setTimeout as sleep } from 'node:timers/promises';
import {
  interactions,
  median,
  observeInteractions,
  onStand,
  openPage,
  tapTimes,
  throttle,
} from '../harness.mjs';

export const name = 'verdict-sheet-open';

const TARGET_MS = 100;
const OPENS = 12;

export function run() {
  return onStand(name, { out: 'verdict', test: true }, async ({ base, browser }) => {
    const { page, cdp } = await openPage(browser);
    await page.goto(`${base}/gallery?section=plan-verdict-sheet&theme=light`);
    const dish = page.getByRole('button', { name: '红烧排骨' });
    await dish.waitFor();
    await observeInteractions(page);
    await page.evaluate(() => {
      const w = window;
      // A second clock: the first animation frame in which the sheet is in the document
      // (the hidden warm-up copy does not count).
      w.__firstFrames = [];
      document.addEventListener(
        'pointerdown',
        (ev) => {
          const down = ev.timeStamp;
          const look = () => {
            if (
              document.querySelector(
                '[role="dialog"]:not(.kx-overlay-warm *) .kx-plan-verdict-sheet',
              )
            ) {
              requestAnimationFrame(() => w.__firstFrames.push(performance.now() - down));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true },
      );
    });
    await throttle(cdp);
    for (let i = 0; i < OPENS; i += 1) {
      await dish.tap();
      await page
        .locator('[role="dialog"]:not(.kx-overlay-warm *) .kx-plan-verdict-sheet')
        .waitFor();
      await sleep(400);
      await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      await sleep(200);
    }
    await sleep(500);
    const events = await interactions(page);
    const firstFrames = await page.evaluate(() => window.__firstFrames);
    await throttle(cdp, 1);
    const taps = tapTimes(events);
    if (taps.length === 0) throw new Error('no Event Timing entries for the taps');
    return {
      subject: median(taps),
      baseline: TARGET_MS,
      unit: 'ms',
      note: `median of ${taps.length} opens at 4× CPU throttling (Event Timing, 8 ms steps), worst ${Math.max(...taps).toFixed(0)} ms; first frame holding the sheet by animation frames: median ${median(firstFrames).toFixed(0)} ms; baseline is the 100 ms target`,
    };
  });
}
