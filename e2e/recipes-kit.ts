import { expect, type Page } from '@playwright/test';
import { top } from './kit';

/** The selected recipe ids of a plan's JSON. */
export function selectedRecipeIds(plan: unknown): number[] {
  const { groups } = plan as {
    groups: Array<{ items: Array<{ selected: boolean; recipe: { id: number } }> }>;
  };
  return groups.flatMap((g) => g.items.filter((i) => i.selected).map((i) => i.recipe.id));
}

/** Opens the recipe tab through the tab bar. */
export async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '菜谱' }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(top(page).locator('.kx-recipe-row').first()).toBeVisible();
}
