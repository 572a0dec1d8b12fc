/*
 * Exercises the page of a single plan, from picks, locks, swaps and search to confirming it, and
 * then the look of its cards, tags and texts. Scenarios that need no special data get their plan
 * through `openPlan`; the others create one through the API or let the app's own suggestion
 * through with its answer altered. Such routes are registered before the request they change, or
 * the page would show the real answer. The layout checks read computed styles, text rectangles and
 * the browser's layout counter instead of comparing pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSend, control, shootSchemes, signIn, top, settled } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** Signs in with the automatic suggestion held back, then opens a plan through "配一餐". */
async function openPlan(page: Page): Promise<number> {
  // The fault has to be in place before `signIn`, which already ends on the today page.
  await control('/faults', { path: '/plans/suggest', method: 'POST', kind: 'status', status: 503 });
  await signIn(page);
  await top(page).getByRole('button', { name: '配一餐' }).click();
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  await expect(top(page).getByRole('tab').first()).toBeVisible();
  return Number(/\/plans\/(\d+)$/.exec(page.url())![1]);
}

const cards = (page: Page) => top(page).locator('.kx-plan-card');

test('picking, locking and a swap that brings the same dishes back', async ({ page }) => {
  const planId = await openPlan(page);
  // Collects the body of each picks request from here on, so `puts.at(-1)` is the latest one sent.
  const puts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith(`/plans/${planId}/picks`))
      puts.push(r.postDataJSON());
  });

  const first = cards(page).first();
  const name = (await first.locator('.kx-plan-card__name').textContent())!;
  // The attribute marks a pick by being there, even with an empty value, so the test is against
  // null and not for a truthy string.
  const wasPicked = (await first.getAttribute('data-selected')) !== null;
  await first.click();
  // A card is named by what it shows, a picked one with "，已勾" last.
  await expect(first).toHaveAccessibleName(
    wasPicked ? new RegExp(`^${name} (?!.*已勾$)`) : new RegExp(`^${name} .*，已勾$`),
  );
  await expect.poll(() => puts.length).toBe(1);

  // A long press locks (and so selects) the dish.
  const box = (await first.boundingBox())!;
  // The button stays down until `data-locked` appears, so the length of the press follows the app
  // and not a fixed delay.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
  await page.mouse.down();
  await expect(first).toHaveAttribute('data-locked', '');
  await page.mouse.up();
  await expect(first).toHaveAccessibleName(new RegExp(`^${name} .*，已勾$`));
  await expect
    .poll(() => puts.at(-1))
    .toEqual({
      items: [expect.objectContaining({ selected: true, locked: true })],
    });

  // The server answers a swap with the plan as it stands: the same dishes.
  await page.route(`**/v1/plans/${planId}/regenerate`, async (route) => {
    // Turns the swap request into a GET of the plan itself by cutting `/regenerate` off the
    // address. The page thus receives a valid plan with no new dish in it, which must lead to the
    // notice below.
    const same = await route.fetch({
      method: 'GET',
      url: route
        .request()
        .url()
        .replace(/\/regenerate$/, ''),
    });
    await route.fulfill({ response: same });
  });
  const group = top(page).locator('.kx-plan-group');
  // The label depends on whether the slot still has unpicked dishes, which the steps above can
  // change, so either one is accepted.
  const swap = group.getByRole('button', { name: /^(换一组|加菜)$/ });
  await swap.click();
  await expect(page.getByText('这一档没有更多能做的菜了')).toBeVisible();
});

test('search adds a dish and shows its slot; a mode change replaces the page', async ({ page }) => {
  const planId = await openPlan(page);
  await top(page).getByRole('tab').first().click();
  await top(page).locator('.kx-plan-group').getByRole('button', { name: '找菜' }).click();
  const sheet = page.getByRole('dialog');
  // A search for "汤" may also match by name, so the row must show "汤 ·" as well; that ties the
  // choice to the tab expected afterwards. Rows already picked are passed over, since the click
  // has to add a dish.
  await sheet.getByLabel('菜名').fill('汤');
  const row = sheet
    .getByLabel('找到的菜')
    .getByRole('button')
    .filter({ hasNotText: '已勾' })
    .filter({ hasText: '汤 ·' })
    .first();
  await row.click();
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('tab', { name: '汤', selected: true })).toBeVisible();

  await top(page).getByRole('button', { name: '不限食材' }).click();
  // Both checks are needed: the second alone would pass at once on the old address, and the first
  // alone would accept a page that is no plan.
  await expect(page).not.toHaveURL(new RegExp(`/plans/${planId}$`));
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  const modes = top(page).getByRole('group', { name: '食材怎么用' });
  await expect(modes).toHaveCount(1);
  await expect(modes.getByRole('button', { name: '不限食材', pressed: true })).toBeVisible();
  // A replacement: back leads where the old page led.
  await top(page).getByRole('button', { name: '今日' }).click();
  await expect(page).toHaveURL(/\/today$/);
});

test('confirm opens the list; with the list deleted the page offers a new one', async ({
  page,
}) => {
  const planId = await openPlan(page);
  const confirm = top(page).getByRole('button', { name: /^就这么定/ });
  await expect(confirm).toBeVisible();
  await confirm.click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  const listId = Number(/\/shopping\/(\d+)$/.exec(page.url())![1]);

  await apiSend(`/shopping-lists/${listId}`, 'DELETE');
  // A full load makes the page read the plan afresh, after the list was deleted behind its back.
  await page.goto(`/plans/${planId}`);
  const again = top(page).getByRole('button', { name: '生成清单' });
  await expect(again).toBeVisible();
  await again.click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  // A new id shows that a list was created and that the link to the deleted one was not simply
  // followed.
  expect(page.url()).not.toMatch(new RegExp(`/shopping/${listId}$`));
});

/** The line tops of the detail text that reads the dish's minutes, one per line it spans. */
const minutesLines = (card: ReturnType<Page['locator']>) =>
  card.locator('.kx-plan-card__detail').evaluate((detail) => {
    const walker = document.createTreeWalker(detail, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const text = nodes.map((n) => n.data).join('');
    // Matches both forms of a duration, such as "1 小时 15 分" and "40 分钟".
    const match = /\d+ (小时( \d+ 分)?|分钟)/.exec(text)!;
    // Turns an offset in the joined text into a node and an offset within it. With nodes of 9 and
    // 5 characters, offset 14 passes the first and gives 5 in the second, while offset 9 stays at
    // the end of the first.
    const at = (offset: number): [Text, number] => {
      for (const n of nodes) {
        if (offset <= n.data.length) return [n, offset];
        offset -= n.data.length;
      }
      throw new Error('offset past the text');
    };
    const range = document.createRange();
    range.setStart(...at(match.index));
    range.setEnd(...at(match.index + match[0].length));
    // A range that wraps has rectangles at different heights, so the number of distinct tops is
    // the number of lines. Rounding merges tops that differ by a fraction of a pixel.
    return [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
  });

test('cards keep numbers with their units and make room for the check only when it shows', async ({
  page,
}) => {
  const plan = (await apiSend('/plans/suggest', 'POST', {
    date: '2030-03-05',
    meal: 'dinner',
    diner_ids: [1, 2, 3],
    mode: 'prefer',
  })) as { id: number };
  // Long coverage words and long times: the lines that used to break inside a number's unit.
  await page.route(`**/v1/plans/${plan.id}`, async (route) => {
    // The real answer is fetched and only two dishes of its first group are altered, so the rest
    // of the plan stays consistent. That group must hold at least two dishes.
    const answer = await route.fetch();
    const body = (await answer.json()) as {
      groups: {
        items: { selected: boolean; coverage: { tier: number }; recipe: { time_min: number } }[];
      }[];
    };
    const [a, b] = body.groups[0]!.items;
    Object.assign(a!, { selected: false });
    Object.assign(b!, { selected: true });
    // The two times cover both wordings: 75 minutes reads "1 小时 15 分" and 40 reads "40 分钟". Tier 3
    // gives the long "要买三样以上" in front of them.
    for (const [item, minutes] of [
      [a!, 75],
      [b!, 40],
    ] as const) {
      item.coverage.tier = 3;
      item.recipe.time_min = minutes;
    }
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page);
  await page.goto(`/plans/${plan.id}`);
  const [open, picked] = [cards(page).nth(0), cards(page).nth(1)];
  // Waiting here for the altered plan to show lets the checks that follow run against loaded
  // cards.
  await expect(picked).toHaveAttribute('data-selected', '', { timeout: 15_000 });
  await expect(open).not.toHaveAttribute('data-selected');
  await expect(open.locator('.kx-plan-card__detail')).toContainText('要买三样以上 · 1 小时 15 分');
  await expect(picked.locator('.kx-plan-card__detail')).toContainText('要买三样以上 · 40 分钟');
  expect(await minutesLines(open)).toHaveLength(1);
  expect(await minutesLines(picked)).toHaveLength(1);

  const padding = (card: typeof open) =>
    card.locator('.kx-plan-card__detail').evaluate((el) => getComputedStyle(el).paddingRight);
  expect(await padding(open)).toBe('0px');
  expect(await padding(picked)).toBe('24px');
  await shootSchemes(page, 'plan-cards-long-detail');
});

test('the slot tag keeps its slot colour in dark as in light', async ({ page }) => {
  const planId = await openPlan(page);
  const tag = top(page).locator('.kx-plan-group__head .kx-label-tag');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    // The tag's own text colour is compared with that of its first child, so no colour value has
    // to be written down here. `settled` comes first because a colour read during the theme blend
    // would be an in-between one.
    const [text, icon] = await tag.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.firstElementChild!).color,
    ]);
    expect(text, `${scheme}, plan ${planId}`).toBe(icon);
  }
});

test('看看别的 never leaves one character alone on its last line', async ({ page }) => {
  // A plan in which nobody is covered and the first group is empty shows both texts.
  await page.route('**/v1/plans/suggest', async (route) => {
    // Registered before signing in, because the today page asks for a suggestion by itself and
    // that plan is the one opened below.
    const answer = await route.fetch();
    const plan = (await answer.json()) as { coverage_ok: boolean; groups: { items: unknown[] }[] };
    plan.coverage_ok = false;
    for (const group of plan.groups) group.items = [];
    await route.fulfill({ response: answer, json: plan });
  });
  await signIn(page);
  // Nothing is picked in it, so the today page offers to go and pick.
  await top(page).getByRole('button', { name: '去挑' }).click();
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  const texts = [
    top(page).locator('.kx-plan-warn', { hasText: '看看别的' }),
    top(page).locator('.kx-group-row__title', { hasText: '看看别的' }),
  ];
  for (const text of texts) await expect(text.first()).toBeVisible();
  // Where a line breaks depends on the width, so 61 widths are tried, from 320 to 440 px in steps
  // of 2.
  for (let width = 320; width <= 440; width += 2) {
    await page.setViewportSize({ width, height: 915 });
    for (const text of texts) {
      const lone = await text.first().evaluate((el) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let node = walk.nextNode();
        while (node && !node.textContent!.endsWith('看看别的')) node = walk.nextNode();
        // Counts as a failure: if the phrase is not found at the end of a text node, the check
        // must not pass unnoticed.
        if (!node) return true;
        const end = node.textContent!.length;
        const range = document.createRange();
        // Measures the last character, then the one before it. In a text of 12 characters these
        // are the ranges 11–12 and 10–11; different tops mean that the last character stands alone
        // on its line.
        range.setStart(node, end - 1);
        range.setEnd(node, end);
        const last = range.getBoundingClientRect().top;
        range.setStart(node, end - 2);
        range.setEnd(node, end - 1);
        return range.getBoundingClientRect().top !== last;
      });
      expect(lone, `${width} px`).toBe(false);
    }
  }
});

test('a touch on a card or a slot tab shows its press look without laying the page out', async ({
  page,
}) => {
  await openPlan(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // `LayoutCount` is a running total, so only the difference between two readings says anything.
  // It comes over the DevTools protocol, which ties this scenario to Chromium.
  const layouts = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  for (const target of [cards(page).first(), top(page).getByRole('tab').nth(1)]) {
    await settled(page);
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The page lays nothing out while it rests, so any layout below is the press's.
    let before = await layouts();
    await expect
      .poll(async () => {
        // Each round compares the total before and after two frames and keeps the newer reading.
        // With readings of 40, 42 and 42 the differences are 2 and 0, so polling stops with
        // `before` at 42, the baseline for the press.
        const was = before;
        await frames();
        before = await layouts();
        return before - was;
      })
      .toBe(0);
    // Only the start of the touch is sent, which holds the press while its look and the layout
    // count are checked.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(target).toHaveAttribute('data-pressed', '');
    await frames();
    expect(await layouts()).toBe(before);
    // A cancel ends the touch without a tap, so the card is not toggled and the tab not switched
    // before the next target is measured.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
});
