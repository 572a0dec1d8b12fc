// The today tab and the plan page against the stand-in backend's sample household, in
// Chromium at phone size with the CPU slowed 4×: the today page's first render with its plan
// preview for a signed-in user (also as a ratio to the login page's), scrolling the plan page
// with five slot groups of six candidates (main-thread work per frame, missed frames), and a
// pick from the tap to the card's new look (Event Timing).
/* global window, document, requestAnimationFrame, Element -- evaluated in the page */
import { setTimeout as sleep } from 'node:timers/promises';
import { frameLines, mergeFrames, touchDrag, traceFrames } from '../frames.mjs';
import {
  interactions,
  median,
  observeInteractions,
  onStand,
  openPage,
  sampleSession,
  signIn,
  tapTimes,
  throttle,
} from '../harness.mjs';

export const name = 'today-plan';

const ROUNDS = 5;
const PICKS = 10;
const CANDIDATES = 6;
const targets = { firstPageMs: 1000, pickMs: 100 };

/** Records when `selector` first matches (and `early`, if given), after the frame that shows it. */
function watchFor(selector, early) {
  return `(() => {
    const mark = (sel, key) => {
      const seen = () => {
        if (window[key] !== undefined || !document.querySelector(sel)) return false;
        requestAnimationFrame(() => { window[key] ??= performance.now(); });
        return true;
      };
      new MutationObserver((_, obs) => { if (seen()) obs.disconnect(); })
        .observe(document, { childList: true, subtree: true });
    };
    mark(${JSON.stringify(selector)}, '__kxFirst');
    ${early ? `mark(${JSON.stringify(early)}, '__kxEarly');` : ''}
  })();`;
}

async function firstRender(page) {
  const times = [];
  const early = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__kxFirst !== undefined, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__kxFirst));
    early.push(await page.evaluate(() => window.__kxEarly ?? NaN));
  }
  return { ms: median(times), earlyMs: median(early) };
}

/** Asks for more dishes per slot until each group holds at least six; the counts reached. */
async function fillGroups(api, planId) {
  const call = await sampleSession(api);
  let plan = await call(`/plans/${planId}`);
  for (const group of plan.groups) {
    for (let tries = 0; tries < 8; tries += 1) {
      const now = plan.groups.find((g) => g.slot === group.slot);
      if (now.items.length >= CANDIDATES) break;
      const before = now.items.length;
      plan = await call(`/plans/${planId}/regenerate`, {
        method: 'POST',
        body: { slot: group.slot, append: true },
      });
      if (plan.groups.find((g) => g.slot === group.slot).items.length === before) break;
    }
  }
  return plan.groups.map((g) => g.items.length);
}

export function run() {
  return onStand(name, { out: 'today', controls: true }, async ({ base, api, browser }) => {
    const phone = { locale: 'zh-CN', baseURL: base };

    // The login page, signed out: the baseline of the first render.
    const out = await openPage(browser, phone);
    await throttle(out.cdp);
    await out.page.addInitScript({ content: watchFor('.kx-auth h1') });
    await out.page.goto('/');
    await out.page.waitForFunction(() => window.__kxFirst !== undefined, null, { timeout: 20_000 });
    const login = (await firstRender(out.page)).ms;
    await out.context.close();

    // Signed in as the sample owner: the first open suggests the meal; later opens show it.
    const { context, page, cdp } = await openPage(browser, phone);
    await signIn(page, base, { onboarded: true });
    await page.locator('.kx-plan-meal-grid').waitFor({ timeout: 20_000 });
    await page.addInitScript({
      content: watchFor(
        '.kx-branch[data-active] .kx-plan-meal-grid',
        '.kx-branch[data-active] .kx-page-header',
      ),
    });
    await throttle(cdp);
    const { ms: today, earlyMs: header } = await firstRender(page);
    await throttle(cdp, 1);

    // The plan page of that meal, every group filled to six candidates.
    await page.getByRole('button', { name: '换一批' }).click();
    await page.waitForURL(/\/plans\/\d+$/);
    const planId = Number(/\/plans\/(\d+)$/.exec(page.url())[1]);
    const counts = await fillGroups(api, planId);
    await page.reload();
    await page.locator('.kx-stack__layer[data-top] .kx-plan-card').first().waitFor();
    const layer = page.locator('.kx-stack__layer[data-top]');
    const tabs = layer.getByRole('tab');
    const tabCount = await tabs.count();

    // Drags start on the list, above the bottom bar: a touch on the bar scrolls nothing.
    const barTop = await layer.locator('.kx-page__bottom').evaluate((el) => el.offsetTop);
    const low = Math.min(800, barTop - 40);
    await throttle(cdp);
    // One trace per tab, taken after its group has come in, so that the figures are scrolling's:
    // up the list, then back down past its top, which is no pull (the drag began scrolled).
    const traces = [];
    for (let i = 0; i < tabCount; i += 1) {
      await tabs.nth(i).tap();
      await sleep(800);
      traces.push(
        await traceFrames(browser, page, async () => {
          await touchDrag(cdp, { from: low, to: 150 });
          await sleep(900);
          await touchDrag(cdp, { from: 150, to: low });
          await sleep(900);
        }),
      );
    }
    const frames = mergeFrames(traces);
    // A pull at the top of the list, which refreshes the plan: its frames on their own.
    const pulls = [];
    for (let i = 0; i < 3; i += 1) {
      pulls.push(
        await traceFrames(browser, page, async () => {
          await touchDrag(cdp, { from: 250, to: low });
          await sleep(1500);
        }),
      );
    }
    const pullFrames = mergeFrames(pulls);
    await throttle(cdp, 1);

    // Picks: from the tap's pointerdown to the paint after its handlers, and to the first
    // animation frame in which the card shows its new state.
    await tabs.first().tap();
    await sleep(500);
    const card = layer.locator('.kx-plan-card').nth(1);
    await observeInteractions(page);
    await page.evaluate(() => {
      const w = window;
      w.__looks = [];
      document.addEventListener(
        'pointerdown',
        (ev) => {
          const target = ev.target instanceof Element ? ev.target.closest('.kx-plan-card') : null;
          if (!target) return;
          const was = target.hasAttribute('data-selected');
          const down = ev.timeStamp;
          const look = () => {
            if (target.hasAttribute('data-selected') !== was) {
              requestAnimationFrame(() => w.__looks.push(performance.now() - down));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true },
      );
    });
    await throttle(cdp);
    for (let i = 0; i < PICKS; i += 1) {
      await card.tap();
      await sleep(600);
    }
    await sleep(500);
    const events = await interactions(page);
    const looks = await page.evaluate(() => window.__looks);
    await throttle(cdp, 1);
    await context.close();

    const taps = tapTimes(events);
    const verdict = (v, limit) => (v <= limit ? 'within' : 'OVER');
    const pick = taps.length > 0 ? median(taps) : NaN;
    return {
      lines: [
        `first render of today with its plan preview (signed in, 4x CPU): ${today.toFixed(0)} ms, ${verdict(today, targets.firstPageMs)} the ${targets.firstPageMs} ms target; ${(today / login).toFixed(2)}× the login page's ${login.toFixed(0)} ms; its header alone ${header.toFixed(0)} ms (medians of ${ROUNDS})`,
        ...frameLines(
          frames,
          `touch scrolling the plan page, ${tabCount} slot tabs with ${counts.join('/')} candidates`,
        ),
        ...frameLines(pullFrames, 'three pulls to refresh at the top of the plan page').map(
          (line) => `pull: ${line}`,
        ),
        `pick, tap to the card's new look (Event Timing, 4x CPU): median ${pick.toFixed(0)} ms of ${taps.length}, worst ${Math.max(...taps).toFixed(0)} ms, ${verdict(pick, targets.pickMs)} the ${targets.pickMs} ms target; by animation frames: median ${median(looks).toFixed(0)} ms`,
      ],
    };
  });
}
