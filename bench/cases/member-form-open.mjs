// Opening the edit form of a member with a full profile, in Chromium at phone size with the CPU
// slowed 4×: the time from the tap on "编辑" to the first frame that shows the form (the rAF
// after the form's fields are in the document, then the paint it leads to). The first opening
// loads the form's code; later ones show what the app does on every other visit.
/* global document, window, requestAnimationFrame, MutationObserver -- the evaluated functions run in the page */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { run as runStep } from '../../scripts/run-steps.mjs';
import { percentile } from '../frames.mjs';

export const name = 'member-form-open';

const APP_PORT = Number(process.env.KX_BENCH_PORT ?? 4193);
const API_PORT = Number(process.env.KX_BENCH_API_PORT ?? 8793);
const OUT = 'dist-bench-member-form';
const TARGET_MS = 300;
const WARM_RUNS = 7;

async function waitFor(url, ms = 30_000) {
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
  throw new Error(`server did not start at ${url}`);
}

async function api(path, { method = 'GET', token, body } = {}) {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.status === 204 ? undefined : res.json();
}

/** Gives the sample grandmother every kind of entry the form has a section for. */
async function fillProfile() {
  const { access_token: token } = await api('/auth/login', {
    method: 'POST',
    body: { login: 'demo', password: 'hefang2026' },
  });
  const { items } = await api('/family/members', { token });
  const m = items.find((x) => x.name === '奶奶');
  const { id, effective_life_stages: _s, created_at: _c, updated_at: _u, ...input } = m;
  await api(`/family/members/${id}`, {
    method: 'PUT',
    token,
    body: {
      ...input,
      meal_schedule: { weekday: ['breakfast', 'lunch', 'dinner'], weekend: ['lunch', 'dinner'] },
      conditions: [
        { code: 'hypertension', severity: 'strict', doctor_note: '每天盐不超过 5 克' },
        { code: 'diabetes', severity: 'normal', doctor_note: '主食一半换成粗粮' },
        { code: 'low_purine', severity: 'mild' },
        { code: 'cold', severity: 'mild', starts_at: '2026-01-01', ends_at: '2026-12-31' },
      ],
      restrictions: [
        { type: 'allergy', tag: 'peanut', level: 'forbid', excludes_meal: true },
        { type: 'allergy', tag: 'shellfish', level: 'forbid', excludes_meal: false },
        {
          type: 'allergy',
          ingredient_code: 'mango',
          ingredient_name: '芒果',
          level: 'forbid',
          excludes_meal: true,
        },
        {
          type: 'dislike',
          ingredient_code: 'coriander',
          ingredient_name: '香菜',
          level: 'avoid',
          excludes_meal: false,
        },
        {
          type: 'dislike',
          ingredient_code: 'celery',
          ingredient_name: '芹菜',
          level: 'avoid',
          excludes_meal: false,
        },
      ],
      goals: [{ goal: 'control_sugar' }],
      preferences: [
        { dimension: 'flavor', key: 'light', weight: 0.6 },
        { dimension: 'flavor', key: 'spicy', weight: -0.8 },
        { dimension: 'method', key: 'stew', weight: 0.6 },
      ],
    },
  });
  return id;
}

/** Arms the page: the next pointer-down starts the clock, the form's first painted frame stops it. */
function arm(page) {
  return page.evaluate(() => {
    const w = window;
    w.__formOpen = new Promise((resolve) => {
      let tap;
      document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), {
        capture: true,
        once: true,
      });
      const seen = () => document.querySelector('.kx-stack__layer input[aria-label="称呼"]');
      const done = () =>
        requestAnimationFrame(() => {
          // The message runs once the frame this rAF belongs to has been produced.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - tap);
          ch.port2.postMessage(0);
        });
      const mo = new MutationObserver(() => {
        if (tap !== undefined && seen()) {
          mo.disconnect();
          done();
        }
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  });
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const built = await runStep(
    'npx',
    ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'],
    { KX_API_BASE_URL: `http://127.0.0.1:${API_PORT}/v1` },
  );
  if (built !== 0) throw new Error('test build failed');
  const backend = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, KX_PORT: String(API_PORT) },
  });
  const preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'test',
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      OUT,
    ],
    { stdio: 'ignore', detached: true },
  );
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const base = `http://127.0.0.1:${APP_PORT}`;
    await waitFor(`http://127.0.0.1:${API_PORT}/healthz`);
    await waitFor(base);
    const memberId = await fillProfile();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByLabel('手机号或邮箱').fill('demo');
    await page.getByLabel('密码').fill('hefang2026');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/\/(today|welcome)$/);
    if (page.url().endsWith('/welcome')) {
      await page.getByRole('button', { name: '先随便看看' }).click();
      await page.waitForURL(/\/today$/);
    }
    await page.goto(`${base}/family/${memberId}`);
    const top = page.locator('.kx-stack__layer[data-top]');
    await top.getByText('删除成员').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times = [];
    for (let i = 0; i <= WARM_RUNS; i++) {
      await arm(page);
      await top.getByRole('button', { name: '编辑' }).tap();
      times.push(await page.evaluate(() => window.__formOpen));
      await sleep(600);
      await page.goBack();
      await page.locator('.kx-stack__layer[data-top]').getByText('删除成员').waitFor();
      await sleep(600);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const [cold, ...warm] = times;
    const sorted = [...warm].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const worst = sorted.at(-1);
    return {
      lines: [
        `tap on "编辑" to the form's first frame, median of ${warm.length}: ${median.toFixed(0)} ms (worst ${worst.toFixed(0)} ms), ${median <= TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target (4x CPU, full profile)`,
        `first opening, with the form's code loaded on the way: ${cold.toFixed(0)} ms`,
      ],
    };
  } finally {
    await browser.close();
    for (const child of [preview, backend]) {
      try {
        process.kill(-child.pid);
      } catch {
        // already gone
      }
    }
    rmSync(OUT, { recursive: true, force: true });
  }
}
