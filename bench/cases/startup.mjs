/* global window */
// Start-up: from navigation to the first rendered page (the login page signed out, the
// today page signed in) in Chromium with 4x CPU throttling against the stand-in backend on
// loopback, and the JavaScript the first page needs, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { onStand, openPage, throttle } from '../harness.mjs';

export const name = 'startup';

const rounds = 5;
const targets = { firstPageMs: 1000, initialJsKb: 200 };

/** Gzipped bytes of the entry script and every module it preloads. */
function initialJsBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let total = 0;
  for (const ref of new Set(refs)) {
    total += gzipSync(readFileSync(join(outDir, ref.replace(/^\//, '')))).length;
  }
  return total;
}

/** Records when an element matching `selector` first appears, after the frame that shows it. */
function watchFor(selector) {
  return `(() => {
    const seen = () => {
      if (window.__kxFirstPage !== undefined || !document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => { window.__kxFirstPage ??= performance.now(); });
      return true;
    };
    new MutationObserver((_, obs) => { if (seen()) obs.disconnect(); })
      .observe(document, { childList: true, subtree: true });
  })();`;
}

async function measure(page, go) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    await go();
    await page.waitForFunction(() => window.__kxFirstPage !== undefined, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__kxFirstPage));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Start-up at the phone's size, without the touch emulation the other cases use. */
async function throttled(browser, base) {
  const { context, page, cdp } = await openPage(browser, {
    isMobile: false,
    hasTouch: false,
    locale: 'zh-CN',
    baseURL: base,
  });
  await throttle(cdp);
  return { context, page };
}

export function run() {
  return onStand(name, { out: 'startup', controls: true }, async ({ base, browser, outDir }) => {
    // Signed out. The first load of a fresh profile fetches everything; later loads come
    // from the browser's cache, as the app's files do from the phone inside the Android host.
    const out = await throttled(browser, base);
    await out.page.addInitScript({ content: watchFor('.kx-auth h1') });
    await out.page.goto('/');
    await out.page.waitForFunction(() => window.__kxFirstPage !== undefined, null, {
      timeout: 20_000,
    });
    const cold = await out.page.evaluate(() => window.__kxFirstPage);
    const login = await measure(out.page, () => out.page.reload());
    await out.context.close();

    // Signed in and onboarded: register once, then reload onto the today tab.
    const { context, page } = await throttled(browser, base);
    await page.goto('/register');
    await page.getByLabel('手机号或邮箱').fill(`bench${Date.now()}@example.cn`);
    await page.getByLabel('密码，至少 8 位').fill('secret-123');
    await page.getByLabel('邀请码').fill('HEFANG-LOCAL');
    await page.getByRole('button', { name: '注册并登录' }).click();
    await page.getByRole('button', { name: '先随便看看' }).click();
    await page.waitForURL(/\/today$/);
    await page.addInitScript({ content: watchFor('.kx-branch[data-active] .kx-page-header') });
    const today = await measure(page, () => page.reload());
    await context.close();

    const kb = initialJsBytes(outDir) / 1024;
    const verdict = (v, limit) => (v < limit ? 'under' : 'OVER');
    return {
      lines: [
        `first page, login (signed out, 4x CPU): ${login.toFixed(0)} ms, ${verdict(login, targets.firstPageMs)} the ${targets.firstPageMs} ms target (median of ${rounds}; ${cold.toFixed(0)} ms on the very first load of a fresh profile)`,
        `first page, today (signed in, 4x CPU): ${today.toFixed(0)} ms, ${verdict(today, targets.firstPageMs)} the ${targets.firstPageMs} ms target (median of ${rounds})`,
        `initial JavaScript gzipped: ${kb.toFixed(1)} KB, ${verdict(kb, targets.initialJsKb)} the ${targets.initialJsKb} KB target`,
      ],
    };
  });
}
