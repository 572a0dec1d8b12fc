import { expect, test, type Page } from '@playwright/test';
import { apiGet, apiSend, control, shootSchemes, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** Three meals suggested together, as the today page asks for them. */
async function planThree(): Promise<number[]> {
  const { items } = (await apiSend('/plans/suggest-batch', 'POST', {
    meals: [
      { date: '2030-03-05', meal: 'dinner' },
      { date: '2030-03-06', meal: 'lunch' },
      { date: '2030-03-06', meal: 'dinner' },
    ],
    diner_ids: [1, 2, 3],
    mode: 'prefer',
  })) as { items: { id: number }[] };
  return items.map((p) => p.id);
}

const sectionIds = (page: Page) =>
  top(page)
    .locator('.kx-batch-section')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-plan-id'))));

test('three meals: reshuffle one in place, swap a dish, confirm all into one list', async ({
  page,
}) => {
  const ids = await planThree();
  await signIn(page);
  await page.goto(`/plans/batch?ids=${ids.join(',')}`);
  await expect(top(page).getByText('这几顿吃这些')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByRole('button', { name: '全部换一批' })).toBeVisible();
  await expect.poll(() => sectionIds(page)).toEqual(ids);
  await expect(top(page).getByText(/ · 3 顿 · \d+ 道$/)).toBeVisible();
  await shootSchemes(page, 'batch-page');

  // New dishes for the second meal: a new plan stands in its place, the others stay.
  const second = top(page).locator('.kx-batch-section').nth(1);
  await second.getByRole('button', { name: '换一批' }).click();
  // The old section shrinks away first; then three stand again, the new one second.
  await expect
    .poll(async () => {
      const shown = await sectionIds(page);
      return shown.length === 3 && shown[1] !== ids[1];
    })
    .toBe(true);
  const now = await sectionIds(page);
  expect([now[0], now[2]]).toEqual([ids[0], ids[2]]);
  expect(decodeURIComponent(page.url())).toContain(`ids=${ids.join(',')}`);

  // Swap the first meal's first dish: the candidate is picked first, then the old dish.
  const picks: { item_id: number; selected: boolean }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith(`/plans/${ids[0]}/picks`)) {
      picks.push(...(r.postDataJSON() as { items: typeof picks }).items);
    }
  });
  const first = top(page).locator('.kx-batch-section').first();
  await first.locator('.kx-plan-dish-row__name').first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: /^换掉/ })).toBeVisible();
  await shootSchemes(page, 'batch-swap-sheet');
  const candidate = sheet.locator('.kx-group-card').first().getByRole('button').first();
  await candidate.click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => picks.length).toBe(2);
  expect(picks.map((p) => p.selected)).toEqual([true, false]);
  expect(picks[0]!.item_id).not.toBe(picks[1]!.item_id);

  // Confirm all meals into one list; the batch page gives way to it.
  const confirm = page.waitForRequest((r) => r.url().endsWith('/plans/confirm-batch'));
  await top(page)
    .getByRole('button', { name: /^就这么定/ })
    .click();
  expect(((await confirm).postDataJSON() as { plan_ids: number[] }).plan_ids).toEqual(now);
  await expect(page).toHaveURL(/\/shopping\/\d+$/);
});

/** One meal for the first `count` members of the family, alone on the batch page. */
async function openOneMeal(page: Page, memberIds: number[], count: number): Promise<void> {
  const { items } = (await apiSend('/plans/suggest-batch', 'POST', {
    meals: [{ date: '2030-03-05', meal: 'dinner' }],
    diner_ids: memberIds.slice(0, count),
    mode: 'prefer',
  })) as { items: { id: number }[] };
  await page.goto(`/plans/batch?ids=${items[0]!.id}`);
  await expect(top(page).locator('.kx-plan-dish-row').first()).toBeVisible({ timeout: 15_000 });
}

/** The horizontal centre of every box in the meal card, by member, for header, rows and footer. */
const columnCentres = (page: Page) =>
  top(page)
    .locator('.kx-plan-meal-card')
    .first()
    .evaluate((card) => {
      const centre = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.left + r.width / 2;
      };
      const of = (selector: string) =>
        [...card.querySelectorAll(selector)].map((el) => ({
          member: el.closest('[data-member]')!.getAttribute('data-member') ?? '',
          x: centre(el),
        }));
      return {
        avatars: [
          ...card.querySelectorAll('.kx-plan-meal-card__head .kx-plan-meal-card__cell'),
        ].map(centre),
        marks: of('.kx-plan-dish-row .kx-plan-meal-card__cell [data-verdict]'),
        counts: of('.kx-plan-meal-card__foot [data-member]'),
      };
    });

test('every verdict mark and count stands under its member, for 1 to 6 diners', async ({
  page,
}) => {
  await apiSend('/family/members', 'POST', {
    name: '小舅',
    life_stages: [],
    conditions: [],
    restrictions: [],
    goals: [],
    preferences: [],
  });
  const members = ((await apiGet('/family/members')) as { items: { id: number }[] }).items.map(
    (m) => m.id,
  );
  expect(members).toHaveLength(6);
  await signIn(page);
  for (let count = 1; count <= 6; count += 1) {
    await openOneMeal(page, members, count);
    const { avatars, marks, counts } = await columnCentres(page);
    if (count > 4) {
      expect([avatars, marks, counts], `${count} diners`).toEqual([[], [], []]);
      continue;
    }
    // The header's avatars stand in the order of the diners.
    expect(avatars, `${count} diners`).toHaveLength(count);
    expect(marks.length, `${count} diners`).toBeGreaterThan(0);
    const avatarX = new Map(avatars.map((x, i) => [String(members[i]), x]));
    for (const { member, x } of [...marks, ...counts]) {
      expect(
        Math.abs(x - avatarX.get(member)!),
        `${count} diners, member ${member}`,
      ).toBeLessThanOrEqual(1);
    }
    if (count === 4) await shootSchemes(page, 'batch-card-4-members');
  }
});
