import { expect, type Locator, type Page } from '@playwright/test';
import { VELOCITY_WINDOW_MS } from '../src/design/release-velocity';

/**
 * Resolves once the signed-in session is in the browser's secure storage. The app switches
 * to the new session at once and writes it behind; a scenario that reloads or opens another
 * address right after signing in must wait for the write, or it starts signed out.
 */
export async function sessionStored(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('kx-secure');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('values')) {
                  db.close();
                  resolve(false);
                  return;
                }
                const get = db
                  .transaction('values', 'readonly')
                  .objectStore('values')
                  .get('session.v1');
                get.onsuccess = () => {
                  db.close();
                  resolve(get.result !== undefined);
                };
                get.onerror = () => {
                  db.close();
                  resolve(false);
                };
              };
            }),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The page on top of the stack that shows: a hidden tab's top page is left out. */
export const top = (page: Page) =>
  page.locator(
    'xpath=//*[contains(concat(" ", @class, " "), " kx-stack__layer ") and @data-top and not(ancestor::*[@aria-hidden="true"])]',
  );

export const api = `http://127.0.0.1:${process.env.KX_E2E_API_PORT ?? 8790}`;
export const shots = 'artifacts/screenshots';

/** Calls one of the stand-in backend's test controls; `path` with or without its leading slash. */
export async function control(path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${api}/__test/${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${path}: ${res.status}`).toBe(true);
  return res;
}

/** Today's date in the app's time zone (Asia/Shanghai), `plusDays` on. */
export const shanghaiDay = (plusDays = 0) =>
  new Date(Date.now() + 8 * 3600_000 + plusDays * 86_400_000).toISOString().slice(0, 10);

/**
 * Sets the stand-in's clock to 18:00 today in China, running on from there, so the sample
 * context names tonight's dinner whatever hour the scenarios run, and what is made later is
 * still newer. Call it before `/reset` (the sample history is seeded around the clock's day)
 * and `unpinClock` after.
 */
export async function pinBeforeDinner(): Promise<void> {
  await control('/clock', { now: `${shanghaiDay()}T10:00:00Z`, running: true });
}

/** Lets the stand-in's clock run again. */
export async function unpinClock(): Promise<void> {
  await control('/clock', { now: null });
}

/** Puts the stand-in backend back to its seed. */
export async function reset(): Promise<void> {
  expect((await control('/reset')).status).toBe(204);
}

/** An access token of an account, signed in beside the app. */
export async function apiToken(login = 'demo', password = 'hefang2026'): Promise<string> {
  const res = await fetch(`${api}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** One API call with a token; yields the answer's JSON, nothing for a 204. */
export async function apiCall(
  token: string,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${api}/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${method} ${path}: ${res.status}`).toBe(true);
  return res.status === 204 ? undefined : res.json();
}

/** Reads the API as the sample owner, beside the app. */
export async function apiGet(path: string): Promise<unknown> {
  return apiCall(await apiToken(), path);
}

/** Sends a write to the API as the sample owner, beside the app. */
export async function apiSend(path: string, method: string, body?: unknown): Promise<unknown> {
  return apiCall(await apiToken(), path, method, body);
}

/**
 * Signs in through the login page and lands on today. With `welcomeSeen` the welcome pages
 * are marked seen beforehand, so today must come at once; without, they are skipped if shown.
 */
export async function signIn(
  page: Page,
  { login = 'demo', password = 'hefang2026', welcomeSeen = true } = {},
): Promise<void> {
  if (welcomeSeen)
    await page.addInitScript(() => localStorage.setItem('kx.pref.onboarding.v1', 'true'));
  await page.goto('/login');
  const form = top(page);
  await form.getByLabel('手机号或邮箱').fill(login);
  await form.getByLabel('密码').fill(password);
  await form.getByRole('button', { name: '登录' }).click();
  if (!welcomeSeen) {
    await expect(page).toHaveURL(/\/(today|welcome)$/);
    if (page.url().endsWith('/welcome'))
      await top(page).getByRole('button', { name: '先随便看看' }).click();
  }
  await expect(page).toHaveURL(/\/today$/);
  await sessionStored(page);
}

/** Registers a new account (an empty family) and stays on the welcome pages. */
export async function register(page: Page, login = 'cook@example.cn'): Promise<void> {
  await page.goto('/register');
  const form = top(page);
  await form.getByLabel('手机号或邮箱').fill(login);
  await form.getByLabel('密码，至少 8 位').fill('secret-123');
  await form.getByLabel('邀请码').fill('HEFANG-LOCAL');
  await form.getByRole('button', { name: '注册并登录' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await sessionStored(page);
}

/** Registers a new account and skips the welcome pages to today. */
export async function signUpAndSkip(page: Page): Promise<void> {
  await register(page);
  await top(page).getByRole('button', { name: '先随便看看' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

/** What the app has traced into `window.__kxTrace` so far. */
export async function traceOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kxTrace?: string[] }).__kxTrace ?? []);
}

/** One screenshot once the page has settled. */
export async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Switches the system theme and resolves once the app has taken it and its blend has ended:
 * the root names the new theme half-way through the change.
 */
export async function scheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await expect(page.locator('html')).toHaveAttribute('data-kx-theme', colorScheme);
  await settled(page);
}

/** A screenshot in light and in dark, then back to light. */
export async function shootSchemes(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await scheme(page, colorScheme);
    await page.screenshot({ path: `${shots}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Resolves once no finite animation or transition is running (fades, slides, the theme blend,
 * a snap after a scroll) and two more frames are drawn. Endless ones (shimmer, spinners) are
 * left out, since they never end, and so are those that follow a scroll rather than the clock.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.timeline !== document.timeline ||
          a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Resolves once `el` has stopped moving inside the screen: the same box and opacity over three
 * frames, top and bottom on screen. Sheets and rows move frame by frame in script, out of sight
 * of `settled`, which this waits for first; a sheet still waiting below the screen to come up
 * is not still.
 */
export async function still(el: Locator): Promise<void> {
  await settled(el.page());
  await el.evaluate(
    (node) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const r = node.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height} ${getComputedStyle(node).opacity}`;
          const onScreen = r.top >= -1 && r.bottom <= innerHeight + 1;
          same = now === last && onScreen ? same + 1 : 0;
          last = now;
          if (same >= 2) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Resolves once the page has gone 500 ms without a request: for checking that none is sent. */
export async function quiet(page: Page): Promise<void> {
  await settled(page);
  await page.waitForLoadState('networkidle');
}

/**
 * How long a drag holds still before it is let go, so the release flings nothing. The hold is
 * part of the gesture: it outlasts the window the release velocity is measured over.
 */
export const REST_MS = VELOCITY_WINDOW_MS + 50;

/** Holds a drag still for `REST_MS`. */
export async function rest(page: Page): Promise<void> {
  await page.waitForTimeout(REST_MS);
}

/** Runs `act` (a wheel, a drag) and resolves once the scroll it starts has ended. */
export async function scrolled(page: Page, act: () => Promise<void>): Promise<void> {
  await settled(page);
  await page.evaluate(() => {
    const w = window as unknown as { __kxScrollEnd?: Promise<void> };
    w.__kxScrollEnd = new Promise((done) =>
      addEventListener('scrollend', () => done(), { capture: true, once: true }),
    );
  });
  await act();
  await page.evaluate(() => (window as unknown as { __kxScrollEnd?: Promise<void> }).__kxScrollEnd);
  await settled(page);
}
