/* global document -- the evaluated functions run in the page */
// The recipe library scrolled to its end through the cursor: a library of 1,000 recipes in the
// stand-in backend, the default search (ten pages of 100), finger drags in Chromium at phone
// size with the CPU slowed 4×. Reports the main-thread work per frame and the missed vsyncs
// (the shared trace measure of bench/frames.mjs), the rows in the document at the end and the
// JavaScript heap at the end.
import { setTimeout as sleep } from 'node:timers/promises';
import { frameLines, touchDrag, traceFrames } from '../frames.mjs';
import { onStand, openPage, signIn, throttle } from '../harness.mjs';

export const name = 'recipe-library';

const LIBRARY = 1000;
/** Bounds the scrolling: far more drags than ten pages need. */
const MAX_DRAGS = 200;

export function run() {
  const stand = {
    out: 'library',
    test: true,
    controls: true,
    args: ['--enable-precise-memory-info'],
  };
  return onStand(name, stand, async ({ base, api, browser }) => {
    const grown = await fetch(`${api}/__test/library`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: LIBRARY }),
    });
    if (!grown.ok) throw new Error(`library control: ${grown.status}`);

    const { context, page, cdp } = await openPage(browser, { locale: 'zh-CN' });
    await signIn(page, base, { onboarded: true });
    await page.getByRole('tab', { name: '菜谱' }).click();
    const card = page.locator('.kx-recipe-list');
    await card.waitFor();
    await page.waitForTimeout(500);

    await cdp.send('Performance.enable');
    await throttle(cdp);
    let drags = 0;
    const result = await traceFrames(browser, page, async () => {
      const more = page.locator('.kx-recipes__more');
      while (drags < MAX_DRAGS && (await more.count()) > 0) {
        await touchDrag(cdp, { from: 820, to: 120 });
        drags += 1;
      }
      // The last page is in: on to its end.
      for (let i = 0; i < 12; i += 1) await touchDrag(cdp, { from: 820, to: 120 });
      await sleep(1500);
    });
    await throttle(cdp, 1);
    const end = await page.evaluate(() => ({
      rows: document.querySelectorAll('.kx-recipe-row').length,
      loaded: Number(document.querySelector('.kx-recipe-list')?.getAttribute('data-rows') ?? 0),
      more: document.querySelectorAll('.kx-recipes__more').length,
    }));
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    await context.close();

    return {
      lines: [
        ...frameLines(result, `finger drags through ${LIBRARY} recipes, ten pages`),
        `at the end: ${end.loaded} of ${LIBRARY} recipes loaded${end.more ? ' (more left: the end was not reached)' : ''}, ${end.rows} rows in the document, JS heap ${(heap / 1024 / 1024).toFixed(1)} MB after ${drags + 12} drags`,
      ],
    };
  });
}
