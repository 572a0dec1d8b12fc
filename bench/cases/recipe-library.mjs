/* global document, window -- the evaluated functions run in the page */
// The recipe library scrolled to its end through the cursor: a library of 1,000 recipes in the
// stand-in backend, the default search (ten pages of 100), finger drags in Chromium at phone
// size with the CPU slowed 4×. Reports the main-thread work per frame and the missed vsyncs
// (the shared trace measure of bench/frames.mjs), the rows in the document at the end and the
// JavaScript heap at the end.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runCommand } from '../../scripts/run-steps.mjs';
import { frameLines, touchDrag, traceFrames } from '../frames.mjs';

export const name = 'recipe-library';

const LIBRARY = 1000;
const apiPort = Number(process.env.KX_BENCH_LIBRARY_API_PORT ?? 8798);
const appPort = Number(process.env.KX_BENCH_LIBRARY_APP_PORT ?? 4192);
const outDir = 'dist-bench-library';
/** Bounds the scrolling: far more drags than ten pages need. */
const MAX_DRAGS = 200;

function start(cmd, args, env) {
  const child = spawn(cmd, args, {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...env },
  });
  return {
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) return { lines: ['skipped: no Chromium found'] };
  const built = await runCommand(
    'npx',
    ['vite', 'build', '--mode', 'test', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { KX_API_BASE_URL: `http://127.0.0.1:${apiPort}/v1` },
  );
  if (built !== 0) throw new Error('test build failed');
  const server = start('node', ['--import', 'tsx', 'server/src/main.ts'], {
    KX_PORT: String(apiPort),
    KX_TEST_MODE: '1',
  });
  const preview = start('npx', [
    'vite',
    'preview',
    '--mode',
    'test',
    '--port',
    String(appPort),
    '--strictPort',
    '--outDir',
    outDir,
  ]);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
  try {
    const api = `http://127.0.0.1:${apiPort}`;
    await waitFor(`${api}/healthz`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    const grown = await fetch(`${api}/__test/library`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: LIBRARY }),
    });
    if (!grown.ok) throw new Error(`library control: ${grown.status}`);

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: `http://127.0.0.1:${appPort}`,
    });
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('kx.pref.onboarding.v1', 'true'));
    await page.goto('/login');
    await page.getByLabel('手机号或邮箱').fill('demo');
    await page.getByLabel('密码').fill('hefang2026');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/today$/);
    await page.getByRole('tab', { name: '菜谱' }).click();
    const card = page.locator('.kx-recipe-list');
    await card.waitFor();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
  } finally {
    await browser.close();
    server.stop();
    preview.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
