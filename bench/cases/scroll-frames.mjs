// Frame times while scrolling the gallery's longest page (the page frame with 120 rows) in
// Chromium at phone size with the CPU slowed 4×: the 95th percentile against the 16.7 ms
// budget of a 60 Hz screen.
/* global window, requestAnimationFrame, cancelAnimationFrame -- the evaluated functions run in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runStep } from '../../scripts/run-steps.mjs';

export const name = 'scroll-frames';

const BUDGET_MS = 1000 / 60;
const PORT = Number(process.env.KX_BENCH_PORT ?? 4191);
const OUT = 'dist-bench-scroll';

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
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
    await page.goto(`${base}/gallery?section=page-frame&theme=light`);
    await page.locator('.kx-page[data-measured]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Record every frame's interval while touch gestures scroll the list down and back up.
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        w.__frames.push(now - last);
        last = now;
        w.__frameLoop = requestAnimationFrame(tick);
      };
      w.__frameLoop = requestAnimationFrame(tick);
    });
    for (const yDistance of [-2400, -2400, 2400, -1200]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 206,
        y: 500,
        yDistance,
        speed: 1500,
        gestureSourceType: 'touch',
        repeatCount: 1,
      });
    }
    const frames = await page.evaluate(() => {
      cancelAnimationFrame(window.__frameLoop);
      // The first interval spans the set-up, not a frame.
      return window.__frames.slice(1);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    const over = frames.filter((f) => f > BUDGET_MS * 1.5).length;
    return {
      subject: p95,
      baseline: BUDGET_MS,
      unit: 'ms',
      note: `p95 frame time over ${frames.length} frames at 4× CPU throttling, median ${percentile(sorted, 50).toFixed(1)} ms, ${over} frames over 25 ms; baseline is the 60 Hz budget`,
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
