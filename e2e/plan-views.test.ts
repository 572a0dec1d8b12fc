/*
 * Drives the plan sheets, table check and meal picker on the gallery page, then the reaction and
 * search sheets against a backend. The first group opens a section by its query string, taps
 * through it and reads what the page reported from `traceOf`. The live group pins the clock and
 * resets the backend before each test, signs in, and watches the requests the page sends.
 * Screenshots are taken after a wait for movement to end, except for the closed table check, which
 * is photographed as soon as its button shows.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  control,
  pinBeforeDinner,
  settled,
  shots,
  signIn,
  still,
  traceOf,
  unpinClock,
} from './kit';

/** Lets a sheet finish coming up before it is measured or photographed. */
const settle = (page: Page) => still(page.getByRole('dialog').last());

// Each theme registers its own three tests. The theme is part of the title because Playwright
// refuses two tests with the same title in a file, and part of the screenshot path so that dark
// does not overwrite light.
for (const theme of ['light', 'dark'] as const) {
  test(`a dish opens its verdict sheet; 看做法 closes it and asks for the recipe (${theme})`, async ({
    page,
  }) => {
    await page.goto(`/gallery?section=plan-verdict-sheet&theme=${theme}`);
    await page.getByRole('button', { name: '红烧排骨' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: '红烧排骨' })).toBeVisible();
    // Worst first: 奶奶 avoid, then the limits in list order, ok, recommend.
    const blocks = sheet.locator('section.kx-plan-member-block');
    await expect(blocks).toHaveCount(5);
    // `evaluateAll` reads once and does not retry, so the count of five above has to come first;
    // without it a half-drawn list could be compared.
    expect(await blocks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      ['奶奶', '妈妈', '小宝', '爸爸', '小姨'],
    );
    await expect(sheet.getByText('还缺 1 样')).toBeVisible();
    await settle(page);
    const box = (await sheet.boundingBox())!;
    // The sheet may take up to 85% of a 915 px high screen, with 1 px of slack for rounding: 915 *
    // 0.85 + 1 = 778.75. The number 915 must match the viewport height the tests run with.
    expect(box.height).toBeLessThanOrEqual(915 * 0.85 + 1);
    await page.screenshot({ path: `${shots}/plan-verdict-sheet-${theme}.png` });

    await sheet.getByRole('button', { name: '看做法' }).click();
    await expect(sheet).toBeHidden();
    // The recipe page is not opened here: the gallery records the navigation, and the test reads
    // that record.
    expect(await traceOf(page)).toContain('push:/recipes/5');
  });

  test(`table check closed and open (${theme})`, async ({ page }) => {
    await page.goto(`/gallery?section=plan-table-check&theme=${theme}`);
    // This locator finds the button by its closed name. Once the panel is open the button is
    // looked up as 收起餐桌提醒 instead, so `head` must not be reused after the click.
    const head = page.getByRole('button', { name: '展开餐桌提醒' });
    await expect(head).toBeVisible();
    await page.screenshot({ path: `${shots}/plan-table-check-closed-${theme}.png` });
    await head.click();
    const panel = page.getByRole('region', { name: '餐桌提醒' });
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: '收起餐桌提醒' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const cap = await panel.evaluate((el) => getComputedStyle(el).maxHeight);
    // The computed cap is a string in pixels, such as "366px", which `parseFloat` turns into 366.
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 915 * 0.4 = 366 passes and
    // 367 does not.
    expect(parseFloat(cap)).toBeCloseTo(915 * 0.4, 0);
    await settled(page);
    // The cap holds the panel's whole box, its padding included.
    expect((await panel.boundingBox())!.height).toBeLessThanOrEqual(915 * 0.4 + 0.5);
    await page.screenshot({ path: `${shots}/plan-table-check-open-${theme}.png` });
    // Diners by rank: the forbid of 爸爸 first.
    const names = await panel
      .locator('section')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names[0]).toBe('爸爸');
    await page.getByRole('button', { name: '收起餐桌提醒' }).click();
    await expect(panel).toBeHidden();
  });

  test(`meal picker: a day row picks its dinner, a decided meal closes at once (${theme})`, async ({
    page,
  }) => {
    await page.goto(`/gallery?section=plan-meal-picker&theme=${theme}`);
    await page.getByRole('button', { name: '打开' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: '配哪几顿' })).toBeVisible();
    await expect(sheet.locator('[data-date]')).toHaveCount(7);
    await settle(page);
    await page.screenshot({ path: `${shots}/plan-meal-picker-${theme}.png` });
    const ok = sheet.getByRole('button', { name: /^好了/ });
    // One meal is already chosen when the sheet opens, so the row tapped below brings the count to
    // 2.
    await expect(ok).toContainText('1 顿');
    // The tap lands near the row's top left corner instead of its centre, which is where
    // Playwright would click by default.
    await sheet
      .locator('[data-date]')
      .nth(2)
      .click({ position: { x: 40, y: 20 } });
    await expect(ok).toContainText('2 顿');
    await ok.click();
    await expect(sheet).toBeHidden();
    // The last trace entry must hold exactly two meals, both dinners: `[^,]+` cannot run across a
    // comma, so a third meal or a lunch fails the match.
    expect((await traceOf(page)).at(-1)).toMatch(/^meals:[^,]+\/dinner,[^,]+\/dinner$/);

    await page.getByRole('button', { name: '打开' }).click();
    // No tap on 好了 follows. The decided meal alone has to close the sheet and report itself, as a
    // single dinner and not added to the two from before.
    await sheet.getByRole('button', { name: '晚上，已定' }).click();
    await expect(sheet).toBeHidden();
    expect((await traceOf(page)).at(-1)).toMatch(/^meals:[^,]+\/dinner$/);
  });
}

test('a meal card row opens the verdict sheet of its dish', async ({ page }) => {
  await page.goto('/gallery?section=plan-meal-card&theme=light');
  await page.getByRole('button', { name: '冬瓜虾皮汤' }).first().click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '冬瓜虾皮汤' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shots}/plan-meal-card-sheet-light.png` });
});

/** One tap opened one sheet: checked once it is up, so a second one has had its time to come. */
async function oneSheet(page: Page) {
  // `settle` waits on the last dialog, so if two are open it is the upper one that must come to
  // rest before the count is taken.
  await settle(page);
  await expect(page.getByRole('dialog')).toHaveCount(1);
}

/** Signs in, then opens the live plan section against the stand-in backend. */
async function openLivePlan(page: Page) {
  await signIn(page);
  await page.goto('/gallery?section=plan-live&theme=light');
  await expect(page.getByRole('button', { name: '评价这顿' })).toBeVisible();
}

test.describe('against the stand-in backend', () => {
  test.beforeEach(async () => {
    // Tonight's dinner, whatever hour it is: its sample plan holds the dishes used here.
    await pinBeforeDinner();
    await control('/reset');
  });
  // Playwright runs this after a failed test too, so a pinned clock does not leak into the next
  // one.
  test.afterEach(unpinClock);

  test('the reaction sheet sends a like, a dislike with its reason, and the two deletes of a cleared reaction, in order', async ({
    page,
  }) => {
    await openLivePlan(page);
    // Filled by the listener below in the order the requests leave. Listening starts before the
    // sheet is opened, so no reaction can slip past.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/v1/feedback') return;
      if (request.method() === 'POST') {
        const body = request.postDataJSON() as { type: string; reason_tag?: string };
        // The reason is appended only when there is one: a plain dislike gives "POST disliked",
        // one with a reason "POST disliked/effort".
        sent.push(`POST ${body.type}${body.reason_tag ? `/${body.reason_tag}` : ''}`);
      } else {
        sent.push(`${request.method()} ${url.searchParams.get('type')}`);
      }
    });
    await page.getByRole('button', { name: '评价这顿' }).click();
    const sheet = page.getByRole('dialog');
    await oneSheet(page);
    const dish = sheet.getByRole('region').first();
    await dish.getByRole('button', { name: '喜欢', exact: true }).click();
    await expect.poll(() => sent.length).toBe(1);
    // A sent request is not yet a finished one. The next tap waits until the button is no longer
    // marked disabled.
    await expect(dish.getByRole('button', { name: '不喜欢' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await dish.getByRole('button', { name: '不喜欢' }).click();
    await dish.getByRole('button', { name: '太费事' }).click();
    // The dislike and its reason are two separate POSTs, so the count goes from 1 to 3.
    await expect.poll(() => sent.length).toBe(3);
    await expect(dish.getByRole('button', { name: '不喜欢' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Tapping the chosen 不喜欢 again clears it. The like sent earlier is deleted as well as the
    // dislike, which makes 3 + 2 = 5 requests.
    await dish.getByRole('button', { name: '不喜欢' }).click();
    await expect.poll(() => sent.length).toBe(5);
    expect(sent).toEqual([
      'POST liked',
      'POST disliked',
      'POST disliked/effort',
      'DELETE liked',
      'DELETE disliked',
    ]);
    await settle(page);
    await page.screenshot({ path: `${shots}/plan-reaction-sheet-light.png` });
    await sheet.getByRole('button', { name: '好了' }).click();
    await expect(sheet).toBeHidden();
    expect(await traceOf(page)).toContain('reaction:closed:1');
  });

  test('the search sheet never shows an older answer that arrives last', async ({ page }) => {
    await openLivePlan(page);
    await page.getByRole('button', { name: '找一道菜' }).click();
    const sheet = page.getByRole('dialog');
    await oneSheet(page);
    // While the first list cross-fades in, the copy leaving is still there; the shown one is last.
    const rows = sheet.getByLabel('找到的菜').last();
    await expect(rows).toBeVisible();
    // The next lookup (the first letter) answers 1.2 s late, after the word typed next.
    await control('/faults', { path: '/recipes', method: 'GET', kind: 'delay', delay_ms: 1200 });
    const field = sheet.getByRole('searchbox', { name: '菜名' });
    await expect(field).toBeFocused();
    // Compares the whole query, so the request for 鸡蛋 does not count as the one for 鸡.
    const lookup = (q: string) => (r: Request) =>
      r.method() === 'GET' && new URL(r.url()).searchParams.get('q') === q;
    // The wait is set up before typing; started afterwards, it could miss a request that had
    // already left.
    const late = page.waitForRequest(lookup('鸡'));
    await field.fill('鸡');
    // The second word is typed only after the first request has gone out. Otherwise the first
    // lookup might never be sent, and the delay would fall on the second.
    const first = await late;
    await field.fill('鸡蛋');
    await expect(sheet.getByText('鸡蛋饼')).toBeVisible();
    // The older answer arrives and is drawn over nothing.
    await first.response();
    await settled(page);
    await expect(sheet.getByText('鸡蛋饼')).toBeVisible();
    // 宫保鸡丁 contains 鸡 but not 鸡蛋, so seeing it would mean the late answer had replaced the newer
    // one.
    await expect(sheet.getByText('宫保鸡丁')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `${shots}/plan-search-sheet-light.png` });
  });
});
