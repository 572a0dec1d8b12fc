import { expect, test, type Locator, type Page } from '@playwright/test';
import { rest, scrolled, shots, traceOf } from './kit';

function rowOf(page: Page, id: string): Locator {
  return page.locator('.kx-swipe-row').filter({ has: page.getByTestId(`row-${id}`) });
}

/** Drags a row to the left by `dx`; slow drags rest before letting go, so they fling nothing. */
async function swipe(page: Page, row: Locator, dx: number, { fast = false, release = true } = {}) {
  if (fast) return fling(page, row, dx);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx, y, { steps: 12 });
  if (!release) return;
  await rest(page);
  await page.mouse.up();
}

/** How far apart a finger's moves arrive: a 120 Hz touch screen. */
const MOVE_MS = 8;

/**
 * A fling: quick moves dispatched inside the page, since moves sent one by one from the test
 * arrive tens of milliseconds apart, slower than a finger. The moves come every `MOVE_MS` by the
 * page's clock, spun out rather than timed out, so a busy main thread cannot space them out into
 * a slow drag.
 */
async function fling(page: Page, row: Locator, dx: number) {
  await row.evaluate(
    (el, { dx, moveMs }) => {
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const x0 = box.right - 30;
      const target = el.querySelector('.kx-swipe-row__content') ?? el;
      const send = (type: string, x: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            button: type === 'pointermove' ? -1 : 0,
            clientX: x,
            clientY: y,
          }),
        );
      const start = performance.now();
      send('pointerdown', x0);
      for (let i = 1; i <= 6; i++) {
        while (performance.now() - start < i * moveMs) {
          // spin: a timer would wait for whatever else the page is doing
        }
        send('pointermove', x0 - (dx * i) / 6);
      }
      send('pointerup', x0 - dx);
    },
    { dx, moveMs: MOVE_MS },
  );
}

/** How far the row's content is moved to the left. */
async function shiftOf(row: Locator): Promise<number> {
  return row.evaluate((el) => {
    const content = el.querySelector('.kx-swipe-row__content')!;
    return -new DOMMatrix(getComputedStyle(content).transform).m41;
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery?section=swipe-rows&theme=light');
  await expect(page.getByTestId('row-d1')).toBeVisible();
});

test('a row opens past half its action and closes short of it', async ({ page }) => {
  const d1 = rowOf(page, 'd1');
  await swipe(page, d1, 60);
  await expect(d1).toHaveAttribute('data-open', '');
  await expect.poll(() => shiftOf(d1)).toBeCloseTo(88, 0);
  await expect(d1.getByRole('button', { name: '删除' })).toBeVisible();
  // The drag took the touch from the row's own press.
  await expect(page.locator('[data-pressed]')).toHaveCount(0);

  // A tap on the open row's content closes it and is not a tap on the content.
  const box = (await page.getByTestId('row-d1').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(d1).not.toHaveAttribute('data-open');
  expect(await traceOf(page)).not.toContain('tap:d1');

  await swipe(page, d1, 30);
  await expect(d1).not.toHaveAttribute('data-open');
  await expect.poll(() => shiftOf(d1)).toBeCloseTo(0, 3);
});

test('only one row of a scope is open', async ({ page }) => {
  const d1 = rowOf(page, 'd1');
  const d2 = rowOf(page, 'd2');
  await swipe(page, d1, 60);
  await expect(d1).toHaveAttribute('data-open', '');
  await swipe(page, d2, 20, { release: false });
  await expect(d1).not.toHaveAttribute('data-open');
  await page.mouse.up();
});

test('a fling deletes a row revealed past its action; a fling short of it opens', async ({
  page,
}) => {
  const d1 = rowOf(page, 'd1');
  await swipe(page, d1, 70, { fast: true });
  await expect(d1).toHaveAttribute('data-open', '');
  await expect.poll(() => shiftOf(d1)).toBeCloseTo(88, 0);

  const d2 = rowOf(page, 'd2');
  await swipe(page, d2, 170, { fast: true });
  await expect(page.getByTestId('row-d2')).toHaveCount(0);
  expect((await traceOf(page)).filter((e) => e.startsWith('delete:'))).toEqual(['delete:d2']);
});

test('crossing half the width arms the row with haptics; the action deletes once', async ({
  page,
}) => {
  const d3 = rowOf(page, 'd3');
  const box = (await d3.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - box.width * 0.6, y, { steps: 12 });
  await expect(d3).toHaveAttribute('data-armed', '');
  await page.screenshot({ path: `${shots}/design-swipe-armed-light.png` });
  await page.mouse.move(x - box.width * 0.4, y, { steps: 6 });
  await expect(d3).not.toHaveAttribute('data-armed');
  await rest(page);
  await page.mouse.up();
  expect((await traceOf(page)).filter((e) => e.startsWith('haptic:'))).toEqual([
    'haptic:medium',
    'haptic:light',
  ]);
  await expect.poll(() => shiftOf(d3)).toBeCloseTo(88, 0);

  await d3.getByRole('button', { name: '删除' }).click();
  await d3
    .getByRole('button', { name: '删除' })
    .click({ force: true, timeout: 500 })
    .catch(() => undefined);
  await expect(page.getByTestId('row-d3')).toHaveCount(0);
  expect((await traceOf(page)).filter((e) => e.startsWith('delete:'))).toEqual(['delete:d3']);
});

test('a row whose delete fails closes again and takes taps', async ({ page }) => {
  const d4 = rowOf(page, 'd4');
  await swipe(page, d4, 300);
  await expect(d4).toHaveAttribute('data-deleting', '');
  await expect(d4).not.toHaveAttribute('data-deleting');
  await expect(d4).not.toHaveAttribute('data-open');
  await expect.poll(() => shiftOf(d4)).toBeCloseTo(0, 3);
  await page.getByTestId('row-d4').click();
  expect(await traceOf(page)).toEqual(expect.arrayContaining(['delete:d4', 'tap:d4']));
  // And it can be dragged open again.
  await swipe(page, d4, 60);
  await expect(d4).toHaveAttribute('data-open', '');
});

test('a row whose item comes back while it collapses is usable again', async ({ page }) => {
  const d5 = rowOf(page, 'd5');
  await swipe(page, d5, 300);
  await expect(d5).toHaveAttribute('data-deleting', '');
  await expect(d5).not.toHaveAttribute('data-deleting');
  await expect(page.getByTestId('row-d5')).toBeVisible();
  await expect(d5).not.toHaveAttribute('data-open');
  await expect.poll(() => shiftOf(d5)).toBeCloseTo(0, 3);
  await page.getByTestId('row-d5').click();
  const events = (await traceOf(page)).filter((e) => !e.startsWith('haptic:'));
  expect(events).toEqual(['delete:d5', 'tap:d5']);
});

test('rows do not rerender while one is dragged or the page scrolls', async ({ page }) => {
  const renders = () =>
    page.evaluate(() => ({
      ...((window as unknown as { __kxRenders?: Record<string, number> }).__kxRenders ?? {}),
    }));
  const m2 = page.locator('.kx-swipe-row').filter({ hasText: '第 2 道菜' });
  await m2.scrollIntoViewIfNeeded();
  const before = await renders();
  await swipe(page, m2, 60);
  await expect(m2).toHaveAttribute('data-open', '');
  await scrolled(page, () => page.mouse.wheel(0, 600));
  await scrolled(page, () => page.mouse.wheel(0, -300));
  expect(await renders()).toEqual(before);
  // The counter does count: deleting a row rerenders the list.
  await m2.getByRole('button', { name: '删除' }).click();
  await expect(m2).toHaveCount(0);
  expect((await renders())['m1']).toBeGreaterThan(before['m1']!);
});
