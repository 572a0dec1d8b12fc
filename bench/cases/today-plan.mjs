// The today tab and the plan page against the stand-in backend's sample household, in
// Chromium at phone size with the CPU slowed 4×: the today page's first render with its plan
// preview for a signed-in user (also as a ratio to the login page's), scrolling the plan page
// with five slot groups of six candidates (main-thread work per frame, missed frames), and a
// pick from the tap to the card's new look (Event Timing).
/* global window, document, requestAnimationFrame, Element -- evaluated in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runStep } from '../../scripts/run-steps.mjs';
import { FRAME_BUDGET_MS, frameLines, percentile, touchDrag, traceFrames } from '../frames.mjs';

export const name = 'today-plan';

const apiPort = Number(process.env.KX_BENCH_TODAY_API_PORT ?? 8798);
const appPort = Number(process.env.KX_BENCH_TODAY_APP_PORT ?? 4195);
const OUT = 'dist-bench-today';
const ROUNDS = 5;
const PICKS = 10;
const CANDIDATES = 6;
const targets = { firstPageMs: 1000, pickMs: 100 };
const api = `http://127.0.0.1:${apiPort}/v1`;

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

/** The figures of several traces taken as one. */
function mergeFrames(traces) {
  const workMs = traces.flatMap((t) => t.workMs);
  const sorted = [...workMs].sort((a, b) => a - b);
  const wanted = traces.reduce((n, t) => n + t.wanted, 0);
  const missed = traces.reduce((n, t) => n + t.missed, 0);
  return {
    frames: workMs.length,
    workMs,
    workP95: percentile(sorted, 95),
    workMedian: percentile(sorted, 50),
    overBudget: workMs.filter((w) => w > FRAME_BUDGET_MS).length,
    wanted,
    missed,
    missedShare: wanted === 0 ? 0 : missed / wanted,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

async function apiCall(token, method, path, body) {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

/** Asks for more dishes per slot until each group holds at least six; the counts reached. */
async function fillGroups(planId) {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'hefang2026' }),
  });
  const { access_token: token } = await login.json();
  let plan = await apiCall(token, 'GET', `/plans/${planId}`);
  for (const group of plan.groups) {
    for (let tries = 0; tries < 8; tries += 1) {
      const now = plan.groups.find((g) => g.slot === group.slot);
      if (now.items.length >= CANDIDATES) break;
      const before = now.items.length;
      plan = await apiCall(token, 'POST', `/plans/${planId}/regenerate`, {
        slot: group.slot,
        append: true,
      });
      if (plan.groups.find((g) => g.slot === group.slot).items.length === before) break;
    }
  }
  return plan.groups.map((g) => g.items.length);
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${appPort}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) return { lines: ['skipped: no Chromium found'] };
  const built = await runStep(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'],
    { KX_API_BASE_URL: api, KX_ALLOW_HTTP_LOOPBACK: '1' },
  );
  if (built !== 0) throw new Error('build failed');
  const server = start('node', ['--import', 'tsx', 'server/src/main.ts'], {
    KX_PORT: String(apiPort),
    KX_TEST_MODE: '1',
  });
  const preview = start('npx', [
    'vite',
    'preview',
    '--port',
    String(appPort),
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    OUT,
  ]);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await waitFor(`http://127.0.0.1:${apiPort}/healthz`);
    await waitFor(`http://127.0.0.1:${appPort}/`);
    await fetch(`http://127.0.0.1:${apiPort}/__test/reset`, { method: 'POST' });

    // The login page, signed out: the baseline of the first render.
    const out = await newPage(browser);
    await out.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await out.page.addInitScript({ content: watchFor('.kx-auth h1') });
    await out.page.goto('/');
    await out.page.waitForFunction(() => window.__kxFirst !== undefined, null, { timeout: 20_000 });
    const login = (await firstRender(out.page)).ms;
    await out.context.close();

    // Signed in as the sample owner: the first open suggests the meal; later opens show it.
    const { context, page, cdp } = await newPage(browser);
    await page.addInitScript(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
    await page.goto('/login');
    await page.getByLabel('手机号或邮箱').fill('demo');
    await page.getByLabel('密码').fill('hefang2026');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/today$/);
    await page.locator('.plan-meal-grid').waitFor({ timeout: 20_000 });
    await page.addInitScript({
      content: watchFor(
        '.kx-branch[data-active] .plan-meal-grid',
        '.kx-branch[data-active] .kx-page-header',
      ),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { ms: today, earlyMs: header } = await firstRender(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The plan page of that meal, every group filled to six candidates.
    await page.getByRole('button', { name: '换一批' }).click();
    await page.waitForURL(/\/plans\/\d+$/);
    const planId = Number(/\/plans\/(\d+)$/.exec(page.url())[1]);
    const counts = await fillGroups(planId);
    await page.reload();
    await page.locator('.kx-stack__layer[data-top] .plan-card').first().waitFor();
    const layer = page.locator('.kx-stack__layer[data-top]');
    const tabs = layer.getByRole('tab');
    const tabCount = await tabs.count();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One trace per tab, taken after its group has come in, so that the figures are scrolling's.
    const traces = [];
    for (let i = 0; i < tabCount; i += 1) {
      await tabs.nth(i).tap();
      await sleep(800);
      traces.push(
        await traceFrames(browser, page, async () => {
          await touchDrag(cdp, { from: 800, to: 250 });
          await sleep(900);
          await touchDrag(cdp, { from: 250, to: 800 });
          await sleep(900);
        }),
      );
    }
    const frames = mergeFrames(traces);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Picks: from the tap's pointerdown to the paint after its handlers, and to the first
    // animation frame in which the card shows its new state.
    await tabs.first().tap();
    await sleep(500);
    const card = layer.locator('.plan-card').nth(1);
    await page.evaluate(() => {
      const w = window;
      w.__events = [];
      w.__looks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId) {
            w.__events.push({
              id: e.interactionId,
              name: e.name,
              start: e.startTime,
              end: e.startTime + e.duration,
            });
          }
        }
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
      document.addEventListener(
        'pointerdown',
        (ev) => {
          const target = ev.target instanceof Element ? ev.target.closest('.plan-card') : null;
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < PICKS; i += 1) {
      await card.tap();
      await sleep(600);
    }
    await sleep(500);
    const { events, looks } = await page.evaluate(() => ({
      events: window.__events,
      looks: window.__looks,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const byId = new Map();
    for (const e of events) {
      const seen = byId.get(e.id) ?? { start: Infinity, end: 0, names: new Set() };
      seen.start = Math.min(seen.start, e.start);
      seen.end = Math.max(seen.end, e.end);
      seen.names.add(e.name);
      byId.set(e.id, seen);
    }
    const taps = [...byId.values()].filter((t) => t.names.has('click')).map((t) => t.end - t.start);
    const verdict = (v, limit) => (v <= limit ? 'within' : 'OVER');
    const pick = taps.length > 0 ? median(taps) : NaN;
    return {
      lines: [
        `first render of today with its plan preview (signed in, 4x CPU): ${today.toFixed(0)} ms, ${verdict(today, targets.firstPageMs)} the ${targets.firstPageMs} ms target; ${(today / login).toFixed(2)}× the login page's ${login.toFixed(0)} ms; its header alone ${header.toFixed(0)} ms (medians of ${ROUNDS})`,
        ...frameLines(
          frames,
          `touch scrolling the plan page, ${tabCount} slot tabs with ${counts.join('/')} candidates`,
        ),
        `pick, tap to the card's new look (Event Timing, 4x CPU): median ${pick.toFixed(0)} ms of ${taps.length}, worst ${Math.max(...taps).toFixed(0)} ms, ${verdict(pick, targets.pickMs)} the ${targets.pickMs} ms target; by animation frames: median ${median(looks).toFixed(0)} ms`,
      ],
    };
  } finally {
    await browser.close();
    server.stop();
    preview.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
