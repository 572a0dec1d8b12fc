/*
 * Checks gallery components in the browser: toasts, the async view, the tab bar, the segmented
 * control, avatars and covers. Each test loads its own section, acts through roles and labels,
 * then compares attributes, computed styles or the trace. States that last only a few frames are
 * clicked and timed inside the page, since a round trip to the test process could miss them.
 */
import { expect, test } from '@playwright/test';
import { shots, traceOf } from './kit';

test.describe('toasts', () => {
  test('a toast shows above an open sheet and a second one replaces the first', async ({
    page,
  }) => {
    await page.goto('/gallery?section=states&theme=light');
    await page.getByRole('button', { name: '面板上的提示' }).click();
    await page.getByRole('button', { name: '第一条提示' }).click();
    const toast = page.locator('.kx-toast');
    await expect(toast).toHaveText('第一条');
    // Nothing of the sheet lies over the toast.
    const onTop = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Asks the browser which element is topmost at the toast's centre. The toast or anything
      // inside it counts; a miss gives null, which makes the result false as well.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit === el || el.contains(hit);
    });
    expect(onTop).toBe(true);
    expect(
      Number(await page.locator('.kx-toast-host').evaluate((el) => getComputedStyle(el).zIndex)),
    ).toBe(3000);

    await page.screenshot({ path: `${shots}/design2-toast-over-sheet-light.png` });

    // Timed inside the page: the second toast replaces the first and stays its full 2 s.
    const shownMs = await page.evaluate(async () => {
      // The query looks for a written role attribute and matches the label exactly, since locators
      // are not available inside the page.
      const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (b) => b.getAttribute('aria-label') === '第二条提示',
      )!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const toasts = () => [...document.querySelectorAll('.kx-toast')];
      button.click();
      // Both conditions are needed: the clock starts only when the second text is the sole toast
      // left, so frames shared with the leaving first toast are not counted.
      while (!(toasts().length === 1 && toasts()[0]!.textContent === '第二条')) await frame();
      const shown = performance.now();
      // Runs until no toast is in the document, so the measured time includes any exit animation
      // that keeps the element there.
      while (toasts().length > 0) await frame();
      return performance.now() - shown;
    });
    // The lower bound fails if the first toast's timer also takes down the second. The upper one
    // leaves 800 ms over the 2 s for the exit and slow frames.
    expect(shownMs).toBeGreaterThan(1900);
    expect(shownMs).toBeLessThan(2800);
  });
});

test.describe('async view', () => {
  test('cross-fades the placeholders into the error, then retries into the data', async ({
    page,
  }) => {
    await page.goto('/gallery?section=states&theme=light');
    const view = page.locator('.kx-async-view');
    // Confirms the starting state, so the layers counted below come from a change out of loading.
    await expect(view).toHaveAttribute('data-state', 'loading');
    // Both lie on top of each other while they fade, then only the error is left. Read inside the
    // page in the first frame the error shows, before the fade can end.
    const layers = await page.evaluate(async () => {
      const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (b) => b.getAttribute('aria-label') === '失败',
      )!;
      const root = document.querySelector<HTMLElement>('.kx-async-view')!;
      button.click();
      // Checks once per frame and counts straight after the state flips, with no trip back to the
      // test process in between.
      while (root.dataset.state !== 'error') await new Promise((r) => requestAnimationFrame(r));
      return root.querySelectorAll('.kx-async-view__layer').length;
    });
    expect(layers).toBe(2);
    await expect(view.locator('.kx-async-view__layer')).toHaveCount(1);
    // `exact` is needed because the message checked next begins with the same words; a substring
    // match would find both and fail as ambiguous.
    await expect(view.getByText('出了点问题', { exact: true })).toBeVisible();
    await expect(view.getByText('出了点问题：示例失败')).toBeVisible();
    await view.getByRole('button', { name: '再试一次' }).click();
    await expect(view).toHaveAttribute('data-state', 'data');
    await expect(view.getByText('番茄炒蛋')).toBeVisible();
    expect(await traceOf(page)).toContain('retry');
  });
});

test.describe('tab bar and segmented control', () => {
  test('tabs switch with the selection click, the active tab included', async ({ page }) => {
    await page.goto('/gallery?section=tabs&theme=light');
    await page.getByRole('tab', { name: '菜谱' }).click();
    await expect(page.getByTestId('current-tab')).toHaveText('菜谱');
    await expect(page.getByRole('tab', { name: '菜谱' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'false');
    await page.getByRole('tab', { name: '菜谱' }).click();
    const trace = await traceOf(page);
    // Two entries per click. The second click lands on the tab that is already active and still
    // reports index 1, so the pair appears twice.
    expect(trace).toEqual(['haptic:selection', 'tab:1', 'haptic:selection', 'tab:1']);
  });

  test('the segmented control switches, ignores its selected segment and slides its thumb', async ({
    page,
  }) => {
    await page.goto('/gallery?section=tabs&theme=dark');
    const control = page.getByRole('group').first();
    const thumbX = () =>
      control.locator('.kx-segmented__thumb').evaluate((el) => el.getBoundingClientRect().x);
    // Read before the click, so the slide is judged as a distance (more than 100 px to the right)
    // and not as a fixed position. The poll gives the animation time to get there.
    const before = await thumbX();
    await control.getByRole('button', { name: '随便买' }).click();
    await expect.poll(thumbX).toBeGreaterThan(before + 100);
    // `force` skips Playwright's checks that the target can be clicked, so the click is really
    // sent and it is the control that has to ignore it.
    await control.getByRole('button', { name: '随便买' }).click({ force: true });
    const disabled = page.getByRole('group').nth(1);
    await disabled.getByRole('button', { name: '只用家里有的' }).click({ force: true });
    // Three clicks were made, but only the first leaves entries: the repeat on the selected
    // segment and the one in the second group add neither a haptic nor a mode change.
    expect(await traceOf(page)).toEqual(['haptic:selection', 'mode:free']);
  });
});

test.describe('avatars and covers', () => {
  test('known faces show their pictures; an unsafe face text shows the initial', async ({
    page,
  }) => {
    const images: { url: string; auth: string | undefined }[] = [];
    // Attached before the navigation, because the first pictures are requested while the page
    // loads.
    page.on('request', (r) => {
      if (r.resourceType() === 'image')
        images.push({ url: r.url(), auth: r.headers()['authorization'] });
    });
    await page.goto('/gallery?section=people&theme=light');
    await expect(page.getByRole('img', { name: '妈妈' }).first().locator('img')).toHaveAttribute(
      'src',
      '/assets/avatars/lorelei/07.png',
    );
    // The fallback is the first character of the name, here one of two, and the next check makes
    // sure no image element sits beside it.
    await expect(page.getByRole('img', { name: '奶奶' }).first()).toHaveText('奶');
    await expect(page.getByRole('img', { name: '奶奶' }).locator('img')).toHaveCount(0);
    await expect(page.locator('img[src*="lorelei"]').first()).toBeVisible();
    expect(images.some((i) => i.url.includes('..'))).toBe(false);
    // Pictures are requested without credentials. Playwright gives header names in lower case,
    // hence the key used in the listener.
    expect(images.every((i) => i.auth === undefined)).toBe(true);
  });

  test('a failed photo leaves the glyph under white texts', async ({ page }) => {
    await page.goto('/gallery?section=covers&theme=light');
    const failed = page.locator('.kx-recipe-cover').nth(2);
    await expect(failed.locator('img')).toHaveCount(0);
    // The photo marker stays on the cover after its image element is gone, and the title is still
    // white.
    await expect(failed).toHaveAttribute('data-photo', '');
    await expect(failed.locator('.kx-recipe-cover__title')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    // The glyph is 0.3 of the box's shorter side (54 on the 180 high cover), as its style sets
    // it: the drawn box also moves with the cover's pop-in, fonts and layout rounding.
    const glyph = await page
      .locator('.kx-recipe-cover')
      .first()
      .locator('.kx-recipe-cover__glyph')
      .evaluate((box) => {
        // Computed lengths come as text such as "54px"; parseFloat drops the unit so they can be
        // compared as numbers.
        const icon = getComputedStyle(box.querySelector('.kx-icon')!);
        return {
          side: Math.min(box.clientWidth, box.clientHeight),
          width: parseFloat(icon.width),
          fontSize: parseFloat(icon.fontSize),
        };
      });
    expect(glyph.side).toBe(180);
    expect(Math.abs(glyph.width - 54)).toBeLessThan(1);
    expect(Math.abs(glyph.fontSize - 54)).toBeLessThan(1);
  });
});
