import { expect, test, type Page } from '@playwright/test';
import { register, reset, rest, settled, shots, signUpAndSkip, still, top } from './kit';

/** Drags from the left edge to the right, as a thumb does; `midway` runs half way through. */
async function swipeBack(page: Page, to = 320, midway?: () => Promise<void>) {
  await page.mouse.move(6, 450);
  await page.mouse.down();
  for (let x = 20; x <= to; x += 30) {
    await page.mouse.move(x, 452);
    if (midway && x >= to / 2 && x < to / 2 + 30) await midway();
  }
  await page.mouse.up();
}

/** A slow drag from the left edge: no fling, only the distance counts. */
async function dragBackSlowly(page: Page, to: number) {
  await page.mouse.move(6, 450);
  await page.mouse.down();
  await page.mouse.move(to, 452, { steps: Math.ceil((to - 6) / 10) });
  await rest(page);
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function swipeBackByTouch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 450, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(6) });
  for (let x = 20; x <= 320; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(reset);

test('a pushed page swipes back from the left edge, and the browser back pops', async ({
  page,
}) => {
  await page.goto('/login');
  await top(page).getByRole('button', { name: '有邀请码？注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(top(page).getByRole('heading', { name: '注册' })).toBeVisible();
  // The login page stays underneath, hidden from assistive technology.
  await expect(page.locator('.kx-stack__layer[aria-hidden="true"]')).toHaveCount(1);

  await swipeBack(page, 320, () =>
    page.screenshot({ path: `${shots}/shell-swipe-light.png` }).then(() => undefined),
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.kx-stack__layer')).toHaveCount(1);

  // A short drag springs back and stays.
  await top(page).getByRole('button', { name: '有邀请码？注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await settled(page);
  await dragBackSlowly(page, 60);
  // The page springs back frame by frame.
  await still(top(page));
  await expect(page).toHaveURL(/\/register$/);

  // "返回" sits partly inside the edge strip; a tap there is still a tap.
  const back = await top(page).getByRole('button', { name: '返回' }).boundingBox();
  expect(back && back.x < 20).toBe(true);
  await page.mouse.click(18, (back?.y ?? 0) + (back?.height ?? 0) / 2);
  await expect(page).toHaveURL(/\/login$/);

  await top(page).getByRole('button', { name: '有邀请码？注册' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('heading', { name: '禾坊' })).toBeVisible();
  // Back on the first page stays in the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

test('switching tabs keeps each tab as it was left and builds a tab on its first visit', async ({
  page,
}) => {
  await signUpAndSkip(page);
  const branches = page.locator('.kx-branch');
  await expect(branches).toHaveCount(1);
  await page.locator('.kx-branch[data-active]').evaluate((el) => (el.dataset.mark = 'kept'));

  await top(page).getByRole('tab', { name: '清单' }).click();
  await expect(page).toHaveURL(/\/shopping$/);
  await expect(top(page).getByRole('heading', { name: '购物清单' })).toBeVisible();
  await expect(branches).toHaveCount(2);

  await top(page).getByRole('tab', { name: '今日' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.locator('.kx-branch[data-active]')).toHaveAttribute('data-mark', 'kept');
  await expect(branches).toHaveCount(2);

  // The current tab again: its first location, the same page.
  await top(page).getByRole('tab', { name: '今日' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.locator('.kx-branch[data-active]')).toHaveAttribute('data-mark', 'kept');

  await page.screenshot({ path: `${shots}/shell-tabs-light.png` });
});

test('a detail page over a tab swipes back with a finger onto the tab as it was', async ({
  page,
}) => {
  await register(page, 'cook2@example.cn');
  const welcome = top(page);
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '开始，先加家人' }).click();
  await expect(page).toHaveURL(/\/family\/new$/);
  // The tab bar is covered by the detail page.
  await expect(top(page).getByRole('tab')).toHaveCount(0);

  await swipeBackByTouch(page);
  await expect(page).toHaveURL(/\/family$/);
  await expect(top(page).getByRole('tab', { name: '家人' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(top(page).getByRole('heading', { name: '家人' })).toBeVisible();
});
