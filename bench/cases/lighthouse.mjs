/* global window -- the evaluated functions run in the page */
// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, CPU slowed 4×)
// of the production build: the login page signed out, and the today page signed in as the
// sample account against the stand-in backend. Scores and paint times, each against a target.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runCommand } from '../../scripts/run-steps.mjs';

export const name = 'lighthouse';

const apiPort = Number(process.env.KX_BENCH_LH_API_PORT ?? 8796);
const appPort = Number(process.env.KX_BENCH_LH_PORT ?? 4196);
const outDir = 'dist-bench-lh';

/** Each figure, which way is better and its target (Lighthouse's "good" for the paint times). */
const figures = [
  { key: 'performance', label: 'performance', unit: '', min: 95 },
  { key: 'accessibility', label: 'accessibility', unit: '', min: 95 },
  { key: 'fcp', label: 'FCP', unit: ' s', max: 1.8 },
  { key: 'lcp', label: 'LCP', unit: ' s', max: 2.5 },
  { key: 'tbt', label: 'TBT', unit: ' ms', max: 200 },
];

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

/** A port free right now, for the browser's debugging connection. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function audit(url, port, keepStorage) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const seen = new URL(lhr.finalDisplayedUrl).pathname;
  if (seen !== new URL(url).pathname) throw new Error(`${url} ended on ${seen}`);
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const value = (a) => lhr.audits[a]?.numericValue ?? NaN;
  const failing = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint') / 1000,
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    failing,
  };
}

function line(page, r) {
  const parts = figures.map((f) => {
    const v = r[f.key];
    const shown = f.unit === ' s' ? v.toFixed(2) : v.toFixed(0);
    const ok = f.min !== undefined ? v >= f.min : v <= f.max;
    const target = f.min !== undefined ? `≥ ${f.min}` : `≤ ${f.max}${f.unit}`;
    return `${f.label} ${shown}${f.unit} (${ok ? 'meets' : 'MISSES'} ${target})`;
  });
  const a11y = r.failing.length ? `; accessibility findings: ${r.failing.join(', ')}` : '';
  return `${page}: ${parts.join(', ')}${a11y}`;
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) return { lines: ['skipped: no Chromium found'] };

  const built = await runCommand(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { KX_API_BASE_URL: `http://127.0.0.1:${apiPort}/v1`, KX_ALLOW_HTTP_LOOPBACK: '1' },
  );
  if (built !== 0) throw new Error('build failed');

  const server = start('node', ['--import', 'tsx', 'server/src/main.ts'], {
    KX_PORT: String(apiPort),
  });
  const preview = start('npx', [
    'vite',
    'preview',
    '--port',
    String(appPort),
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    outDir,
  ]);
  const profile = mkdtempSync(join(tmpdir(), 'kx-lighthouse-'));
  const debugPort = await freePort();
  // One profile for the sign-in and the audits, so that the today page finds the session.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [
      '--disable-gpu',
      `--remote-debugging-port=${debugPort}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
    locale: 'zh-CN',
    viewport: { width: 412, height: 915 },
  });
  try {
    const base = `http://127.0.0.1:${appPort}`;
    await waitFor(`http://127.0.0.1:${apiPort}/healthz`);
    await waitFor(`${base}/`);

    const login = await audit(`${base}/login`, debugPort, false);

    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/login`);
    await page.getByLabel('手机号或邮箱').fill('demo');
    await page.getByLabel('密码').fill('hefang2026');
    await page.getByRole('button', { name: '登录' }).click();
    const path = () => page.evaluate(() => window.location.pathname);
    await page.waitForFunction(() => !window.location.pathname.startsWith('/login'), null, {
      timeout: 30_000,
    });
    if ((await path()) === '/welcome') {
      await page.getByRole('button', { name: '先随便看看' }).click();
    }
    await page.waitForFunction(() => window.location.pathname === '/today', null, {
      timeout: 30_000,
    });
    // The session stays; the files are fetched anew, as on the signed-out load.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');

    const today = await audit(`${base}/today`, debugPort, true);
    return {
      lines: [line('/login (signed out)', login), line('/today (signed in)', today)],
    };
  } finally {
    await context.close();
    server.stop();
    preview.stop();
    rmSync(profile, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}
