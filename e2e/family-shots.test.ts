/*
 * Walks the family pages once in each colour scheme and takes a picture at every stop: the list, a
 * member's page, the edit form section by section, the condition dialog, the settings and the
 * staples dialog. The walk is one long test, so most steps start from the page the step before
 * left open. Headings, field values and dialogs are awaited before most shots, so that a picture
 * waits for its content.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFamilyTab } from './family-kit';
import { control, shoot, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('reset');
});

/** Scrolls the top page's list so that the section titled `title` is near the top. */
async function scrollTo(page: Page, title: string) {
  const header = top(page).getByRole('heading', { name: title, exact: true });
  await header.evaluate((el) => {
    const list = el.closest('.kx-page__list');
    // Moves the list by the heading's distance from the viewport's top less 110: a heading at 500
    // scrolls it by 390 and ends 110 px down. Near the list's end the browser clamps the offset
    // and the heading stays lower.
    if (list) list.scrollTop += el.getBoundingClientRect().top - 110;
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`family pages in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page, { welcomeSeen: false });
    await openFamilyTab(page);
    await expect(top(page).getByRole('button', { name: /^奶奶/ })).toBeVisible();
    await shoot(page, `family-page-${scheme}`);

    await top(page).getByRole('button', { name: /^奶奶/ }).click();
    await expect(top(page).getByRole('heading', { name: '健康状况' })).toBeVisible();
    await shoot(page, `family-member-${scheme}`);
    await scrollTo(page, '口味与份量');
    await shoot(page, `family-member-rest-${scheme}`);

    // The form of a member with an allergy and a dislike as well.
    await top(page).getByRole('button', { name: '家人' }).click();
    // Looks in the whole document, not just the top page, so the next click waits until no page
    // holding this text is left.
    await expect(page.getByText('删除成员')).toHaveCount(0);
    await top(page).getByRole('button', { name: /^爸爸/ }).click();
    await top(page).getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByLabel('称呼')).toHaveValue('爸爸');
    await top(page).getByText('添加病情、约束或临时状态').waitFor();
    await shoot(page, `family-form-basic-${scheme}`);
    for (const [title, name] of [
      ['健康状况', 'health'],
      ['过敏', 'allergies'],
      ['目标', 'goals'],
      ['在家吃饭', 'meals'],
    ] as const) {
      await scrollTo(page, title);
      await shoot(page, `family-form-${name}-${scheme}`);
    }
    await scrollTo(page, '健康状况');
    await top(page).getByText('添加病情、约束或临时状态').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shoot(page, `family-form-condition-${scheme}`);
    await page.keyboard.press('Escape');

    await page.goto('/settings');
    await expect(top(page).getByLabel('家庭名')).toHaveValue(/王家/);
    await shoot(page, `family-settings-${scheme}`);
    await scrollTo(page, '汤');
    await shoot(page, `family-settings-rest-${scheme}`);
    await top(page).getByText('家里常年备着的').click();
    await expect(page.getByRole('dialog').getByText('常备调料')).toBeVisible();
    await shoot(page, `family-staples-${scheme}`);
  });
}
