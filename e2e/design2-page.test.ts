import { expect, test, type Page } from '@playwright/test';
import { KxDuration } from '../src/design/motion';
import { scrolled, traceOf, settled } from './kit';

const section = (variant?: string, theme = 'light') =>
  `/gallery?section=page-frame&theme=${theme}${variant ? `&variant=${variant}` : ''}`;

/** Sets the list's scroll offset and reads the frame's layers one frame later, before any snap. */
async function scrollAndRead(page: Page, y: number) {
  return page.evaluate(async (y) => {
    const list = document.querySelector<HTMLElement>('.kx-page__list')!;
    list.scrollTop = y;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const title = document.querySelector<HTMLElement>('.kx-page__title');
    return {
      offset: list.scrollTop,
      tint: Number(getComputedStyle(document.querySelector('.kx-page__tint')!).opacity),
      edge: Number(getComputedStyle(document.querySelector('.kx-page__edge')!).opacity),
      progress: title ? Number(title.dataset.progress) : -1,
      // The drawn text itself: the title box is wider than the words in it.
      titleBox: (() => {
        if (!title) return undefined;
        const range = document.createRange();
        range.selectNodeContents(title);
        return range.getBoundingClientRect().toJSON() as DOMRect;
      })(),
    };
  }, y);
}

/**
 * Gives a snap the time to show itself: the frame snaps at scroll end, over the `change`
 * duration, so a list still where it was after that has not snapped.
 */
const pastSnap = (page: Page) => page.waitForTimeout(KxDuration.change + 100);

const offsetOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('.kx-page__list')!.scrollTop);

/**
 * Resolves once the list has snapped to `at` and the snap is over. The whole-pixel offset reads
 * the end before the eased snap's last frames have run, and those would move a scroll set in
 * that time back; the snap lasts `KxDuration.change`, so its end is past once that has gone by.
 */
async function snappedTo(page: Page, at: number) {
  await expect.poll(async () => Math.abs((await offsetOf(page)) - at)).toBeLessThan(1);
  await pastSnap(page);
  await settled(page);
}

/** A finger at x 200: starts, moves to and lifts at the given heights, by CDP touch events. */
async function touchOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 200, y }],
    });
}

async function waitForMeasured(page: Page) {
  await expect(page.locator('.kx-page')).toHaveAttribute('data-measured', '');
}

test.describe('page frame', () => {
  test('the bar tints in over 48 px and the large title collapses into it', async ({ page }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const rest = await scrollAndRead(page, 0);
    expect(rest.tint).toBe(0);
    expect(rest.edge).toBe(0);
    expect(rest.progress).toBe(0);
    // At rest the overlay covers the large title in the content.
    const anchor = await page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('.kx-large-title-anchor')!);
      return range.getBoundingClientRect().toJSON() as DOMRect;
    });
    expect(Math.abs(rest.titleBox!.top - anchor.top)).toBeLessThan(1);
    expect(Math.abs(rest.titleBox!.left - anchor.left)).toBeLessThan(1);
    expect(Math.abs(rest.titleBox!.width - anchor.width)).toBeLessThan(1);

    const quarter = await scrollAndRead(page, 12);
    expect(quarter.tint).toBeCloseTo(0.25, 2);
    expect(quarter.edge).toBe(1);
    // Ending there, it snaps back to the top, and is done before the next scroll.
    await snappedTo(page, 0);

    const collapsed = await scrollAndRead(page, 400);
    expect(collapsed.tint).toBe(1);
    expect(collapsed.progress).toBe(1);
    // Centred in the 48 px bar at 17/32 of its size.
    const box = collapsed.titleBox!;
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(48);
    expect(Math.abs(box.left + box.width / 2 - 206)).toBeLessThan(2);
    // Drawn at 17/32 of the words' width at rest, whatever the font's advances.
    expect(Math.abs(box.width - rest.titleBox!.width * (17 / 32))).toBeLessThan(1);
    await expect(page.locator('.kx-page__overlay')).toHaveText('今日安排');
  });

  test('a scroll that ends part way snaps to the nearer end', async ({ page }) => {
    await page.goto(section());
    await waitForMeasured(page);
    // Title top 96 (bar 48 + gap 8 + padding 4 + eyebrow pill 36), height 40: range 88.
    await scrollAndRead(page, 30);
    await snappedTo(page, 0);
    await scrollAndRead(page, 50);
    await snappedTo(page, 88);
    await scrollAndRead(page, 150);
    await pastSnap(page);
    expect(await offsetOf(page)).toBe(150);
  });

  test('a page without a large title never snaps, and its bar still tints in', async ({ page }) => {
    await page.goto(section('plain'));
    // The gallery section loads on demand: its list may come after the page's load.
    await expect(page.locator('.kx-page__list')).toBeAttached();
    const read = await scrollAndRead(page, 30);
    expect(read.tint).toBeCloseTo(30 / 48, 2);
    await pastSnap(page);
    expect(await offsetOf(page)).toBe(30);
    await expect(page.locator('.kx-page__title')).toHaveCount(0);
  });

  for (const variant of ['plain', 'tab']) {
    test(`the bar tint, shadow and title follow the scroll with no write from script (${variant})`, async ({
      page,
    }) => {
      await page.goto(section(variant));
      await expect(page.locator('.kx-page__list')).toBeAttached();
      if (variant === 'tab') await waitForMeasured(page);
      await page.evaluate(() => {
        const w = window as unknown as { __styleWrites: string[] };
        w.__styleWrites = [];
        for (const sel of ['.kx-page__tint', '.kx-page__edge', '.kx-page__title']) {
          const el = document.querySelector(sel);
          if (!el) continue;
          new MutationObserver((records) => {
            for (const r of records) if (r.attributeName === 'style') w.__styleWrites.push(sel);
          }).observe(el, { attributes: true });
        }
      });
      // On the way in and back out, past both ends of each fade and of the title's way.
      const tops = new Map<number, number>();
      for (const y of [4, 12, 36, 60, 120, 24, 0]) {
        const read = await scrollAndRead(page, y);
        expect(read.tint).toBeCloseTo(Math.min(1, y / 48), 2);
        expect(read.edge).toBeCloseTo(Math.min(1, y / 8), 2);
        if (read.titleBox) tops.set(y, read.titleBox.top);
        // A scroll left part way up the title's way snaps; the next starts after it.
        if (variant === 'tab') await pastSnap(page);
      }
      if (variant === 'tab') {
        // Up with the list and into the bar, held there past its range (88 px), and back.
        const at = (y: number) => tops.get(y) ?? NaN;
        expect(at(0)).toBeGreaterThan(at(4));
        const up = [4, 12, 36, 60, 120].map(at);
        expect(up).toEqual([...up].sort((a, b) => b - a));
        expect(at(120)).toBeLessThan(48);
        expect(at(24)).toBeLessThan(at(12));
      }
      // Written from the scroll handler, they would wait for the main thread each frame.
      expect(
        await page.evaluate(() => (window as unknown as { __styleWrites: string[] }).__styleWrites),
      ).toEqual([]);
    });
  }

  test('a fixed bar title shows from the start, with no moving title', async ({ page }) => {
    await page.goto(section('fixed'));
    await expect(page.locator('.kx-page__bar-title')).toHaveText('设置');
    await expect(page.locator('.kx-page__overlay')).toHaveCount(0);
    await expect(page.locator('.kx-large-title-anchor')).toHaveCSS('opacity', '1');
  });

  test('pulling past the top stretches the title and refreshes until the work is done', async ({
    page,
  }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const touch = await touchOf(page);
    const extent = () =>
      page.evaluate(() => document.querySelector('.kx-page__list')!.scrollHeight);
    const atRest = await extent();
    await touch('touchStart', 300);
    for (let y = 310; y <= 500; y += 10) await touch('touchMove', y);
    const pulled = await page.evaluate(() => {
      const t = document.querySelector<HTMLElement>('.kx-page__title')!;
      return {
        transform: t.style.transform,
        list: document.querySelector<HTMLElement>('.kx-page__list')!.style.transform,
      };
    });
    // The pull moves the list whole: its scroll extent stays, so nothing in it repaints.
    expect(await extent()).toBe(atRest);
    // 24 px of pull or more: 10 % larger, following the pull down.
    expect(pulled.transform).toContain('scale(1.1)');
    expect(pulled.list).toMatch(/translate3d\(0px, \d+(\.\d+)?px, 0px\)/);
    await touch('touchEnd');
    await expect(page.locator('.kx-page')).toHaveAttribute('data-refreshing', 'true');
    expect(await traceOf(page)).toContain('refresh:start');
    expect(await traceOf(page)).not.toContain('refresh:end');
    await expect(page.locator('.kx-page__refresh')).toHaveAttribute('data-state', 'refreshing');
    await expect(page.locator('.kx-page')).not.toHaveAttribute('data-refreshing', 'true', {
      timeout: 3000,
    });
    expect(await traceOf(page)).toContain('refresh:end');
    // Springs back to rest.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLElement>('.kx-page__list')!.style.transform),
      )
      .toBe('');
  });

  test('a pull after a refresh moves the indicator with the finger, easing nothing', async ({
    page,
  }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const touch = await touchOf(page);
    await touch('touchStart', 300);
    for (let y = 310; y <= 500; y += 10) await touch('touchMove', y);
    await touch('touchEnd');
    await expect.poll(() => traceOf(page), { timeout: 3000 }).toContain('refresh:end');
    await expect(page.locator('.kx-page__refresh')).toHaveAttribute('data-state', 'done');
    await settled(page);

    await touch('touchStart', 300);
    const eased: number[] = [];
    for (let y = 310; y <= 400; y += 10) {
      await touch('touchMove', y);
      eased.push(
        await page.evaluate(
          () => document.querySelector('.kx-page__refresh')!.getAnimations().length,
        ),
      );
    }
    await touch('touchEnd');
    // The last refresh's fade-out would ease every move, a step behind the finger.
    expect(eased).toEqual(eased.map(() => 0));
  });

  test('ordinary drags leave the indicator and content alone and block nothing; a pull at the top still refreshes', async ({
    page,
  }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const cdp = await page.context().newCDPSession(page);
    const drag = async (from: number, to: number) => {
      const dir = Math.sign(to - from);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 200, y: from }],
      });
      for (let y = from + dir * 20; dir * (to - y) >= 0; y += dir * 20) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await settled(page);
    };
    /** The list's touchmove listeners as the browser holds them: passive or not. */
    const touchMoves = async () => {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'document.querySelector(".kx-page__list")',
      });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId!,
      });
      return listeners.filter((l) => l.type === 'touchmove').map((l) => l.passive);
    };
    await page.evaluate(() => {
      const w = window as unknown as { __styleWrites: string[] };
      w.__styleWrites = [];
      const watch = (sel: string) =>
        new MutationObserver((records) => {
          for (const r of records) if (r.attributeName === 'style') w.__styleWrites.push(sel);
        }).observe(document.querySelector(sel)!, { attributes: true });
      watch('.kx-page__refresh');
      watch('.kx-page__list');
    });
    const writes = () =>
      page.evaluate(() => (window as unknown as { __styleWrites: string[] }).__styleWrites);

    // Passive wherever the list rests, also at the top where a pull may start, and there no
    // native overscroll draws over the pull.
    expect(await touchMoves()).toEqual([true]);
    await expect(page.locator('.kx-page__list')).toHaveCSS('overscroll-behavior-y', 'none');
    // Up from the top, on down the list, and back up part of the way.
    await drag(800, 200);
    await drag(800, 200);
    expect(await offsetOf(page)).toBeGreaterThan(400);
    expect(await touchMoves()).toEqual([true]);
    await expect(page.locator('.kx-page__list')).toHaveCSS('overscroll-behavior-y', 'contain');
    await drag(300, 500);
    expect(await writes()).toEqual([]);

    await page.evaluate(() => (document.querySelector('.kx-page__list')!.scrollTop = 0));
    await expect.poll(touchMoves).toEqual([true]);
    await drag(300, 520);
    await expect.poll(() => traceOf(page)).toContain('refresh:start');
    expect(await writes()).toContain('.kx-page__refresh');
    await expect.poll(() => traceOf(page), { timeout: 3000 }).toContain('refresh:end');
  });

  test('a pull taken back up leaves the list at its top and starts no refresh', async ({
    page,
  }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const touch = await touchOf(page);
    const state = () =>
      page.evaluate(() => ({
        top: document.querySelector('.kx-page__list')!.scrollTop,
        list: document.querySelector<HTMLElement>('.kx-page__list')!.style.transform,
      }));
    await touch('touchStart', 300);
    for (let y = 310; y <= 460; y += 10) await touch('touchMove', y);
    expect((await state()).list).toMatch(/translate3d\(0px, \d/);
    const seen: number[] = [];
    for (let y = 450; y >= 320; y -= 10) {
      await touch('touchMove', y);
      seen.push((await state()).top);
    }
    // Moving back up takes the pull back; the list does not scroll under it.
    expect(Math.max(...seen)).toBe(0);
    await touch('touchEnd');
    await expect.poll(async () => (await state()).list).toBe('');
    expect(await traceOf(page)).not.toContain('refresh:start');
  });

  test('a mouse drag past the top refreshes too', async ({ page }) => {
    await page.goto(section());
    await waitForMeasured(page);
    await page.mouse.move(200, 400);
    await page.mouse.down();
    for (let y = 410; y <= 600; y += 10) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect.poll(() => traceOf(page)).toContain('refresh:start');
    await expect.poll(() => traceOf(page), { timeout: 3000 }).toContain('refresh:end');
  });

  test('scrolling and pulling render none of the content', async ({ page }) => {
    await page.goto(section());
    await waitForMeasured(page);
    const renders = () =>
      page.evaluate(() => (window as unknown as { __kxRenders?: number }).__kxRenders ?? 0);
    const before = await renders();
    expect(before).toBeGreaterThanOrEqual(120);
    await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('.kx-page__list')!;
      for (let y = 0; y <= 3000; y += 40) {
        list.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(r));
      }
      list.scrollTop = 0;
    });
    await page.mouse.move(206, 500);
    await scrolled(page, () => page.mouse.wheel(0, 900));
    await scrolled(page, () => page.mouse.wheel(0, -2000));
    expect(await renders()).toBe(before);
  });

  test('a header with a new title cross-fades it in the overlay', async ({ page }) => {
    await page.goto(section());
    await waitForMeasured(page);
    await page.getByRole('button', { name: '换标题' }).click();
    await expect(page.locator('.kx-page__overlay')).toHaveText('明日安排');
  });

  test('a sub-page first in its stack has no back action; one that can go back has', async ({
    page,
  }) => {
    await page.goto(section('sub'));
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(page.getByRole('button', { name: '家人' })).toHaveCount(0);
    await page.goto(section('sub-back'));
    await page.getByRole('button', { name: '家人' }).click();
    const trace = await traceOf(page);
    expect(trace.slice(-2)).toEqual(['haptic:light', 'back']);
  });

  test('the bottom bar is measured and the list clears it', async ({ page }) => {
    await page.goto(section('bottom'));
    const bar = page.locator('.kx-page__bottom');
    await expect(bar).toBeVisible();
    await expect(page.locator('.kx-page__bottom-edge')).toHaveCount(1);
    const { barHeight, padding } = await page.evaluate(() => ({
      barHeight: document.querySelector<HTMLElement>('.kx-page__bottom')!.offsetHeight,
      padding: getComputedStyle(document.querySelector('.kx-page__content')!).paddingBottom,
    }));
    // 12 + 50 + 16 + 12 above the inset: the button and its padding.
    expect(barHeight).toBe(90);
    expect(padding).toBe(`${barHeight + 16}px`);
  });
});
