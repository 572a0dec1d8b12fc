import { expect, test, type Locator, type Page } from '@playwright/test';
import { pinBeforeDinner, reset, signIn, top, settled, unpinClock } from './kit';

/** Drags the sheet down by most of its height, as a thumb does. */
async function dragDown(page: Page, sheet: Locator) {
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 10 + (box.height * 0.7 * i) / 12);
  }
  await page.mouse.up();
}

type Way = 'its button' | 'the barrier' | 'a drag' | 'Escape';

const close: Record<Way, (page: Page, modal: Locator, button: string) => Promise<void>> = {
  'its button': (_, modal, button) => modal.getByRole('button', { name: button }).click(),
  // The barrier shows above the panel: a tap near the top of the screen lands on it.
  'the barrier': (page) => page.mouse.click(180, 40),
  'a drag': (page, modal) => dragDown(page, modal),
  Escape: (page) => page.keyboard.press('Escape'),
};

/** Opener in the gallery, the modal it opens, its closing button, and how it is closed. */
const cases: Array<{
  opener: string;
  role: 'dialog' | 'alertdialog';
  button: string;
  ways: Way[];
}> = [
  {
    opener: '打开面板',
    role: 'dialog',
    button: '豆腐',
    ways: ['its button', 'the barrier', 'a drag', 'Escape'],
  },
  {
    opener: '打开可滚动面板',
    role: 'dialog',
    button: '完成',
    // It reaches the top of the screen: no barrier shows above it.
    ways: ['its button', 'a drag', 'Escape'],
  },
  {
    opener: '删除这份清单',
    role: 'alertdialog',
    button: '取消',
    ways: ['its button', 'the barrier', 'Escape'],
  },
];

for (const { opener, role, button, ways } of cases) {
  for (const way of ways) {
    test(`"${opener}" closed by ${way} gives focus back to it`, async ({ page }) => {
      await page.goto('/gallery?section=sheets&theme=light');
      const open = page.getByRole('button', { name: opener });
      await open.click();
      const modal = page.getByRole(role);
      await expect(modal).toBeFocused();
      // Let it finish coming in before the gesture.
      await settled(page);
      await close[way](page, modal, button);
      await expect(modal).toBeHidden();
      await expect(open).toBeFocused();
    });
  }
}

test('a nested sheet gives focus back to its opener in the sheet below, and that one to the page', async ({
  page,
}) => {
  await page.goto('/gallery?section=sheets&theme=light');
  const outerOpener = page.getByRole('button', { name: '面板上再开面板' });
  await outerOpener.click();
  const innerOpener = page.getByRole('dialog').getByRole('button', { name: '再开一层' });
  await innerOpener.click();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(innerOpener).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(outerOpener).toBeFocused();
});

test.afterEach(unpinClock);

for (const way of ['system back', 'the barrier', 'a drag'] as const) {
  test(`a sheet of the app closed by ${way} gives focus back to the dish that opened it`, async ({
    page,
  }) => {
    // Tonight's dinner, whose sample plan holds the dish.
    await pinBeforeDinner();
    await reset();
    await signIn(page);
    const dish = top(page)
      .getByRole('button', { name: /^蜜汁鸡翅/ })
      .first();
    await dish.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeFocused();
    await settled(page);
    if (way === 'system back') await page.goBack();
    else await close[way](page, sheet, '');
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/today$/);
    // The page under it is no longer inert, and the dish has focus again.
    await expect(dish).toBeFocused();
  });
}
