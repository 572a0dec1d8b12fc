/*
 * Loads the gallery page one section at a time and compares what the browser computes (styles,
 * attributes, SVG boxes) with fixed values. Section and theme are chosen in the query string, and
 * leaving `theme` out hands the choice to the emulated system setting. The loop gives a rendering
 * test per section and theme, which also saves a screenshot; the tests after it each look at one
 * aspect. They share no state, as each gets its own page.
 */
import { expect, test } from '@playwright/test';
import { shots } from './kit';

const sections = ['tokens', 'glyphs', 'glass', 'groups', 'controls', 'animated-column'];

// Six sections in two themes make twelve tests, each with its own screenshot name.
for (const theme of ['light', 'dark'] as const) {
  for (const id of sections) {
    test(`${id} renders (${theme})`, async ({ page }) => {
      const errors: string[] = [];
      // The listener has to be in place before `goto`, or an exception thrown during loading would
      // go unrecorded.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`/gallery?section=${id}&theme=${theme}`);
      await expect(page.locator('main h1')).toBeVisible();
      // Waits for web fonts, so the screenshot does not catch fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${shots}/design-${id}-${theme}.png`, fullPage: true });
      // Comparing with an empty list, rather than checking a length, puts the error messages into
      // the failure output. It comes last, so the screenshot exists even when the page threw.
      expect(errors).toEqual([]);
    });
  }
}

test('the forced theme sets the palette and the page background', async ({ page }) => {
  await page.goto('/gallery?section=tokens&theme=dark');
  await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.goto('/gallery?section=tokens&theme=light');
  await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(241, 243, 242)');
});

test('without a forced theme the gallery follows the system setting', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/gallery?section=tokens');
  await expect(page.locator('html')).toHaveAttribute('data-kx-theme', 'dark');
  // There is no reload here, so the attribute can only change if the open page reacts to the
  // system switch.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-kx-theme', 'light');
});

// Samples the background inside the page on every frame, since round trips from the test would
// blur the timing. The switch and the samples are stamped by the same `performance.now()` clock
// and can be subtracted directly.
test('the page background fades over 200 ms from the system switch', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/gallery?section=tokens');
  await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(241, 243, 242)');
  await page.evaluate(() => {
    // Kept on `window` because separate `evaluate` calls share nothing but the page's globals.
    const w = window as unknown as { bgLog: [number, string][]; switchAt?: number };
    w.bgLog = [];
    window
      .matchMedia('(prefers-color-scheme: dark)')
      .addEventListener('change', () => (w.switchAt = performance.now()));
    const tick = () => {
      w.bgLog.push([performance.now(), getComputedStyle(document.documentElement).backgroundColor]);
      // Stops after 120 samples, about two seconds at 60 frames a second. The switch and its whole
      // fade must fall inside that span, or the wait below never finds the dark colour.
      if (w.bgLog.length < 120) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Comes after the sampler and the `change` listener are installed, otherwise `switchAt` would
  // stay unset.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() =>
    (window as unknown as { bgLog: [number, string][] }).bgLog.some(
      ([, c]) => c === 'rgb(0, 0, 0)',
    ),
  );
  const { log, switchAt } = await page.evaluate(() => {
    const w = window as unknown as { bgLog: [number, string][]; switchAt: number };
    return { log: w.bgLog, switchAt: w.switchAt };
  });
  // Drops the light frames logged before the switch. With a switch at 1000 and the first fully
  // dark frame at 1210, `reachedDark` is 210, which passes the limit of 270: the 200 ms fade plus
  // 70 ms of slack.
  const after = log.filter(([t]) => t >= switchAt);
  const firstMoved = after.find(([, c]) => c !== 'rgb(241, 243, 242)')![0] - switchAt;
  const reachedDark = after.find(([, c]) => c === 'rgb(0, 0, 0)')![0] - switchAt;
  expect(firstMoved).toBeLessThan(60);
  expect(reachedDark).toBeLessThan(270);
});

test('the document uses the app font family with its CJK fallbacks', async ({ page }) => {
  await page.goto('/gallery?section=tokens&theme=light');
  await expect(page.locator('html')).toHaveCSS(
    'font-family',
    'KxSans, "PingFang SC", "HarmonyOS Sans SC", "Noto Sans SC", "Noto Sans CJK SC", system-ui, sans-serif',
  );
});

test('verdict marks: a bare ring for ok, a lower half for limit, colours per theme', async ({
  page,
}) => {
  await page.goto('/gallery?section=glyphs&theme=light');
  const ok = page.getByTestId('mark-ok');
  await expect(ok.locator('circle')).toHaveCount(1);
  await expect(ok.locator('circle')).toHaveAttribute('fill', 'none');
  await expect(ok.locator('path')).toHaveCount(0);
  // The limit glyph: a half disc below the centre line of the 40-pixel mark.
  const half = await page
    .getByTestId('mark-limit')
    .locator('path')
    .evaluate((p) => {
      // `getBBox` answers in the SVG's own units, before any transform, so the numbers below are
      // in those coordinates rather than screen pixels.
      const b = (p as SVGPathElement).getBBox();
      return { y: b.y, height: b.height };
    });
  expect(half.y).toBeCloseTo(20, 1);
  // 0.273 × 40 is 10.92; a precision of 1 accepts a difference under 0.05.
  expect(half.height).toBeCloseTo(0.273 * 40, 1);
  const disc = page.getByTestId('mark-forbid').locator('circle');
  await expect(disc).toHaveCSS('fill', 'rgb(192, 57, 43)');
  await page.goto('/gallery?section=glyphs&theme=dark');
  // A locator is looked up anew on each use, so `disc` now finds the circle of the newly loaded
  // dark page.
  await expect(disc).toHaveCSS('fill', 'rgb(229, 84, 74)');
});

test('tiles size their corners and glyphs by size', async ({ page }) => {
  await page.goto('/gallery?section=glyphs&theme=light');
  const tile = page.getByTestId('tile-30');
  await expect(tile).toHaveCSS('border-radius', '8px');
  // 15.6 is 0.52 × 30, and the 22.88 expected below is 0.52 × 44: the same ratio at two sizes. The
  // bare tile's 17px is checked as a plain value.
  await expect(tile.locator('.kx-icon')).toHaveCSS('font-size', '15.6px');
  await expect(page.getByTestId('slot-meat')).toHaveCSS('border-radius', '10px');
  await expect(page.getByTestId('slot-meat').locator('.kx-icon')).toHaveCSS('font-size', '22.88px');
  const bare = page.getByTestId('tile-bare');
  await expect(bare.locator('.kx-icon')).toHaveCSS('font-size', '17px');
  await expect(bare).toHaveCSS('color', 'rgb(110, 117, 115)');
});

test('glass has one shadow in light and none in dark; the up edge is darkest at the bottom', async ({
  page,
}) => {
  await page.goto('/gallery?section=glass&theme=light');
  const card = page.getByTestId('glass-card');
  // Anchored at both ends, so a second shadow in the list would fail the match.
  expect(await card.evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(
    /^rgba\([^)]*\) 0px 8px 22px 0px$/,
  );
  const edge = await page
    .getByTestId('edge-up')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(edge).toContain('linear-gradient(to top');
  await page.goto('/gallery?section=glass&theme=dark');
  await expect(card).toHaveCSS('box-shadow', 'none');
});

test('switches toggle with a selection haptic; a disabled one stays', async ({ page }) => {
  await page.goto('/gallery?section=controls&theme=light');
  const soup = page.getByRole('switch', { name: '每顿都有汤' });
  await expect(soup).toHaveAttribute('aria-checked', 'true');
  await soup.click();
  await expect(soup).toHaveAttribute('aria-checked', 'false');
  await expect(soup).toHaveCSS('background-color', 'rgba(27, 42, 36, 0.1)');
  const locked = page.getByRole('switch', { name: '不可改' });
  // `force` skips Playwright's wait for an enabled element, which would otherwise time out on this
  // switch.
  await locked.click({ force: true });
  await expect(locked).toHaveAttribute('aria-checked', 'true');
  const trace = await page.evaluate(
    () => (window as unknown as { __kxTrace?: string[] }).__kxTrace,
  );
  // The whole trace since loading: one entry from the first switch and nothing from the disabled
  // one.
  expect(trace).toEqual(['haptic:selection']);
  const field = page.getByLabel('名字');
  await field.fill('奶奶');
  await expect(field).toHaveValue('奶奶');
});
