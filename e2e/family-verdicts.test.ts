import { expect, test, type Page, type Request } from '@playwright/test';
import { openFamilyTab } from './family-kit';
import { control, signIn, top } from './kit';

interface Verdict {
  member_id: number;
  verdict: string;
  reasons: Array<{ text: string }>;
}
interface PlanJson {
  groups: Array<{
    items: Array<{ selected: boolean; recipe: { name: string }; verdicts: Verdict[] }>;
  }>;
}

// A Saturday lunch: 爸爸 eats at home then, and the suggestions follow from the seed.
const SATURDAY_NOON = '2026-05-09T03:00:00Z';
const DISH = '番茄炒蛋';
const REASON = '高血脂：鸡蛋胆固醇高';

test.beforeEach(async () => {
  // The clock survives a reset; pinned first, the sample history is seeded around that day.
  await control('clock', { now: SATURDAY_NOON });
  await control('reset');
});

test.afterEach(async () => {
  await control('clock', { now: null });
});

/** The suggestions the app asks for from now on. */
function recordSuggests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/plans/suggest') seen.push(r);
  });
  return seen;
}

/** The member's verdict of a dish in a suggestion's answer. */
async function verdictIn(request: Request, dish: string, memberId: number): Promise<Verdict> {
  const plan = (await (await request.response())!.json()) as PlanJson;
  const item = plan.groups
    .flatMap((g) => g.items)
    .find((i) => i.selected && i.recipe.name === dish);
  expect(item, `${dish} is among the chosen dishes`).toBeDefined();
  return item!.verdicts.find((v) => v.member_id === memberId)!;
}

test('a condition added in the member form changes that member’s verdict in the next suggestion', async ({
  page,
}) => {
  const suggests = recordSuggests(page);
  await signIn(page, { welcomeSeen: false });
  const today = top(page);
  await expect(today.getByRole('button', { name: '就这么定', exact: true })).toBeVisible();
  expect(suggests).toHaveLength(1);
  const diners = (suggests[0]!.postDataJSON() as { diner_ids: number[] }).diner_ids;
  expect(diners.length).toBeGreaterThan(0);

  // 爸爸 before: nothing in the dish touches him.
  await openFamilyTab(page);
  await top(page)
    .locator('.kx-group-row')
    .filter({ has: page.getByText('爸爸', { exact: true }) })
    .click();
  await expect(page).toHaveURL(/\/family\/\d+$/);
  const dadId = Number(/\/family\/(\d+)$/.exec(page.url())![1]);
  expect(diners).toContain(dadId);
  const before = await verdictIn(suggests[0]!, DISH, dadId);
  expect(before.verdict).toBe('ok');
  expect(before.reasons).toEqual([]);

  await top(page).getByRole('button', { name: '编辑' }).click();
  const form = top(page);
  await expect(form.getByLabel('称呼')).toHaveValue('爸爸');
  await form.getByText('添加病情、约束或临时状态').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: '高血脂' }).click();
  await sheet.getByRole('button', { name: '好' }).click();
  await expect(sheet).toHaveCount(0);
  const saved = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/v1/family/members/${dadId}`),
  );
  await form.getByRole('button', { name: '保存' }).click();
  expect((await saved).postDataJSON()).toMatchObject({
    name: '爸爸',
    conditions: [expect.objectContaining({ code: 'hyperlipidemia', severity: 'normal' })],
  });
  await expect(page.getByLabel('称呼')).toHaveCount(0);

  // A new suggestion for the same meal, asked for by changing how the pantry is used.
  await top(page).getByRole('button', { name: '家人' }).click();
  await expect(page).toHaveURL(/\/family$/);
  await page.getByRole('tab', { name: '今日' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await top(page)
    .getByRole('group', { name: '食材怎么用' })
    .getByRole('button', { name: '只用家里的' })
    .click();
  await expect.poll(() => suggests.length).toBe(2);
  expect(suggests[1]!.postDataJSON()).toMatchObject({ mode: 'strict', diner_ids: diners });
  const after = await verdictIn(suggests[1]!, DISH, dadId);
  expect(after.verdict).toBe('limit');
  expect(after.reasons.map((r) => r.text)).toEqual([REASON]);

  // The verdict sheet of the dish shows the new reason under 爸爸, and only there.
  await top(page).locator('.kx-plan-meal-grid').getByRole('button', { name: DISH }).click();
  const verdicts = page.getByRole('dialog');
  await expect(verdicts.getByRole('heading', { name: DISH })).toBeVisible();
  const block = verdicts.locator('section.kx-plan-member-block[aria-label="爸爸"]');
  await expect(block.locator('.kx-verdict-label').first()).toHaveAttribute('data-verdict', 'limit');
  await expect(block.locator('[data-reason]')).toHaveText([REASON]);
  await expect(verdicts.getByText(REASON)).toHaveCount(1);
});
