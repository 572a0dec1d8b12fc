import { expect, test, type Page } from '@playwright/test';
import type { AppScope } from '../src/core/scope';
import { api, apiGet, control, signIn, top } from './kit';

const banner = '没连上服务器，显示的是上次的内容';

test.beforeEach(async () => {
  await control('/reset');
  // A fixed hour, so the meal the page opens on cannot change between the two starts.
  await control('/clock', { now: '2026-05-01T10:00:00+08:00' });
});

test.afterEach(async () => {
  await control('/clock', { now: null });
});

/** No answer from the server at all, as on a phone without a network. */
async function cutOff(page: Page): Promise<void> {
  await page.route(`${api}/v1/**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Resolves once the snapshot of `key` can be read back: a read is answered after every write
 * issued before it, so this also waits for the store behind the fresh answer.
 */
async function stored(page: Page, key: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (k) =>
          (window as unknown as { __kxScope: AppScope }).__kxScope.appDb
            .get(k)
            .then((row) => row !== undefined),
        key,
      ),
    )
    .toBe(true);
}

test("today's reads survive a reload at once, and an offline start shows them under the banner", async ({
  page,
}) => {
  const members = (await apiGet('/family/members')) as { items: { name: string }[] };
  const diners = (p: Page) => top(p).getByRole('group', { name: '在家吃饭的人' });
  await signIn(page);
  // A cold start signed in: the today page's reads are the first the database sees.
  await page.reload();
  await expect(diners(page).getByRole('button')).toHaveCount(members.items.length);
  for (const key of ['context', 'members']) await stored(page, key);

  // Straight after the store, as when the app is closed and opened again without a network.
  await cutOff(page);
  await page.reload();
  await expect(top(page).getByText(banner)).toBeVisible();
  await expect(top(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
  for (const { name } of members.items) {
    await expect(diners(page).getByRole('img', { name, exact: true })).toBeVisible();
  }
});
