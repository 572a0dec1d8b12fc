/*
 * Walks through the family pages as a user would, from registration to sign-out, against a backend
 * that is reset before each test. One test follows a single member from creation through editing
 * to removal; the other saves settings, reopens them and then changes account. Pages and sheets
 * can overlap while they animate, so the steps wait for the old one to be gone before they use the
 * next.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFamilyTab } from './family-kit';
import { control, register, signIn, top } from './kit';

test.beforeEach(async () => {
  // Accounts and members created by one test would otherwise still be there for the next.
  await control('reset');
});

/**
 * The locator is resolved at each use, so it can be built before a sheet opens. It does not match
 * confirmations, which have the role `alertdialog` and are looked up separately.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/** The family row of a member: its name and summary. */
const row = (page: Page, name: string) =>
  top(page)
    .locator('.kx-group-row')
    .filter({ has: page.getByText(name, { exact: true }) });

/**
 * A sheet that is still closing could catch the next click or supply the text the next check looks
 * for, so this waits until it has left the document.
 */
async function leaveSheet(page: Page) {
  await expect(sheet(page)).toHaveCount(0);
}

test('a new family: add a member with an allergy and a condition, edit, extract a note, remove', async ({
  page,
}) => {
  await register(page, 'newcook@example.cn');
  const welcome = top(page);
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '开始，先加家人' }).click();
  await expect(page).toHaveURL(/\/family\/new$/);

  const form = top(page);
  await expect(form.getByText('新家人')).toBeVisible();
  await form.getByLabel('称呼').fill('外公');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByRole('button', { name: '花生' }).click();
  await form.getByText('添加病情、约束或临时状态').click();
  await sheet(page).getByRole('radio', { name: '高血压' }).click();
  await sheet(page).getByRole('radio', { name: '严格' }).click();
  await sheet(page).getByRole('button', { name: '好' }).click();
  await leaveSheet(page);
  await expect(form.getByText('高血压')).toBeVisible();
  // Names match as substrings by default; `exact` keeps longer labels that contain the same word
  // out of the match.
  await form.getByRole('button', { name: '添加', exact: true }).click();

  await expect(page).toHaveURL(/\/family$/);
  // The summary has its own order: the condition comes before the allergy although the allergy was
  // picked first.
  await expect(row(page, '外公')).toContainText('高血压 · 花生过敏');

  // Edit: a goal, and a constraint read out of the doctor's words.
  await row(page, '外公').click();
  await expect(page).toHaveURL(/\/family\/\d+$/);
  await top(page).getByRole('button', { name: '编辑' }).click();
  const edit = top(page);
  await expect(edit.getByLabel('称呼')).toHaveValue('外公');
  await edit.getByRole('button', { name: '减脂' }).click();
  await edit.getByLabel('医生怎么说').fill('低盐饮食，多散步');
  await edit.getByRole('button', { name: '提成约束' }).click();
  await expect(sheet(page).getByText('读出了这些')).toBeVisible();
  // The constraint is offered already ticked, so confirming the sheet without touching it adds it.
  // The pattern allows for more text in the checkbox's name.
  await expect(sheet(page).getByRole('checkbox', { name: /低钠/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet(page).getByRole('button', { name: '加进档案' }).click();
  await leaveSheet(page);
  await expect(edit.getByText('低钠')).toBeVisible();
  await edit.getByRole('button', { name: '保存' }).click();
  // The form shows the same constraint, so it has to be gone before the member page is checked, or
  // the match could come from the form.
  await expect(page.getByLabel('称呼')).toHaveCount(0);

  // The member page shows the new profile; the family row its new summary.
  await expect(top(page).getByText('低钠')).toBeVisible();
  await expect(top(page).getByText('减脂', { exact: false }).first()).toBeVisible();
  await top(page).getByRole('button', { name: '家人' }).click();
  // All four kinds in order: condition, constraint, allergy, goal. The last two edits went in
  // without displacing the earlier entries.
  await expect(row(page, '外公')).toContainText('高血压 · 低钠 · 花生过敏 · 减脂');
  await expect(page.getByText('删除成员')).toHaveCount(0);

  // Remove after confirmation.
  await row(page, '外公').click();
  await top(page).getByText('删除成员').click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('删除 外公？');
  // Listening starts before the click; begun afterwards, it could miss a quick response and wait
  // until the timeout. The promise is awaited only once the click is done.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await confirm.getByRole('button', { name: '删除' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(page).toHaveURL(/\/family$/);
  await expect(top(page).getByText('还没有家人')).toBeVisible();
});

test('settings: dishes per diner and staples are saved; sign-out leaves no trace for the next account', async ({
  page,
}) => {
  await register(page, 'second@example.cn');
  await top(page).getByRole('button', { name: '先随便看看' }).click();
  await openFamilyTab(page);
  await top(page).getByRole('button', { name: '添加第一位' }).click();
  await top(page).getByLabel('称呼').fill('阿姨的猫');
  await top(page).getByRole('button', { name: '添加', exact: true }).click();
  await expect(row(page, '阿姨的猫')).toBeVisible();

  await top(page).getByText('配餐设置').click();
  const settings = top(page);
  await settings.getByRole('radio', { name: '2 道' }).click();
  await settings.getByText('家里常年备着的').click();
  // This hint stands for the untouched default. The first pick starts a custom selection, and a
  // count takes the hint's place; the checks accept any number, as it depends on the defaults.
  await expect(sheet(page).getByText('按食材库默认，点一下开始自定')).toBeVisible();
  const honey = sheet(page).getByRole('button', { name: '蜂蜜' });
  await honey.click();
  await expect(honey).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByText(/已选 \d+ 样/)).toBeVisible();
  await sheet(page).getByRole('button', { name: '好' }).click();
  await leaveSheet(page);
  await expect(settings.getByText(/已选 \d+ 样/)).toBeVisible();
  await settings.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/\/family$/);
  // The address can change before the old page has left, so its title must disappear before the
  // settings are opened again.
  await expect(page.locator('.kx-page__bar-title', { hasText: '配餐设置' })).toHaveCount(0);

  // Opening the page and the sheet afresh shows that both choices were kept by the save and not
  // just by the form.
  await top(page).getByText('配餐设置').click();
  await expect(top(page).getByRole('radio', { name: '2 道' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await top(page).getByText('家里常年备着的').click();
  await expect(sheet(page).getByRole('button', { name: '蜂蜜' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Leaves the sheet without confirming, as this visit only reads the selection.
  await page.keyboard.press('Escape');
  await leaveSheet(page);
  await top(page).getByRole('button', { name: '家人' }).click();

  await top(page).getByText('退出登录').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, { welcomeSeen: false });
  await openFamilyTab(page);
  // Waiting for a member of the second account comes first on purpose: the absence check below
  // would pass at once on a list that has not loaded yet.
  await expect(row(page, '奶奶')).toBeVisible();
  await expect(top(page).getByText('阿姨的猫')).toHaveCount(0);
  await expect(top(page).getByText('王家')).toBeVisible();
});
