import { expect, test, type Page, type Request } from '@playwright/test';
import { apiGet, apiSend, control, shoot, signIn, top, settled, quiet } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** Records the app's requests to the API from now on. */
function recordApi(page: Page): Request[] {
  // The array is returned empty and keeps growing as requests go out, so callers filter it again
  // at each check. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/')) seen.push(r);
  });
  return seen;
}

/**
 * Drops host, query and the `/v1` prefix: `/v1/plans?date=x` becomes `/plans`. Comparing for
 * equality therefore keeps the plan lookup apart from `/plans/suggest` and `/plans/12`.
 */
const path = (r: Request) => new URL(r.url()).pathname.replace(/^\/v1/, '');

test('first open suggests once, previews the plan, confirms and marks it cooked', async ({
  page,
}) => {
  // A slow suggestion keeps the opening line up long enough to read it.
  await control('/faults', {
    path: '/plans/suggest',
    method: 'POST',
    kind: 'delay',
    delay_ms: 1500,
  });
  // Recording has to start before sign-in, or the automatic suggestion could go out unseen.
  const seen = recordApi(page);
  const context = (await apiGet('/context')) as { opening_line: string; diner_ids: number[] };
  await signIn(page);
  const today = top(page);
  // Closing punctuation is cut from the expected title, so an opening line such as `吃什么？` is
  // looked for as `吃什么`.
  const title = context.opening_line.replace(/[？?。！!]+$/, '');

  await expect(today.getByRole('heading', { name: title })).toBeVisible();
  await expect(today.getByRole('group', { name: '食材怎么用' })).toHaveAttribute(
    'data-disabled',
    '',
  );
  // The preview of the suggested plan, shown from the seed: no GET of the new plan.
  await expect(today.locator('.kx-plan-meal-grid')).toBeVisible();
  await expect(today.getByRole('heading', { name: /吃这些$/ })).toBeVisible();
  const suggests = seen.filter((r) => path(r) === '/plans/suggest');
  // The preview is already on screen here, so the suggestion that filled it has been recorded; a
  // second one would make the count two.
  expect(suggests).toHaveLength(1);
  const body = suggests[0]!.postDataJSON() as { diner_ids: number[] };
  // The request must carry the diners in ascending order. The comparator matters, since a plain
  // sort compares as text and puts 10 before 9; the spread keeps the context's own array unsorted.
  expect(body.diner_ids).toEqual([...context.diner_ids].sort((a, b) => a - b));
  // The id comes from the answer to the recorded request itself, so the next check looks for a
  // fetch of exactly the plan that was just suggested.
  const planId = (await (await suggests[0]!.response())!.json()) as { id: number };
  expect(seen.some((r) => r.method() === 'GET' && path(r) === `/plans/${planId.id}`)).toBe(false);
  await expect(today.getByText('能正常吃')).toBeVisible();
  await expect(today.getByText('餐桌提醒')).toBeVisible();
  await expect(today.getByText(/出菜顺序/)).toBeVisible();

  await today.getByRole('button', { name: '就这么定', exact: true }).click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/today$/);
  await expect(top(page).getByRole('heading', { name: /已经定了$/ })).toBeVisible();
  await expect(
    top(page).locator('.kx-today-margins').getByRole('button', { name: '看清单' }),
  ).toBeVisible();

  // The meal counts as cooked from this click on: closing the dialog with Escape leaves the page
  // saying so, with rating still on offer.
  await top(page).locator('.kx-today-center').getByRole('button', { name: '这顿做了' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: /做过了$/ })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '评价这顿' })).toBeVisible();
});

test('a failed automatic suggestion is shown once and not tried again', async ({ page }) => {
  // The fault is expected to hit one request only: the automatic suggestion fails, and the click
  // further down gets a plan.
  await control('/faults', { path: '/plans/suggest', method: 'POST', kind: 'status', status: 503 });
  const seen = recordApi(page);
  await signIn(page);
  const today = top(page);
  const button = today.getByRole('button', { name: '配一餐' });
  // An enabled button means the failed attempt is over, so the toast and the request count are
  // checked after it and not during it.
  await expect(button).toBeEnabled();
  await expect(page.locator('.kx-toast')).toHaveCount(1);
  // A second try would go out before the page has been half a second without a request.
  await quiet(page);
  expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(1);

  // Asking by hand is still allowed after the failure. The total of two below is the failed
  // automatic request plus this one.
  await button.click();
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(2);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`today page in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Failing the first suggestion is what makes the page without a plan reachable; otherwise a
    // preview would take its place.
    await control('/faults', {
      path: '/plans/suggest',
      method: 'POST',
      kind: 'status',
      status: 503,
    });
    await signIn(page);
    const today = top(page);
    await expect(today.getByRole('button', { name: '配一餐' })).toBeEnabled();
    // The failed suggestion's toast has come and gone.
    await expect(page.locator('.kx-toast')).toHaveCount(1);
    // Waiting for zero toasts alone would pass before the toast had appeared, and it could then
    // land in the screenshot; hence one first, then none.
    await expect(page.locator('.kx-toast')).toHaveCount(0);
    await shoot(page, `today-no-plan-${scheme}`);

    await today.getByRole('button', { name: '配一餐' }).click();
    await expect(page).toHaveURL(/\/plans\/\d+$/);
    await expect(top(page).getByRole('tab').first()).toBeVisible();
    await shoot(page, `plan-page-${scheme}`);
    // The draft made by the click above is now the meal's plan, so returning shows its preview and
    // not the empty page.
    await top(page).getByRole('button', { name: '今日' }).click();
    await expect(page).toHaveURL(/\/today$/);
    await expect(top(page).getByRole('button', { name: '就这么定', exact: true })).toBeVisible();
    await shoot(page, `today-preview-${scheme}`);

    await top(page).getByRole('button', { name: '就这么定', exact: true }).click();
    await expect(page).toHaveURL(/\/shopping\/\d+$/);
    await page.goBack();
    await expect(
      top(page).locator('.kx-today-center').getByRole('button', { name: '这顿做了' }),
    ).toBeVisible();
    await shoot(page, `today-decided-${scheme}`);
    await top(page).locator('.kx-today-center').getByRole('button', { name: '这顿做了' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(top(page).getByRole('button', { name: '评价这顿' })).toBeVisible();
    await shoot(page, `today-cooked-${scheme}`);
  });
}

/** Today's date in the app's time zone, and lunch time on it for the stand-in's clock. */
const shanghaiDay = (plusDays = 0) =>
  new Date(Date.now() + 8 * 3600_000 + plusDays * 86_400_000).toISOString().slice(0, 10);
/**
 * 03:00 UTC is 11:00 in Shanghai on the same date. The date itself comes from shifting the real
 * clock by eight hours before cutting the ISO string: at 20:00 UTC on the 1st the shifted time is
 * 04:00 on the 2nd, so the 2nd is used.
 */
const LUNCH_TIME = () => `${shanghaiDay()}T03:00:00Z`;

test.describe('at lunch time', () => {
  test.beforeEach(async () => {
    // The clock survives a reset; pinned first, the sample history is seeded around that day.
    await control('/clock', { now: LUNCH_TIME() });
    // The file-wide hook has already reset once, but before the clock was pinned, so the data has
    // to be seeded again.
    await control('/reset');
  });
  test.afterEach(async () => {
    // A reset leaves the clock alone, so a pinned time would carry over into the tests after this
    // group.
    await control('/clock', { now: null });
  });

  /** The large title of the live layer and the frame's copy of it that collapses into the bar. */
  const titles = async (page: Page) => ({
    large: await top(page).getByRole('heading').allTextContents(),
    collapsed: await top(page).locator('.kx-page__title').textContent(),
  });

  test('a mode change on the preview ends with 中午吃这些', async ({ page }) => {
    const seen = recordApi(page);
    await signIn(page);
    const today = top(page);
    await expect(today.getByRole('heading', { name: '中午吃这些' })).toBeVisible();
    await expect
      .poll(() => titles(page))
      .toEqual({ large: ['中午吃这些'], collapsed: '中午吃这些' });

    await today.getByRole('button', { name: '不限食材' }).click();
    // Only suggestions in the new mode are counted, which leaves out the automatic one sent on
    // opening.
    const remode = () =>
      seen.filter(
        (r) =>
          path(r) === '/plans/suggest' && (r.postDataJSON() as { mode: string }).mode === 'free',
      );
    await expect.poll(() => remode().length).toBe(1);
    await remode()[0]!.response();
    // The response arriving is not enough: the preview has to drop its busy mark before its titles
    // are worth reading.
    await expect(today.locator('.kx-today-preview[data-busy]')).toHaveCount(0);
    await expect
      .poll(() => titles(page))
      .toEqual({ large: ['中午吃这些'], collapsed: '中午吃这些' });
    // Well past every fade: the title stays.
    await settled(page);
    // Read once, without polling, so a title that vanished late fails here. Comparing the whole
    // array also catches an old heading left beside the new one.
    expect(await titles(page)).toEqual({ large: ['中午吃这些'], collapsed: '中午吃这些' });
  });

  interface PlanJson {
    id: number;
    groups: { items: { selected: boolean; recipe: { name: string } }[] }[];
  }

  /**
   * A lunch plan some days ahead, made beside the app: past the context's upcoming meals, so
   * the page looks its plan up. Then the app signs in and opens the meal picker, with the
   * lookup held back; yields the date, the plan and the app's requests from then on.
   */
  async function pickerOverLunchAhead(page: Page, days: number) {
    const later = shanghaiDay(days);
    const context = (await apiGet('/context')) as { diner_ids: number[] };
    const plan = (await apiSend('/plans/suggest', 'POST', {
      date: later,
      meal: 'lunch',
      diner_ids: context.diner_ids,
      mode: 'prefer',
    })) as PlanJson;
    // Opening is handed back as a function so that a caller can still change the plan, for example
    // confirm it, before the app loads anything.
    return {
      later,
      plan,
      open: async () => {
        await signIn(page);
        await expect(top(page).getByRole('heading', { name: '中午吃这些' })).toBeVisible();
        // Today's own suggestion has finished by now, so any suggestion recorded from here on
        // belongs to the picked meal.
        const seen = recordApi(page);
        await control('/faults', { path: '/plans', method: 'GET', kind: 'delay', delay_ms: 1500 });
        await top(page).locator('.kx-page-header__pill').last().click();
        return seen;
      },
    };
  }

  test('a meal whose plan is still being looked up is not suggested for', async ({ page }) => {
    const { later, plan, open } = await pickerOverLunchAhead(page, 5);
    const picked = plan.groups.flatMap((g) => g.items.filter((i) => i.selected));
    // Without a picked dish the loop over names below would check nothing and still pass.
    expect(picked.length).toBeGreaterThan(0);
    const seen = await open();
    const today = top(page);
    const sheet = page.getByRole('dialog');
    // Today's lunch starts chosen: swap it for the later one.
    await sheet
      .locator(`[data-date="${shanghaiDay()}"]`)
      .getByRole('button', { name: '中午', exact: true })
      .click();
    await sheet
      .locator(`[data-date="${later}"]`)
      .getByRole('button', { name: '中午', exact: true })
      .click();
    await sheet.getByRole('button', { name: /^好了/ }).click();
    await expect(sheet).toHaveCount(0);

    await expect(today.getByRole('heading', { name: /吃这些$/ })).toBeVisible({ timeout: 8000 });
    // The heading pattern also matches today's lunch, which was on screen before. The dish names
    // are what show that the existing later plan was loaded.
    for (const item of picked)
      await expect(today.getByText(item.recipe.name).first()).toBeVisible();
    // Proves that the delayed lookup really ran, so the zero suggestions below were counted across
    // the wait this test is about.
    expect(seen.some((r) => r.method() === 'GET' && path(r) === '/plans')).toBe(true);
    await quiet(page);
    expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(0);
  });

  test('an already decided meal chosen in the picker gets no new draft', async ({ page }) => {
    const { later, plan, open } = await pickerOverLunchAhead(page, 6);
    // Confirmed before the app opens, so the picker already labels this lunch as decided when it
    // is clicked.
    await apiSend(`/plans/${plan.id}/confirm`, 'POST', {});
    const seen = await open();
    await page
      .getByRole('dialog')
      .locator(`[data-date="${later}"]`)
      .getByRole('button', { name: '中午，已定' })
      .click();
    await expect(top(page).getByRole('heading', { name: /已经定了$/ })).toBeVisible({
      timeout: 8000,
    });
    await quiet(page);
    expect(seen.filter((r) => path(r) === '/plans/suggest')).toHaveLength(0);
  });

  test('unticking every dish on a pushed plan page sends no suggestion beneath it', async ({
    page,
  }) => {
    await signIn(page);
    await expect(top(page).getByRole('heading', { name: '中午吃这些' })).toBeVisible();
    await page.reload();
    await expect(top(page).getByRole('heading', { name: '中午吃这些' })).toBeVisible();
    // Recording starts after the reload has shown the preview, so the suggestion that first made
    // the draft is not counted.
    const seen = recordApi(page);
    const suggests = () => seen.filter((r) => path(r) === '/plans/suggest');

    await top(page).getByRole('button', { name: '换一批' }).click();
    await expect(page).toHaveURL(/\/plans\/\d+$/);
    const plan = top(page);
    const tabs = plan.getByRole('tab');
    await expect(tabs.first()).toBeVisible();
    // `count()` does not wait, which is why the first tab must be visible before the loop reads
    // it.
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      const picked = plan.locator('.kx-plan-card[data-selected]');
      while ((await picked.count()) > 0) {
        const before = await picked.count();
        await picked.first().click();
        // The locator is looked up afresh on each pass, so with three picked cards the count goes
        // 3, 2, 1, 0. Without this wait the next click could hit the same card before it updated
        // and pick it again.
        await expect(picked).toHaveCount(before - 1);
      }
    }
    await expect(plan.locator('.kx-plan-card[data-selected]')).toHaveCount(0);
    // The emptied picks must have been sent to the backend first; only then does silence from the
    // page beneath mean anything. The number of saves is left open.
    await expect
      .poll(() => seen.filter((r) => r.method() === 'PUT' && /\/picks$/.test(path(r))).length)
      .toBeGreaterThan(0);
    await quiet(page);
    expect(suggests()).toHaveLength(0);

    // Back on top, the page looks again: the meal has a draft with nothing picked.
    await page.goBack();
    await expect(page).toHaveURL(/\/today$/);
    await expect.poll(() => suggests().length).toBe(1);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the mode card while a suggestion runs, in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Four seconds leave time to check and photograph the disabled card; the wait for the heading
    // below is longer than that delay.
    await control('/faults', {
      path: '/plans/suggest',
      method: 'POST',
      kind: 'delay',
      delay_ms: 4000,
    });
    await signIn(page);
    const modes = top(page).getByRole('group', { name: '食材怎么用' });
    await expect(modes).toHaveAttribute('data-disabled', '');
    // The check retries until the value is reached, so the screenshot is not taken partway through
    // a fade.
    await expect(modes).toHaveCSS('opacity', '0.45');
    await shoot(page, `today-suggesting-${scheme}`);
    await expect(top(page).getByRole('heading', { name: /吃这些$/ })).toBeVisible({
      timeout: 8000,
    });
    await expect(modes).toHaveCSS('opacity', '1');
  });
}

test('on a cold start with a slow suggestion, the rows below the plan do not move', async ({
  page,
}) => {
  const recipes = (await apiGet('/recipes?limit=1')) as { items: { id: number }[] };
  // Puts one recipe in the basket so that there are rows below the plan to measure.
  await apiSend('/basket/items', 'POST', { recipe_id: recipes.items[0]!.id });
  // The first suggestion fails, so the reload below starts with the meal still open.
  await control('/faults', { path: '/plans/suggest', method: 'POST', kind: 'status', status: 503 });
  await signIn(page);
  await expect(top(page).getByRole('button', { name: '配一餐' })).toBeEnabled();
  await control('/faults', {
    path: '/plans/suggest',
    method: 'POST',
    kind: 'delay',
    delay_ms: 2000,
  });
  // Every frame from the start: where the basket rows stand, and what the browser counts as shifts.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the reload below
    // starts with empty records.
    const w = window as unknown as { __tops: number[]; __shift: number };
    w.__tops = [];
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      const rows = document.querySelector('.kx-today-baskets');
      if (rows) w.__tops.push(Math.round(rows.getBoundingClientRect().top));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  const today = top(page);
  await expect(today.getByRole('heading', { name: /吃这些$/ })).toBeVisible({ timeout: 8000 });
  await expect(today.getByText('随心配')).toBeVisible();
  await settled(page);
  const { tops, shift } = await page.evaluate(() => {
    const w = window as unknown as { __tops: number[]; __shift: number };
    return { tops: w.__tops, shift: w.__shift };
  });
  // With no samples, the maximum less the minimum would be -Infinity, and the next check would
  // pass without measuring anything.
  expect(tops.length).toBeGreaterThan(0);
  // Tops are whole pixels, so 500 and 501 pass while 500 and 502 fail. The message lists the
  // distinct positions seen.
  expect(
    Math.max(...tops) - Math.min(...tops),
    `tops ${[...new Set(tops)].join(', ')}`,
  ).toBeLessThanOrEqual(1);
  expect(shift).toBeLessThan(0.1);
});
