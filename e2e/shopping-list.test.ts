/*
 * Drives the shopping list through the app and checks the result on the server. `Backend` is a
 * second client signed in as the same cook: it prepares lists before the app loads them and reads
 * back what the app saved. Ticks reach the server after a delay, so saved ticks are polled for,
 * while `recordPuts` counts the requests that carry them. The scenarios cover ticking, reloading,
 * working offline, finishing, sharing, deleting and merging, and the last ones check how the list
 * is drawn. The server is reset before each test, so list counts start from the sample data.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  api,
  apiCall,
  apiToken,
  control,
  pinBeforeDinner,
  quiet,
  shots,
  signIn,
  top,
  settled,
  unpinClock,
} from './kit';

/**
 * The fields the tests need, spelled as on the wire. `have` marks an item already at home: the tab
 * shows no row for it, so tests that tap a row pick items with both `have` and `checked` false.
 */
interface WireItem {
  ingredient_code: string;
  name: string;
  checked: boolean;
  have: boolean;
}
interface WireList {
  id: number;
  status: string;
  meal_plan_ids: number[];
  items: WireItem[];
}

/** The backend as the sample cook, for setting up and checking what the app did. */
class Backend {
  /**
   * A constructor cannot await the token, so instances come from `signIn` and hold a token from
   * the start.
   */
  private constructor(private readonly token: string) {}

  static async signIn(): Promise<Backend> {
    return new Backend(await apiToken());
  }

  async call<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
    // The cast checks nothing at run time; the caller vouches for the shape it names in `T`.
    return (await apiCall(this.token, path, init.method, init.body)) as T;
  }

  async lists(): Promise<WireList[]> {
    return (await this.call<{ items: WireList[] }>('/shopping-lists')).items;
  }

  async list(id: number): Promise<WireList> {
    return this.call<WireList>(`/shopping-lists/${id}`);
  }

  /**
   * Takes the first open list in the server's order. Tests that need the sample's list call this
   * before `confirmMeal` adds a second open one. A missing list throws here instead of failing
   * later on an undefined id.
   */
  async openList(): Promise<WireList> {
    const open = (await this.lists()).find((l) => l.status === 'open');
    if (!open) throw new Error('no open list');
    return open;
  }

  /** Decides a meal the way the today page would; yields its new list's id. */
  async confirmMeal(date: string, meal: string): Promise<number> {
    // Every family member is sent as a diner. The order of calls matters: the suggestion yields
    // the plan id, and confirming that plan yields the shopping list id.
    const members = await this.call<{ items: { id: number }[] }>('/family/members');
    const plan = await this.call<{ id: number }>('/plans/suggest', {
      method: 'POST',
      body: { date, meal, diner_ids: members.items.map((m) => m.id), mode: 'prefer' },
    });
    const confirmed = await this.call<{ shopping_list_id: number }>(`/plans/${plan.id}/confirm`, {
      method: 'POST',
    });
    return confirmed.shopping_list_id;
  }
}

function inDays(n: number): string {
  // The shift is whole days in milliseconds, 172,800,000 for 2. `toISOString` writes the UTC time,
  // and the first ten characters are its date.
  const d = new Date(Date.now() + n * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** Records the list updates the app sends. */
function recordPuts(page: Page): Request[] {
  // The returned array keeps filling while the page runs, so it must be created before the action
  // under test. The pattern ends after the id: `/v1/shopping-lists/7` counts,
  // `/v1/shopping-lists/7/text` does not.
  const puts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/v1\/shopping-lists\/\d+$/.test(r.url())) puts.push(r);
  });
  return puts;
}

/**
 * Scoped to the top page, since pages beneath it stay in the document and may hold rows of their
 * own.
 */
const items = (page: Page) => top(page).locator('.kx-shop-item');

async function openTab(page: Page) {
  await page.getByRole('tab', { name: '清单' }).click();
  await expect(page).toHaveURL(/\/shopping$/);
}

test.beforeEach(async () => {
  // Tonight's dinner, whatever hour it is: the today page confirms its sample plan.
  await pinBeforeDinner();
  await control('/reset');
});
test.afterEach(unpinClock);

test('ticks made quickly go out as one request; a tick made just before leaving is saved', async ({
  page,
}) => {
  const backend = await Backend.signIn();
  // Read before the next line adds another open list, so this is certain to be the sample's id.
  const older = (await backend.openList()).id;
  await backend.confirmMeal(inDays(2), 'lunch');
  await signIn(page);
  await openTab(page);
  // The newest list is shown; choose the older one, the sample's partly ticked list.
  const chips = top(page).locator('.kx-shop-chips .kx-choice-chip');
  await chips.nth(1).click();
  const before = await backend.list(older);
  const untouched = before.items.filter((i) => !i.have && !i.checked);
  await expect(items(page).filter({ hasText: untouched[0]!.name })).toHaveCount(1);
  // Recording starts once the older list is on screen, so requests made while opening it are not
  // counted.
  const puts = recordPuts(page);

  const toTick = untouched.slice(0, 3);
  expect(toTick).toHaveLength(3);
  // Three taps in quick succession, well inside the 300 ms pause.
  const boxes = [];
  // The positions are measured up front so that the taps follow each other without a locator
  // lookup between them. This relies on rows keeping their place when ticked.
  for (const item of toTick)
    boxes.push(await items(page).filter({ hasText: item.name }).boundingBox());
  for (const box of boxes)
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (const item of toTick) {
    await expect(items(page).filter({ hasText: item.name })).toHaveAttribute('data-checked', '');
  }
  await expect.poll(() => puts.length).toBe(1);
  // Half a second without a request outlasts the 300 ms push delay: a second push would show.
  await quiet(page);
  expect(puts).toHaveLength(1);
  const sent = puts[0]?.postDataJSON() as { items: WireItem[]; status?: string };
  // Sending ticks must not touch the list's status, so the field has to be absent from the body.
  expect(sent.status).toBeUndefined();
  for (const item of toTick) {
    expect(sent.items.find((i) => i.ingredient_code === item.ingredient_code)?.checked).toBe(true);
  }

  // One more tick, then straight away to the other list: this list's view is gone.
  const last = untouched[3];
  expect(last).toBeDefined();
  await items(page).filter({ hasText: last!.name }).click();
  await chips.nth(0).click();
  // The row's absence shows that the newer list has replaced the older one, which holds as long as
  // the newer list has no row with this name.
  await expect(items(page).filter({ hasText: last!.name })).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await backend.list(older)).items.find((i) => i.ingredient_code === last!.ingredient_code)
          ?.checked,
      { timeout: 5000 },
    )
    .toBe(true);

  // Back on that list, the tick is there.
  await chips.nth(1).click();
  await expect(items(page).filter({ hasText: last!.name })).toHaveAttribute('data-checked', '');
});

test('a tick the app is reloaded on at once reaches the server after the reload', async ({
  page,
}) => {
  const backend = await Backend.signIn();
  const list = await backend.openList();
  // Chosen from the server's copy, so the tap below turns the tick on and not off.
  const first = list.items.find((i) => !i.have && !i.checked);
  expect(first).toBeDefined();
  await signIn(page);
  await openTab(page);
  const row = items(page).filter({ hasText: first!.name });
  await row.click();
  await expect(row).toHaveAttribute('data-checked', '');
  // No pause at all: the 300 ms before the push have not begun to run out.
  await page.reload();
  // The row is ticked again after the reload, whether or not the server has heard of it yet; the
  // poll below then waits for the server's copy.
  await expect(items(page).filter({ hasText: first!.name })).toHaveAttribute('data-checked', '');
  await expect
    .poll(
      async () =>
        (await backend.list(list.id)).items.find(
          (i) => i.ingredient_code === first!.ingredient_code,
        )?.checked,
      { timeout: 5000 },
    )
    .toBe(true);
});

test('a tick made offline survives an offline restart and arrives once the server answers', async ({
  page,
}) => {
  const backend = await Backend.signIn();
  const list = await backend.openList();
  // Not the item the reload scenario ticks: a page closing there may still send its tick.
  const first = list.items.filter((i) => !i.have && !i.checked)[1];
  expect(first).toBeDefined();
  await signIn(page);
  await openTab(page);
  await expect(items(page).filter({ hasText: first!.name })).toHaveCount(1);

  // No answer from the server at all, as on a phone without a network.
  const offline = `${api}/v1/**`;
  // Set before the tap, so the tick cannot slip out to the server. The route belongs to the page
  // and stays in force across the reload below.
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await items(page).filter({ hasText: first!.name }).click();
  // The tick is kept on the phone before the app closes.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const scope = (
          window as unknown as { __kxScope: { appDb: { getJson(k: string): Promise<unknown> } } }
        ).__kxScope;
        // The tap returns before the write is finished. Reloading without this wait could lose the
        // tick and fail the test for the wrong reason.
        return (await scope.appDb.getJson('shopping:unsent')) !== undefined;
      }),
    )
    .toBe(true);
  await page.reload();
  await expect(top(page).getByText('没连上服务器，显示的是上次的内容')).toBeVisible();
  await expect(items(page).filter({ hasText: first!.name })).toHaveAttribute('data-checked', '');
  // The server still has the item unticked, so the tick shown after the restart can have come from
  // nowhere but the phone's own storage.
  expect(
    (await backend.list(list.id)).items.find((i) => i.ingredient_code === first!.ingredient_code)
      ?.checked,
  ).toBe(false);

  // Back online: the next read that gets an answer (the today tab's) lets the tick go.
  await page.unroute(offline);
  await page.getByRole('tab', { name: '今日' }).click();
  await expect
    .poll(
      async () =>
        (await backend.list(list.id)).items.find(
          (i) => i.ingredient_code === first!.ingredient_code,
        )?.checked,
      { timeout: 5000 },
    )
    .toBe(true);
});

/** Decides today's meal on the today page, which opens its new list; yields the list's id. */
async function confirmOnToday(page: Page): Promise<number> {
  // The pattern fixes the start of the button's name and lets more text follow.
  await top(page)
    .getByRole('button', { name: /^就这么定/ })
    .click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
  await expect(items(page).first()).toBeVisible();
  // The id is the last path segment: `/shopping/12` splits into an empty string, `shopping` and
  // `12`, which becomes the number 12.
  return Number(new URL(page.url()).pathname.split('/').pop());
}

test('on the list page, a tick made just before going back is saved', async ({ page }) => {
  const backend = await Backend.signIn();
  await signIn(page);
  const id = await confirmOnToday(page);
  const list = await backend.list(id);
  const first = list.items.filter((i) => !i.have && !i.checked)[0];
  expect(first).toBeDefined();
  await items(page).filter({ hasText: first!.name }).click();
  // Going back at once leaves the list before its delayed push is due, so leaving has to send the
  // tick.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await expect
    .poll(
      async () =>
        (await backend.list(id)).items.find((i) => i.ingredient_code === first!.ingredient_code)
          ?.checked,
      { timeout: 5000 },
    )
    .toBe(true);
  // Back on the list from the today page, the tick is there.
  await top(page)
    .getByRole('button', { name: /清单还没买完/ })
    .click();
  // The closing `$` matters: without it, id 1 would also match `/shopping/12`.
  await expect(page).toHaveURL(new RegExp(`/shopping/${id}$`));
  await expect(items(page).filter({ hasText: first!.name })).toHaveAttribute('data-checked', '');
});

test('deleting the list from its page leaves the meal offering "生成清单"', async ({ page }) => {
  const backend = await Backend.signIn();
  await signIn(page);
  const id = await confirmOnToday(page);
  await top(page).getByRole('button', { name: /定了/ }).first().click();
  await expect(page).toHaveURL(/\/plans\/\d+/);
  await top(page).getByRole('button', { name: '看清单' }).click();
  await expect(page).toHaveURL(new RegExp(`/shopping/${id}$`));
  await top(page).getByRole('button', { name: '删除' }).click();
  // The page and the dialog both have a "删除" button, so the second click is looked up inside the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status')).toContainText('清单删掉了');
  // The list was opened from the plan page, so deleting it returns there and not to the shopping
  // tab.
  await expect(page).toHaveURL(/\/plans\/\d+/);
  await expect(top(page).getByRole('button', { name: '生成清单' })).toBeVisible();
  expect((await backend.lists()).map((l) => l.id)).not.toContain(id);
});

test('"买完了" moves the list to the bought lists and the pantry gains its items', async ({
  page,
}) => {
  const backend = await Backend.signIn();
  // This copy is from before the purchase; its items not yet at home are the ones the pantry must
  // gain.
  const list = await backend.openList();
  await signIn(page);
  await openTab(page);
  await expect(top(page).getByRole('heading', { name: '购物清单' })).toBeVisible();
  await expect(top(page).getByText('买完的')).toBeVisible();
  const doneRows = top(page).locator('.kx-shop-done .kx-group-row');
  await expect(doneRows).toHaveCount(1);

  await top(page).getByRole('button', { name: '买完了' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('都买齐了')).toBeVisible();
  await expect(sheet.getByText('买到的都记成家里有了')).toBeVisible();
  await sheet.getByRole('button', { name: '知道了' }).click();
  await expect(sheet).toBeHidden();

  // No open list is left: the tab says so, and lists two bought ones.
  await expect(top(page).getByText('现在没有要买的')).toBeVisible();
  await expect(doneRows).toHaveCount(2);
  const saved = await backend.list(list.id);
  expect(saved.status).toBe('done');
  // Nothing was ticked by hand, so finishing the list has to tick what was still to buy. Items
  // already at home are left out of the check.
  expect(saved.items.filter((i) => !i.have).every((i) => i.checked)).toBe(true);
  const pantry = await backend.call<{ have: string[] }>('/pantry');
  for (const item of list.items.filter((i) => !i.have)) {
    expect(pantry.have).toContain(item.ingredient_code);
  }

  // The bought list opens on its own page as a record.
  await doneRows.first().click();
  await expect(top(page).getByRole('heading', { name: '买过的' })).toBeVisible();
  // A finished list has no tick marks and no "买完了" button, but it can still be sent.
  await expect(top(page).locator('.kx-shop-mark')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '买完了' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '发给家人' })).toBeVisible();
});

test('"发给家人" hands the server\'s text to the share sheet, else copies it', async ({ page }) => {
  const backend = await Backend.signIn();
  const list = await backend.openList();
  const { text } = await backend.call<{ text: string }>(`/shopping-lists/${list.id}/text`);
  // An init script runs before the page's own scripts on each load, so it is added before `signIn`
  // opens the app.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await signIn(page);
  await openTab(page);
  await top(page).getByRole('button', { name: '发给家人' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text, title: '买菜清单' }]);
});

test('without a share sheet the text goes to the clipboard with a toast', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const backend = await Backend.signIn();
  const list = await backend.openList();
  const { text } = await backend.call<{ text: string }>(`/shopping-lists/${list.id}/text`);
  await page.addInitScript(() => {
    // The property still exists but holds `undefined`, so a test of its value finds no share
    // function, while `'share' in navigator` would still be true.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await signIn(page);
  await openTab(page);
  await top(page).getByRole('button', { name: '发给家人' }).click();
  await expect(page.getByRole('status')).toContainText('清单已复制，粘贴到微信发出去');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('deleting the shown list from the tab asks first, then shows what is left', async ({
  page,
}) => {
  const backend = await Backend.signIn();
  const list = await backend.openList();
  await signIn(page);
  await openTab(page);
  await expect(items(page).first()).toBeVisible();
  await top(page).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('删掉这张清单？')).toBeVisible();
  await expect(dialog.getByText('那几顿退回没定，首页会重新问吃什么')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status')).toContainText('清单删掉了');
  // The sample has a single open list, so deleting it leaves the tab with nothing to buy.
  await expect(top(page).getByText('现在没有要买的')).toBeVisible();
  await expect(page).toHaveURL(/\/shopping$/);
  expect((await backend.lists()).map((l) => l.id)).not.toContain(list.id);
});

test('deleting a bought list from its page pops back to the tab', async ({ page }) => {
  const backend = await Backend.signIn();
  const bought = (await backend.lists()).find((l) => l.status === 'done');
  await signIn(page);
  await openTab(page);
  await top(page).locator('.kx-shop-done .kx-group-row').first().click();
  await expect(top(page).getByRole('heading', { name: '买过的' })).toBeVisible();
  await top(page).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('从「买完的」里去掉，家里有的不受影响')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status')).toContainText('清单删掉了');
  await expect(page).toHaveURL(/\/shopping$/);
  // The sample's one bought list is gone, and the section's title goes with it.
  await expect(top(page).getByText('买完的')).toHaveCount(0);
  expect((await backend.lists()).map((l) => l.id)).not.toContain(bought?.id);
});

test('two open lists show as chips and merge into one', async ({ page }) => {
  const backend = await Backend.signIn();
  const first = await backend.openList();
  // The inner call confirms the meal and yields the id; the outer one reads that list, whose plan
  // ids are needed for the comparison after the merge.
  const second = await backend.list(await backend.confirmMeal(inDays(2), 'lunch'));
  await signIn(page);
  await openTab(page);
  const chips = top(page).locator('.kx-shop-chips .kx-choice-chip');
  await expect(chips).toHaveCount(2);
  // The newest list is shown first; the other chip shows the other list.
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/shopping-chips-light.png` });

  await top(page).getByRole('button', { name: '合成一张' }).click();
  await expect(page.getByRole('status')).toContainText('合成一张了，按超市区域重新排过');
  await expect(chips).toHaveCount(0);
  const open = (await backend.lists()).filter((l) => l.status === 'open');
  expect(open).toHaveLength(1);
  // The merged list must carry the plans of both. The sort is numeric because the default one
  // compares text and would put 10 before 9.
  const planIds = [...first.meal_plan_ids, ...second.meal_plan_ids].sort((a, b) => a - b);
  expect(open[0]?.meal_plan_ids).toEqual(planIds);
  await expect(top(page).locator('.kx-shop-list .kx-page-header')).toContainText('2 餐');
});

test('offline, the tab shows the stored list under the banner', async ({ page }) => {
  const backend = await Backend.signIn();
  const list = await backend.openList();
  await signIn(page);
  await openTab(page);
  const names = list.items.filter((i) => !i.have).map((i) => i.name);
  // Waiting for the full number of rows makes sure the list has arrived before the network is cut;
  // the reload can then show just what was stored.
  await expect(items(page)).toHaveCount(names.length);

  // No answer from the server at all, as on a phone without a network.
  await page.route(`${api}/v1/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(top(page).getByText('没连上服务器，显示的是上次的内容')).toBeVisible();
  await expect(items(page)).toHaveCount(names.length);
  // `hasText` matches part of a row's text, so "葱" would also find a row for "洋葱". At least one
  // match is asked for, not exactly one.
  for (const name of names) await expect(items(page).filter({ hasText: name })).not.toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the tab and a list page, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    const backend = await Backend.signIn();
    const list = await backend.openList();
    // One item at home, so the page shows every block.
    await backend.call(`/shopping-lists/${list.id}`, {
      method: 'PUT',
      body: {
        items: list.items.map((i, n) => (n === list.items.length - 1 ? { ...i, have: true } : i)),
      },
    });
    // A second open list makes the tab show its chips. All of this is prepared before `signIn`, so
    // the app loads it on its first read.
    await backend.confirmMeal(inDays(2), 'lunch');
    await signIn(page);
    await openTab(page);
    await expect(items(page).first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/shopping-tab-${theme}.png` });

    await page.goto(`/shopping/${list.id}`);
    await expect(items(page).first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/shopping-list-${theme}.png` });
    // The list area scrolls inside the page, so its own element is moved to the end, not the
    // window.
    await top(page)
      .locator('.kx-page__list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The meal the list serves, decided and not yet cooked.
    await expect(top(page).getByText('这张清单管的那一顿')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '这顿做了', exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/shopping-list-end-${theme}.png` });
  });
}

test('the gallery shows the shared list views from sample lists', async ({ page }) => {
  await page.goto('/gallery?section=shopping-list&theme=light');
  await expect(page.getByRole('heading', { name: '买过的', level: 1 })).toBeVisible();
  await expect(page.getByText('这一餐不用买')).toBeVisible();
  // The row's name holds its dishes too, between the name and the amount.
  const ticked = page.getByRole('button', { name: /^番茄 .*2 个 · 约 300 g，已买$/ });
  await expect(ticked).toBeVisible();
  // The ticked row's line runs across the whole name; an unticked row's is drawn to nothing.
  const strike = (row: typeof ticked) =>
    row.locator('.kx-shop-item__strike').evaluate((el) => {
      const name = el.parentElement!.getBoundingClientRect().width;
      return {
        transform: getComputedStyle(el).transform,
        width: el.getBoundingClientRect().width,
        name,
      };
    });
  // This matrix is the identity, meaning the line is at full scale. It is polled for because the
  // line may still be growing.
  await expect.poll(async () => (await strike(ticked)).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  const line = await strike(ticked);
  // Zero digits of precision allow a difference of less than half a pixel. The next check rules
  // out two widths that agree because both are near zero.
  expect(line.width).toBeCloseTo(line.name, 0);
  expect(line.width).toBeGreaterThan(20);
  const open = page.getByRole('button', { name: /^葱 (.+ )?20 g$/ });
  await expect.poll(async () => (await strike(open)).width).toBe(0);
  await page.screenshot({ path: `${shots}/shopping-gallery-light.png`, fullPage: true });
});

/** The contrast ratio of two computed colours ("rgb(…)" or "rgba(…)"). */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Alpha is dropped, so a translucent colour is measured as if it were opaque. Each channel is
    // scaled to 0–1 and linearised before weighting.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

for (const theme of ['light', 'dark'] as const) {
  test(`a ticked name's line stands out from the characters under it, ${theme}`, async ({
    page,
  }) => {
    await page.goto(`/gallery?section=shopping-list&theme=${theme}`);
    const ticked = page.getByRole('button', { name: /^番茄 .*2 个 · 约 300 g，已买$/ });
    await expect(ticked).toBeVisible();
    await settled(page);
    const look = await ticked.evaluate((row) => {
      const line = row.querySelector('.kx-shop-item__strike')!;
      const name = row.querySelector('.kx-shop-item__name')!;
      return {
        height: line.getBoundingClientRect().height,
        line: getComputedStyle(line).backgroundColor,
        name: getComputedStyle(name).color,
        surface: getComputedStyle(row).getPropertyValue('--kx-surface'),
      };
    });
    // Thicker than the strokes of a 17 px character, and more prominent than the name.
    expect(look.height).toBeGreaterThanOrEqual(2);
    // A custom property is read back as written, perhaps as a hex value, which `contrast` cannot
    // parse. Setting it as the `color` of an attached element makes the browser compute it into a
    // colour `contrast` can read.
    const surface = await page.evaluate((value) => {
      const probe = document.createElement('div');
      probe.style.color = value;
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color;
      probe.remove();
      return rgb;
    }, look.surface);
    // Both colours are measured against the row's surface. If the name reaches a contrast of 4,
    // the line must exceed 6.
    expect(contrast(look.line, surface)).toBeGreaterThan(contrast(look.name, surface) * 1.5);
    await ticked.screenshot({ path: `${shots}/shopping-strike-${theme}.png` });
  });
}
