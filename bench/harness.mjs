// The stand the browser cases run on: the app built into its own folder, the stand-in backend
// and `vite preview` on the case's own ports, Chromium, and the sample account.
/* global window -- the evaluated functions run in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { run as runStep } from '../scripts/run-steps.mjs';

/**
 * Each case's ports, apart from one another and from the scenarios' (8790, 4180) and the
 * backend's default (8787), so that cases never meet a server another left behind.
 */
export const PORTS = {
  startup: { app: 4187, api: 8797 },
  'shopping-tick': { app: 4188, api: 8798 },
  snapshot: { app: 4189 },
  'scroll-frames': { app: 4191 },
  'recipe-library': { app: 4192, api: 8792 },
  'verdict-sheet-open': { app: 4193 },
  'member-form-open': { app: 4194, api: 8793 },
  'today-plan': { app: 4195, api: 8795 },
  lighthouse: { app: 4196, api: 8796 },
};

/** A case's ports; KX_BENCH_<CASE>_APP_PORT and _API_PORT move them. */
export function portsOf(name, env = process.env) {
  const own = PORTS[name];
  if (!own) throw new Error(`no ports for the case ${name}`);
  const key = `KX_BENCH_${name.toUpperCase().replaceAll('-', '_')}`;
  const app = Number(env[`${key}_APP_PORT`] ?? own.app);
  const api = own.api === undefined ? undefined : Number(env[`${key}_API_PORT`] ?? own.api);
  return { app, api };
}

/** A phone's screen in CSS pixels, touch first. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

export const SAMPLE = { login: 'demo', password: 'hefang2026' };

/** The line a browser case reports without a browser. */
export const NO_CHROMIUM = { lines: ['skipped: no Chromium found'] };

export async function waitFor(url, ms = 30_000) {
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

/**
 * 18:00 today in China (the app's time zone) as an ISO text: the hour before dinner, when the
 * sample context names tonight's dinner with every slot of the day's plan, whatever hour the
 * bench runs at.
 */
export function beforeDinner(now = Date.now()) {
  const chinaDay = new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
  return `${chinaDay}T10:00:00.000Z`;
}

/** Sets the stand-in's clock before dinner, running on, and reseeds around that day. */
async function pinBeforeDinner(api) {
  const post = (path, body) =>
    fetch(`${api}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  for (const res of [
    await post('clock', { now: beforeDinner(), running: true }),
    await post('reset'),
  ]) {
    if (!res.ok) throw new Error(`the stand-in's clock could not be set: ${res.status}`);
  }
}

/** Starts a helper in its own process group, so that stopping it stops its children too. */
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...env },
  });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

/**
 * Builds the app into `dist-bench-<out>`, serves it, starts the backend when the case has an
 * API port, launches Chromium (unless `launch` is false) and runs `body` with all of it;
 * tears everything down whatever happens. A test build (`test`) holds the gallery and probes;
 * a production one is the shipped app, told that its backend is on loopback. `controls` starts
 * the backend with its test controls (`/__test/…`) and its clock before dinner, so that a case
 * measures the same day's plan at any hour.
 */
export async function onStand(
  name,
  { out, test = false, controls = false, launch = true, args = [] },
  body,
) {
  const executablePath = findChromium();
  if (!executablePath) return NO_CHROMIUM;
  const ports = portsOf(name);
  const outDir = `dist-bench-${out}`;
  const mode = test ? ['--mode', 'test'] : [];
  const api = ports.api === undefined ? undefined : `http://127.0.0.1:${ports.api}`;
  const buildEnv = {};
  if (api) buildEnv.KX_API_BASE_URL = `${api}/v1`;
  if (api && !test) buildEnv.KX_ALLOW_HTTP_LOOPBACK = '1';
  const built = await runStep(
    'npx',
    ['vite', 'build', ...mode, '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    buildEnv,
  );
  if (built !== 0) throw new Error(test ? 'test build failed' : 'build failed');

  const stops = [];
  let browser;
  try {
    if (api) {
      stops.push(
        start('node', ['--import', 'tsx', 'server/src/main.ts'], {
          KX_PORT: String(ports.api),
          ...(controls ? { KX_TEST_MODE: '1' } : {}),
        }),
      );
    }
    stops.push(
      start('npx', [
        'vite',
        'preview',
        ...mode,
        '--port',
        String(ports.app),
        '--strictPort',
        '--bypass-lock',
        '--outDir',
        outDir,
      ]),
    );
    if (launch) {
      browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...args] });
    }
    const base = `http://127.0.0.1:${ports.app}`;
    if (api) await waitFor(`${api}/healthz`);
    if (api && controls) await pinBeforeDinner(api);
    await waitFor(`${base}/`);
    return await body({ base, api, browser, executablePath, outDir });
  } finally {
    await browser?.close();
    for (const stop of stops) stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A new context and page at phone size (unless `options` say otherwise), with a CDP session. */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slows the page's CPU `rate` times, as on a mid-range phone; 1 lifts it. */
export function throttle(cdp, rate = 4) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Signs in as the sample account through the login page and lands on the today tab, past the
 * welcome pages when they show. `onboarded` marks them done beforehand, on every load.
 */
export async function signIn(page, base, { onboarded = false } = {}) {
  if (onboarded) {
    await page.addInitScript(() => window.localStorage.setItem('kx.pref.onboarding.v1', 'true'));
  }
  await page.goto(`${base}/login`);
  await page.getByLabel('手机号或邮箱').fill(SAMPLE.login);
  await page.getByLabel('密码').fill(SAMPLE.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/\/(today|welcome)$/);
  if (page.url().endsWith('/welcome')) {
    await page.getByRole('button', { name: '先随便看看' }).click();
    await page.waitForURL(/\/today$/);
  }
}

/** Signs the sample account in on the backend at `api`; calls /v1 paths with its token. */
export async function sampleSession(api) {
  const call = async (path, { method = 'GET', token, body } = {}) => {
    const res = await fetch(`${api}/v1${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.status === 204 ? undefined : res.json();
  };
  const { access_token: token } = await call('/auth/login', { method: 'POST', body: SAMPLE });
  return (path, init = {}) => call(path, { ...init, token });
}

/** The upper median. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts collecting the page's Event Timing entries of interactions (16 ms and longer). */
export function observeInteractions(page) {
  return page.evaluate(() => {
    const w = window;
    w.__events = [];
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
  });
}

/** Each tap's time, from its pointerdown to the paint after its last handler (`observeInteractions`). */
export function tapTimes(events) {
  const byId = new Map();
  for (const e of events) {
    const seen = byId.get(e.id) ?? { start: Infinity, end: 0, names: new Set() };
    seen.start = Math.min(seen.start, e.start);
    seen.end = Math.max(seen.end, e.end);
    seen.names.add(e.name);
    byId.set(e.id, seen);
  }
  return [...byId.values()].filter((t) => t.names.has('click')).map((t) => t.end - t.start);
}

/** The entries `observeInteractions` collected. */
export function interactions(page) {
  return page.evaluate(() => window.__events);
}
