/* global window, document */
// Ticking a shopping list of 40 items in Chromium at phone size with the CPU slowed 4×:
// the time from the tap to the frame that shows the row ticked (Event Timing, target 50 ms),
// and how many list updates 10 ticks within 300 ms send (target one).
import { median, onStand, openPage, sampleSession, signIn, throttle } from '../harness.mjs';

export const name = 'shopping-tick';

const ITEMS = 40;
const TAPS = 12;
const TARGET_MS = 50;
const CATEGORIES = [
  'vegetable',
  'mushroom',
  'meat',
  'poultry',
  'seafood',
  'egg',
  'legume',
  'fruit',
];

/** Gives the sample's open list 40 items to buy, spread over eight store sections. */
async function seedLongList(api) {
  const call = await sampleSession(api);
  const { items: lists } = await call('/shopping-lists');
  const open = lists.find((l) => l.status === 'open');
  const items = Array.from({ length: ITEMS }, (_, i) => ({
    ingredient_code: `bench_${i}`,
    name: `食材${i + 1}`,
    category: CATEGORIES[i % CATEGORIES.length],
    grams: 100 + i,
    amount: 1 + (i % 3),
    unit: '份',
    checked: false,
    have: false,
    dishes: ['家常菜'],
  }));
  await call(`/shopping-lists/${open.id}`, { method: 'PUT', body: { items } });
}

export function run() {
  return onStand(name, { out: 'shopping', controls: true }, async ({ base, api, browser }) => {
    await seedLongList(api);
    const { context, page, cdp } = await openPage(browser, { locale: 'zh-CN' });
    await signIn(page, base, { onboarded: true });
    await page.getByRole('tab', { name: '清单' }).click();
    const rows = page.locator('.kx-stack__layer[data-top] .kx-shop-item');
    await rows.nth(ITEMS - 1).waitFor({ state: 'attached' });
    await page.waitForTimeout(800);

    const puts = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && /\/shopping-lists\/\d+$/.test(r.url())) puts.push(r);
    });
    await throttle(cdp);

    // Every interaction's longest event (pointerdown, pointerup, click), from the input to
    // the next frame after its handlers ran.
    await page.evaluate(() => {
      const w = window;
      w.__interactions = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!e.interactionId) continue;
          const longest = Math.max(w.__interactions.get(e.interactionId) ?? 0, e.duration);
          w.__interactions.set(e.interactionId, longest);
        }
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
    });
    const taps = async (box, count, pause) => {
      await page.evaluate(() => window.__interactions.clear());
      for (let i = 0; i < count; i += 1) {
        const at = await box(i);
        await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
        await page.waitForTimeout(pause);
      }
      await page.waitForTimeout(300);
      return page.evaluate(() => [...window.__interactions.values()]);
    };

    // Single ticks on rows in view, each waiting out its push.
    const ticks = await taps(async (i) => rows.nth(i % 6).boundingBox(), TAPS, 700);
    // The same taps on the still page header: what the machine's input and frame cost alone.
    const header = page.locator('.kx-stack__layer[data-top] .kx-shop-list .kx-page-header');
    const still = await taps(async () => header.boundingBox(), 6, 400);

    // Ten ticks within 300 ms: one request.
    const before = puts.length;
    await page.evaluate(async () => {
      const items = [...document.querySelectorAll('.kx-stack__layer[data-top] .kx-shop-item')];
      for (let i = 0; i < 10; i += 1) {
        items[10 + i].click();
        await new Promise((r) => setTimeout(r, 25));
      }
    });
    await page.waitForTimeout(1500);
    const burst = puts.length - before;
    await throttle(cdp, 1);
    await context.close();

    // Event Timing reports only events of 16 ms and more; a tap that reports none was faster.
    const figure = (values, count) => {
      const all = [...values, ...Array(Math.max(0, count - values.length)).fill(16)];
      return { median: median(all), worst: Math.max(...all) };
    };
    const tick = figure(ticks, TAPS);
    const floor = figure(still, 6);
    const verdict = tick.median <= TARGET_MS ? 'within' : 'OVER';
    return {
      lines: [
        `tap to ticked look, 40 items, 4x CPU (Event Timing): median ${tick.median.toFixed(0)} ms, worst ${tick.worst.toFixed(0)} ms over ${TAPS} taps, ${verdict} the ${TARGET_MS} ms target`,
        `the same tap on the still page header (input and frame alone): median ${floor.median.toFixed(0)} ms, worst ${floor.worst.toFixed(0)} ms`,
        `10 ticks within 300 ms: ${burst} request${burst === 1 ? '' : 's'} (target 1)`,
      ],
    };
  });
}
