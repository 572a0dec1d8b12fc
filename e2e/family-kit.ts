import { expect, type Page } from '@playwright/test';

/** Opens the family tab by its tab button. */
export async function openFamilyTab(page: Page) {
  await page.getByRole('tab', { name: '家人' }).click();
  await expect(page).toHaveURL(/\/family$/);
}
