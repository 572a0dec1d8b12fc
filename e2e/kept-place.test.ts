import { expect, test, type Locator, type Page } from '@playwright/test';
import { DROP_WHEN_UNWATCHED_MS } from '../src/core/query/query-client';
import { reset, signIn, top, settled } from './kit';

test.beforeEach(reset);
// A small phone, so that every tab has more than a screen to scroll.
test.use({ viewport: { width: 360, height: 640 } });

/** The scrolling list of the page that shows. */
const shownList = (page: Page) =>
  page.locator(
    'xpath=//*[contains(concat(" ", @class, " "), " kx-page__list ") and not(ancestor::*[@aria-hidden="true"])]',
  );

/** Scrolls `list` to `want` (or as far as it goes) and lets the page frame settle there. */
async function scrollTo(page: Page, list: Locator, want: number): Promise<number> {
  // Wait for the content: the placeholders are shorter than the page they stand for.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 10_000 })
    .toBeGreaterThan(100);
  await settled(page);
  await list.evaluate((el, y) => {
    el.scrollTop = y;
  }, want);
  // The frame snaps a half-collapsed title after the scroll ends, frame by frame in script:
  // wait for the offset to stay put over the frames in which a snap starts and runs.
  await settled(page);
  return list.evaluate(
    (el) =>
      new Promise<number>((done) => {
        let last = -1;
        let same = 0;
        const look = () => {
          same = el.scrollTop === last ? same + 1 : 0;
          last = el.scrollTop;
          if (same >= 4) done(last);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** What the page frame shows for the offset: the bar's tint and where the large title is. */
const frameState = (list: Locator) =>
  list.evaluate((el) => {
    const frame = el.closest('.kx-page');
    const tint = frame?.querySelector<HTMLElement>('.kx-page__tint');
    const title = frame?.querySelector<HTMLElement>('.kx-page__title');
    return {
      tint: tint ? getComputedStyle(tint).opacity : null,
      title: title ? getComputedStyle(title).transform : null,
    };
  });

/** Stays away past the time the app keeps an unwatched holder, so the page's holders are dropped. */
const away = (page: Page) => page.waitForTimeout(DROP_WHEN_UNWATCHED_MS + 500);

const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);

/**
 * Slows the backend's answers once `slow()` is called, as a phone's network does: a page that
 * loads its content again on return shows its shorter placeholder meanwhile.
 */
async function slowNetwork(page: Page): Promise<() => void> {
  let slow = false;
  await page.route('**/v1/**', async (route) => {
    if (slow) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  return () => {
    slow = true;
  };
}

const tabs = [
  { tab: '今日', url: /\/today$/, other: '清单', want: 400 },
  { tab: '菜谱', url: /\/recipes$/, other: '今日', want: 900 },
  { tab: '清单', url: /\/shopping$/, other: '今日', want: 200 },
  { tab: '家人', url: /\/family$/, other: '今日', want: 300 },
];

test('every tab comes back at the offset it was left at, after two seconds away', async ({
  page,
}) => {
  await signIn(page);
  const slow = await slowNetwork(page);
  for (const { tab, url, other, want } of tabs) {
    await top(page).getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(url);
    const list = shownList(page);
    const at = await scrollTo(page, list, want);
    expect(at, `${tab} scrolls`).toBeGreaterThan(50);
    const frame = await frameState(list);
    slow();

    await top(page).getByRole('tab', { name: other }).click();
    // Away past the time an unwatched holder is kept: the time is what is tested.
    await away(page);
    await top(page).getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(url);
    const back = shownList(page);
    await settled(page);
    expect(Math.abs((await scrollTopOf(back)) - at), tab).toBeLessThanOrEqual(1);
    expect(await frameState(back), tab).toEqual(frame);
  }
});

test('a page two pushes down comes back at its offset when both are popped', async ({ page }) => {
  await signIn(page);
  const slow = await slowNetwork(page);
  const list = shownList(page);
  const at = await scrollTo(page, list, 400);
  expect(at).toBeGreaterThan(50);
  const frame = await frameState(list);
  slow();

  // Clicked in place: a click that scrolled the row into view would move the offset itself.
  await top(page)
    .getByRole('button', { name: /篮子里/ })
    .first()
    .evaluate((el) => (el as HTMLElement).click());
  await expect(page).toHaveURL(/\/basket\/\d+$/);
  await top(page).getByRole('button', { name: '出清单' }).click();
  await expect(page).toHaveURL(/\/shopping\/\d+$/, { timeout: 10_000 });
  // Covered past the time an unwatched holder is kept: the time is what is tested.
  await away(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/basket\/\d+$/);
  await settled(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/today$/);
  await settled(page);
  const back = shownList(page);
  expect(Math.abs((await scrollTopOf(back)) - at)).toBeLessThanOrEqual(1);
  expect(await frameState(back)).toEqual(frame);
});
