// Tap to the first frame of a dish's verdict sheet (a dish with five members) in Chromium at
// phone size with the CPU slowed 4×, read from Event Timing: from the tap's pointerdown to the
// paint after its click handler, which is the paint that first holds the sheet. The median of
// repeated opens against the 100 ms target.
/* global window, document, requestAnimationFrame -- the evaluated functions run in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runStep } from '../../scripts/run-steps.mjs';

export const name = 'verdict-sheet-open';

const TARGET_MS = 100;
const OPENS = 12;
const PORT = Number(process.env.KX_BENCH_VERDICT_PORT ?? 4193);
const OUT = 'dist-bench-verdict';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitForServer(url, ms = 20_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`preview server did not start at ${url}`);
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const built = await runStep('npx', [
    'vite',
    'build',
    '--mode',
    'test',
    '--logLevel',
    'warn',
    '--outDir',
    OUT,
    '--emptyOutDir',
  ]);
  if (built !== 0) throw new Error('test build failed');
  const server = spawn(
    'npx',
    ['vite', 'preview', '--mode', 'test', '--port', String(PORT), '--strictPort', '--outDir', OUT],
    { stdio: 'ignore', detached: true },
  );
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const base = `http://127.0.0.1:${PORT}`;
    await waitForServer(base);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${base}/gallery?section=plan-verdict-sheet&theme=light`);
    const dish = page.getByRole('button', { name: '红烧排骨' });
    await dish.waitFor();
    await page.evaluate(() => {
      const w = window;
      w.__events = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId)
            w.__events.push({
              id: e.interactionId,
              name: e.name,
              start: e.startTime,
              end: e.startTime + e.duration,
            });
        }
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
      // A second clock: the first animation frame in which the sheet is in the document.
      w.__firstFrames = [];
      document.addEventListener(
        'pointerdown',
        (ev) => {
          const down = ev.timeStamp;
          const look = () => {
            if (document.querySelector('[role="dialog"] .plan-verdict-sheet')) {
              requestAnimationFrame(() => w.__firstFrames.push(performance.now() - down));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true },
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < OPENS; i += 1) {
      await dish.tap();
      await page.locator('[role="dialog"] .plan-verdict-sheet').waitFor();
      await sleep(400);
      await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      await sleep(200);
    }
    await sleep(500);
    const { events, firstFrames } = await page.evaluate(() => ({
      events: window.__events,
      firstFrames: window.__firstFrames,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // One interaction per tap: its pointerdown start to the paint after its last handler.
    const byId = new Map();
    for (const e of events) {
      const seen = byId.get(e.id) ?? { start: Infinity, end: 0, names: new Set() };
      seen.start = Math.min(seen.start, e.start);
      seen.end = Math.max(seen.end, e.end);
      seen.names.add(e.name);
      byId.set(e.id, seen);
    }
    const taps = [...byId.values()].filter((t) => t.names.has('click')).map((t) => t.end - t.start);
    if (taps.length === 0) throw new Error('no Event Timing entries for the taps');
    return {
      subject: median(taps),
      baseline: TARGET_MS,
      unit: 'ms',
      note: `median of ${taps.length} opens at 4× CPU throttling (Event Timing, 8 ms steps), worst ${Math.max(...taps).toFixed(0)} ms; first frame holding the sheet by animation frames: median ${median(firstFrames).toFixed(0)} ms; baseline is the 100 ms target`,
    };
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(OUT, { recursive: true, force: true });
  }
}
