/* global document, window, requestAnimationFrame, cancelAnimationFrame -- the evaluated functions run in the page */
// The recipe library scrolled to its end through the cursor: a library of 1,000 recipes in the
// stand-in backend, the default search (ten pages of 100), touch scrolls in Chromium at phone
// size with the CPU slowed 4×. Reports the 95th percentile of main-thread work per frame
// against the 16.7 ms budget (from the browser's trace: task time between frame starts), the
// share of missed frames (intervals longer than 1.5 budgets), the rows in the document at the
// end and the JavaScript heap at the end.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runCommand } from '../../scripts/run-steps.mjs';

export const name = 'recipe-library';

const BUDGET_MS = 1000 / 60;
const LIBRARY = 1000;
const apiPort = Number(process.env.KX_BENCH_LIBRARY_API_PORT ?? 8798);
const appPort = Number(process.env.KX_BENCH_LIBRARY_APP_PORT ?? 4192);
const outDir = 'dist-bench-library';
/** Bounds the scrolling: far more gestures than ten pages need. */
const MAX_GESTURES = 80;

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

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

/** The trace's events, read from its stream. */
async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Main-thread task time (ms) in each frame of the renderer's main thread. */
function workPerFrame(events) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const starts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = onMain
    .filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .sort((a, b) => a.ts - b.ts);
  // Nested task events (a task inside a task) count once: merge them into busy spans.
  const busy = [];
  for (const task of tasks) {
    const last = busy.at(-1);
    const endAt = task.ts + task.dur;
    if (last && task.ts <= last[1]) last[1] = Math.max(last[1], endAt);
    else busy.push([task.ts, endAt]);
  }
  const work = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const from = starts[i];
    const to = starts[i + 1];
    let sum = 0;
    while (t < busy.length && busy[t][1] <= from) t += 1;
    for (let k = t; k < busy.length && busy[k][0] < to; k += 1) {
      const a = Math.max(from, busy[k][0]);
      const b = Math.min(to, busy[k][1]);
      if (b > a) sum += b - a;
    }
    work.push(sum / 1000);
  }
  return work;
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
    await cdp.send('Tracing.start', {
      categories: [
        'toplevel',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
      ].join(','),
      transferMode: 'ReturnAsStream',
    });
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
    const box = await page.locator('.kx-page__list:has(.kx-recipe-list)').boundingBox();
    let gestures = 0;
    while (gestures < MAX_GESTURES && (await page.locator('.kx-recipes__more').count()) > 0) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: 700,
        yDistance: -1200,
        speed: 2400,
        gestureSourceType: 'mouse',
        repeatCount: 1,
      });
      gestures += 1;
    }
    // The last page is in: scroll through to its end.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: 700,
      yDistance: -3000,
      speed: 2400,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    const frames = await page.evaluate(() => {
      cancelAnimationFrame(window.__frameLoop);
      return window.__frames.slice(1);
    });
    const events = await readTrace(cdp);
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

    const work = workPerFrame(events).sort((a, b) => a - b);
    const p95 = percentile(work, 95);
    const missed = frames.filter((f) => f > BUDGET_MS * 1.5).length;
    const verdict = p95 <= BUDGET_MS ? 'within' : 'OVER';
    return {
      lines: [
        `p95 main-thread work per frame (4× CPU): ${p95.toFixed(1)} ms, ${verdict} the ${BUDGET_MS.toFixed(1)} ms budget (median ${percentile(work, 50).toFixed(1)} ms over ${work.length} frames)`,
        `missed frames: ${((missed / Math.max(1, frames.length)) * 100).toFixed(1)}% (${missed} of ${frames.length} intervals over ${(BUDGET_MS * 1.5).toFixed(1)} ms)`,
        `at the end: ${end.loaded} of ${LIBRARY} recipes loaded${end.more ? ' (more left: the end was not reached)' : ''}, ${end.rows} rows in the document, JS heap ${(heap / 1024 / 1024).toFixed(1)} MB after ${gestures + 1} scroll gestures`,
      ],
    };
  } finally {
    await browser.close();
    server.stop();
    preview.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
