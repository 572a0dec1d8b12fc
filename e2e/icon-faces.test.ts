/*
 * Checks that the first screens draw their icons from a small font face alone, and that the full
 * face is ready soon after. An init script notes the status of both faces at the first contentful
 * paint, while a route holds the full face's download so that it can't arrive early and hide a
 * dependence on it. The icons in view are then compared with the first screen's set. Both helpers
 * must be in place before the navigation they watch.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { FirstScreenIcons, Icons } from '../src/design/icons';
import { control, settled, signIn, top } from './kit';

const FULL_FACE = '**/fonts/lucide.woff2';
const firstScreen = new Set<number>(FirstScreenIcons.map((name) => Icons[name]));

test.beforeEach(async () => {
  await control('/reset');
});

/** Holds the full face's download until the returned release is called. */
async function holdFullFace(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // A route that is neither continued nor answered leaves its request pending. After the release,
  // later requests pass straight through.
  await page.route(FULL_FACE, (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    released = true;
    // splice empties the list as it hands the routes over, so a second call can't continue a route
    // twice.
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Notes each icon face's status at the first contentful paint, in `__kxFacesAtPaint`. */
async function facesAtFirstPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      // The first batch of paint entries may lack the contentful one; the observer then stays on
      // for the next.
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      (window as unknown as { __kxFacesAtPaint: string[] }).__kxFacesAtPaint = [...document.fonts]
        .filter((face) => face.family.includes('KxLucide'))
        .map((face) => `${face.unicodeRange === 'U+0-10FFFF' ? 'full' : 'first'} ${face.status}`);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** The code points of the icons drawn on the screen now. */
const iconsOnScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-icon]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return (
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth
        );
      })
      .map((el) => Number(el.dataset.icon)),
  );

const faceStatuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kxFacesAtPaint?: string[] }).__kxFacesAtPaint);

/**
 * Drops duplicates and turns code points into icon names, so a failure names the icon; a code not
 * in Icons stays a number.
 */
const outside = (codes: number[]) =>
  [...new Set(codes)]
    .filter((code) => !firstScreen.has(code))
    .map((code) => Object.entries(Icons).find(([, c]) => c === code)?.[0] ?? code);

/** Today as the app opens on it: a suggested plan, a decided one, or none (the suggestion failed). */
const starts: { plan: string; before?: (page: Page) => Promise<void> }[] = [
  { plan: 'a suggested plan' },
  {
    plan: 'a decided plan',
    before: async (page) => {
      await top(page).getByRole('button', { name: '就这么定', exact: true }).click();
      await expect(page).toHaveURL(/\/shopping\/\d+$/);
    },
  },
  {
    plan: 'no plan',
    // Set after the sign-in has shown its plan, so the failure meets the suggestion asked for on
    // the next load.
    before: async () => {
      await control('/faults', {
        path: '/plans/suggest',
        method: 'POST',
        kind: 'status',
        status: 503,
      });
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  for (const { plan, before } of starts) {
    test(`today opening with ${plan} in ${colorScheme} draws from the first screen's face`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signIn(page);
      await expect(top(page).getByRole('button', { name: '就这么定', exact: true })).toBeVisible();
      await before?.(page);
      // Init scripts act on later loads only, so the page loaded by the sign-in isn't measured;
      // the goto below is.
      await facesAtFirstPaint(page);
      const release = await holdFullFace(page);
      await page.goto('/today');
      await expect(top(page).getByRole('heading').first()).toBeVisible();
      await settled(page);
      expect(outside(await iconsOnScreen(page))).toEqual([]);
      // With its download held, a full face already asked for would read "loading"; "unloaded"
      // shows that nothing had needed it by that paint.
      expect(await faceStatuses(page)).toEqual(['full unloaded', 'first loaded']);
      await release();
    });
  }
}

test('the login page draws from the first screen face', async ({ page }) => {
  await facesAtFirstPaint(page);
  const release = await holdFullFace(page);
  await page.goto('/login');
  await expect(top(page).getByRole('button', { name: '登录' })).toBeVisible();
  await settled(page);
  expect(await faceStatuses(page)).toEqual(['full unloaded', 'first loaded']);
  expect(outside(await iconsOnScreen(page))).toEqual([]);
  await release();
});

test('every icon is ready once the first page has painted, before another page asks', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/today');
  const every = Object.values(Icons)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // One string holds every icon, so the check turns true only once the faces for all of them have
  // loaded. It is polled before the tab is clicked, so the recipes page can't be what triggers the
  // download.
  await expect
    .poll(() => page.evaluate((text) => document.fonts.check('20px KxLucide', text), every))
    .toBe(true);
  await page.getByRole('tab', { name: '菜谱' }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(top(page).locator('[data-icon]').first()).toBeVisible();
  expect(await page.evaluate((text) => document.fonts.check('20px KxLucide', text), every)).toBe(
    true,
  );
});
