import { expect, test } from '@playwright/test';
import { settled, shots } from './kit';

declare global {
  interface Window {
    __kxSamples?: string[];
    __kxSampled?: boolean;
    __kxRuns?: string[];
  }
}

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as numbers. */
function channels(css: string): number[] {
  return (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

test('a change of the system theme blends the colours over the change', async ({ page }) => {
  await page.addInitScript(() => {
    window.__kxRuns = [];
    document.addEventListener('transitionrun', (e) => window.__kxRuns?.push(e.propertyName), true);
  });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/login');
  const field = page.locator('.kx-auth-field').first();
  await expect(field).toBeVisible();
  await settled(page);
  // The first palette shows at once: nothing blends in from nothing at start.
  const runs = () =>
    page.evaluate(() => (window.__kxRuns ?? []).filter((p) => p.startsWith('--kx-')));
  expect(await runs()).toEqual([]);
  const light = await field.evaluate((el) => getComputedStyle(el).backgroundColor);

  // Sample the field's fill on every frame from the moment the system switches.
  await page.evaluate(() => {
    const el = document.querySelector('.kx-auth-field');
    if (!el) throw new Error('field missing');
    window.__kxSamples = [];
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
      const start = performance.now();
      const sample = () => {
        window.__kxSamples?.push(getComputedStyle(el).backgroundColor);
        if (performance.now() - start < 400) requestAnimationFrame(sample);
        else window.__kxSampled = true;
      };
      sample();
    });
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => window.__kxSampled === true);
  const dark = await field.evaluate((el) => getComputedStyle(el).backgroundColor);
  const samples = (await page.evaluate(() => window.__kxSamples ?? [])).map(channels);

  const [from, to] = [channels(light), channels(dark)];
  expect(from).not.toEqual(to);
  const between = samples.filter((rgb) =>
    rgb.every((c, i) => c > Math.min(from[i]!, to[i]!) && c < Math.max(from[i]!, to[i]!)),
  );
  // Some frames on the way show a colour between the two; the last one is the dark fill.
  expect(between.length).toBeGreaterThan(1);
  expect(samples.at(-1)).toEqual(to);
  await expect(page.locator('html')).toHaveAttribute('data-kx-theme', 'dark');
  expect(await runs()).toContain('--kx-surface');
  await page.screenshot({ path: `${shots}/login-dark-after-switch.png` });
});
