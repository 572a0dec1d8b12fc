/*
 * Opens the built app at its root without signing in and checks the login redirect, heading, page
 * language and viewport.
 */
import { test, expect } from '@playwright/test';

test('the built app opens at phone size on the login page with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: '禾坊', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
});
