// Scrolling the gallery's longest page (the page frame with 120 rows) in Chromium at phone
// size with the CPU slowed 4×: the main thread's work per frame (95th percentile) against the
// 16.7 ms budget of a 60 Hz screen, and the share of frames that missed their vsync.
/* global document -- the evaluated functions run in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runStep } from '../../scripts/run-steps.mjs';
import { frameLines, touchDrag, traceFrames } from '../frames.mjs';

export const name = 'scroll-frames';

const PORT = Number(process.env.KX_BENCH_PORT ?? 4191);
const OUT = 'dist-bench-scroll';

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
    [
      'vite',
      'preview',
      '--mode',
      'test',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      OUT,
    ],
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const scrolled = await page.evaluate(
      () => document.querySelector('.kx-page__list')?.scrollTop ?? 0,
    );
    if (scrolled === 0) throw new Error('the list did not scroll');
    return {
      lines: frameLines(result, 'touch scrolling the page frame with 120 rows'),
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
