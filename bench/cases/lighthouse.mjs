// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, CPU slowed 4×)
// of the production build: the login page signed out, and the today page signed in as the
// sample account against the stand-in backend. Scores and paint times, each against a target.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { onStand, signIn } from '../harness.mjs';

export const name = 'lighthouse';

/** Each figure, which way is better and its target (Lighthouse's "good" for the paint times). */
const figures = [
  { key: 'performance', label: 'performance', unit: '', min: 95 },
  { key: 'accessibility', label: 'accessibility', unit: '', min: 95 },
  { key: 'fcp', label: 'FCP', unit: ' s', max: 1.8 },
  { key: 'lcp', label: 'LCP', unit: ' s', max: 2.5 },
  { key: 'tbt', label: 'TBT', unit: ' ms', max: 200 },
  { key: 'cls', label: 'CLS', unit: '', max: 0.1, digits: 2 },
];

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
    cls: value('cumulative-layout-shift'),
    failing,
  };
}

function line(page, r) {
  const parts = figures.map((f) => {
    const v = r[f.key];
    const shown = v.toFixed(f.digits ?? (f.unit === ' s' ? 2 : 0));
    const ok = f.min !== undefined ? v >= f.min : v <= f.max;
    const target = f.min !== undefined ? `≥ ${f.min}` : `≤ ${f.max}${f.unit}`;
    return `${f.label} ${shown}${f.unit} (${ok ? 'meets' : 'MISSES'} ${target})`;
  });
  const a11y = r.failing.length ? `; accessibility findings: ${r.failing.join(', ')}` : '';
  return `${page}: ${parts.join(', ')}${a11y}`;
}

export function run() {
  return onStand(
    name,
    { out: 'lh', launch: false, controls: true },
    async ({ base, executablePath }) => {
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
        const login = await audit(`${base}/login`, debugPort, false);

        const page = context.pages()[0] ?? (await context.newPage());
        await signIn(page, base);
        // The audit opens a day whose meal is already planned, as most starts are; without this
        // wait it sometimes audits the first suggestion instead.
        await page.locator('.kx-plan-meal-grid').first().waitFor({ timeout: 30_000 });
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
        rmSync(profile, { recursive: true, force: true });
      }
    },
  );
}
