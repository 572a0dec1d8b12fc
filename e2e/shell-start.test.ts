/*
 * Walks a new user's first run in the browser: login page, registration, welcome pages, then the
 * today tab or the new-member form. `register` takes a fresh page as far as the welcome pages, and
 * the tests that start there continue from that point. Queries mostly go through `top(page)`,
 * because pages lower in the stack stay in the document. Server state is reset before each test,
 * so the same login can be registered again.
 */
import { expect, test, type Page } from '@playwright/test';
import { reset, sessionStored, shootSchemes, top } from './kit';

/** Registers through the start page, naming the family, and stays on the welcome pages. */
async function register(page: Page, login = 'cook@example.cn') {
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: '禾坊' })).toBeVisible();
  await top(page).getByRole('button', { name: '有邀请码？注册' }).click();
  const form = top(page);
  // The login page has a field with the same "手机号或邮箱" label, so the registration heading must be
  // there before anything is filled in.
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  await form.getByLabel('手机号或邮箱').fill(login);
  await form.getByLabel('密码，至少 8 位').fill('secret-123');
  await form.getByLabel('邀请码').fill('HEFANG-LOCAL');
  await form.getByLabel('家庭名称，可不填').fill('我们家');
  await form.getByRole('button', { name: '注册并登录' }).click();
  await expect(top(page).getByRole('button', { name: '先随便看看' })).toBeVisible();
  // Callers go on to reload or open other addresses, which starts the app afresh, so the helper
  // ends by waiting for the stored session.
  await sessionStored(page);
}

test.beforeEach(reset);

test('the first start shows the login page at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('heading', { name: '禾坊' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('禾坊');
  await shootSchemes(page, 'shell-login');
});

test('a wrong invite code is told and nothing else happens', async ({ page }) => {
  await page.goto('/register');
  // Opened at the registration page directly: it is the first page, so "返回" stays.
  const form = top(page);
  // Login and password are the ones `register` uses, which leaves the invite code as the wrong
  // value.
  await form.getByLabel('手机号或邮箱').fill('cook@example.cn');
  await form.getByLabel('密码，至少 8 位').fill('secret-123');
  await form.getByLabel('邀请码').fill('WRONG');
  await form.getByRole('button', { name: '注册并登录' }).click();
  await expect(page.getByText('邀请码无效或已用完')).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await shootSchemes(page, 'shell-register');
});

test('registering leads through the welcome pages to today, and a reload keeps it so', async ({
  page,
}) => {
  await register(page);
  await expect(page).toHaveURL(/\/welcome$/);
  await shootSchemes(page, 'shell-welcome');
  const welcome = top(page);
  await welcome.getByRole('button', { name: '下一步' }).click();
  // `toBeVisible` would also pass for a page waiting outside the screen; the viewport check shows
  // that the step really moved on.
  await expect(welcome.getByRole('region', { name: '一句话出一餐' })).toBeInViewport();
  await welcome.getByRole('button', { name: '下一步' }).click();
  await expect(welcome.getByRole('button', { name: '开始，先加家人' })).toBeVisible();
  await shootSchemes(page, 'shell-welcome-last');
  await welcome.getByRole('button', { name: '先随便看看' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await expect(top(page).getByRole('tab', { name: '今日' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shootSchemes(page, 'shell-today');

  await page.reload();
  await expect(page).toHaveURL(/\/today$/);
  await expect(top(page).getByRole('tab', { name: '今日' })).toBeVisible();
  // Once the welcome pages are done, opening their address directly leads to today.
  await page.goto('/welcome');
  await expect(page).toHaveURL(/\/today$/);

  // An id that is not a number has no page.
  await page.goto('/plans/12abc');
  // `12abc` begins with digits, so a lenient parse would read it as plan 12; the whole segment has
  // to be a number.
  await expect(top(page).getByRole('heading', { name: '打不开这个页面' })).toBeVisible();
  await shootSchemes(page, 'shell-bad-id');
  await top(page).getByRole('button', { name: '回到今日' }).click();
  await expect(page).toHaveURL(/\/today$/);
});

test('"开始，先加家人" lands on the new-member form over the family tab', async ({ page }) => {
  await register(page);
  const welcome = top(page);
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '下一步' }).click();
  await welcome.getByRole('button', { name: '开始，先加家人' }).click();
  await expect(page).toHaveURL(/\/family\/new$/);
  await expect(top(page).getByText('新家人')).toBeVisible();
  await shootSchemes(page, 'shell-member-new');
  // The form was opened from the welcome pages, yet going back lands on the family tab, which was
  // placed beneath it.
  await page.goBack();
  await expect(page).toHaveURL(/\/family$/);
  await expect(top(page).getByRole('tab', { name: '家人' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
