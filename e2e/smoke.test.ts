import { test, expect } from '@playwright/test';

test('the built app opens at phone size and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('禾坊', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});
