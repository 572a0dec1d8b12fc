/*
 * Checks form fields, sheets and toasts against the running app, by what the controls say and by
 * measured geometry and computed colours. The member tests read the stored member through the API,
 * act in the form or write through the API, and then compare what is stored or shown. The layout
 * tests measure boxes instead: a toast against the bottom bar, line breaks in a long list,
 * dividers against row titles. Each test starts from a reset backend, because several of them
 * change the same member.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFamilyTab } from './family-kit';
import { openLibrary } from './recipes-kit';
import { apiGet, apiSend, control, shootSchemes, signIn, top } from './kit';

interface WireMember {
  id: number;
  name: string;
  birthdate?: string;
  height_cm?: number;
  weight_kg?: number;
  restrictions: unknown[];
}

test.beforeEach(async () => {
  await control('reset');
});

const sheet = (page: Page) => page.getByRole('dialog');

async function memberNamed(name: string): Promise<WireMember> {
  const { items } = (await apiGet('/family/members')) as { items: WireMember[] };
  const m = items.find((i) => i.name === name);
  if (!m) throw new Error(`no member ${name}`);
  return m;
}

async function openMember(page: Page, name: string) {
  await openFamilyTab(page);
  // The name is anchored at its start only, so the button's accessible name may go on after it.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(top(page).getByRole('heading', { name: '健康状况' })).toBeVisible();
}

/** The toast's box ends above the top of the shown bottom bar. */
async function expectToastClearOfBar(page: Page) {
  const toast = await page.locator('.kx-toast').boundingBox();
  const bar = await top(page).locator('.kx-page__bottom').boundingBox();
  // A box is null when its element isn't visible, so both must exist before they are compared.
  // With y growing downwards, a toast at 500 that is 40 high ends at 540, and the bar must start
  // there or lower.
  expect(toast && bar).toBeTruthy();
  expect(toast!.y + toast!.height).toBeLessThanOrEqual(bar!.y);
}

/** The characters on each side of every line break inside `el`'s text. */
function lineBreaks(el: Locator): Promise<{ before: string; at: string }[]> {
  // Measures every character by itself and compares its top with that of the character before. The
  // last top and character live outside the loops, so a break between two text nodes is found as
  // well as one inside a node.
  return el.evaluate((node) => {
    const out: { before: string; at: string }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let lastTop: number | undefined;
    let last = '';
    for (
      let text = walker.nextNode() as Text | null;
      text;
      text = walker.nextNode() as Text | null
    ) {
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getClientRects()[0]?.top;
        // A character that draws no box has no line of its own; it is skipped and leaves the last
        // position as it was.
        if (top === undefined) continue;
        // Small shifts within a line don't count: from 100 to 103 is the same line, from 100 to
        // 120 is a break.
        if (lastTop !== undefined && top > lastTop + 4)
          out.push({ before: last, at: text.data[i]! });
        lastTop = top;
        last = text.data[i]!;
      }
    }
    return out;
  });
}

test('the member form refuses what it cannot read; the stand-in words its refusals in Chinese', async ({
  page,
}) => {
  const stored = await memberNamed('妈妈');
  await signIn(page);
  await openMember(page, '妈妈');
  await top(page).getByRole('button', { name: '编辑' }).click();
  const form = top(page);
  await expect(form.getByLabel('称呼')).toHaveValue('妈妈');
  // Listening starts before the first save, so an empty list later proves that each refusal was
  // made in the form without a request.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/v1\/family\/members\/\d+$/.test(r.url())) puts.push(r.url());
  });
  const save = form.getByRole('button', { name: '保存' });
  const height = form.getByLabel('身高', { exact: true });
  const weight = form.getByLabel('体重', { exact: true });
  const birthdate = form.getByLabel('生日', { exact: true });

  for (const [field, typed, message] of [
    [height, 'abc', '身高要填数字，比如 172.5'],
    [height, '0', '身高要大于 0'],
    [weight, '-2', '体重要大于 0'],
  ] as const) {
    await field.fill(typed);
    await save.click();
    await expect(field).toHaveAccessibleDescription(message);
    await expect(form.getByText(message)).toBeVisible();
    await expect(field).toBeFocused();
    // Puts a valid value back, so that the next round's refusal can come only from the field it
    // fills.
    await field.fill(field === height ? '163' : '62.5');
  }
  for (const typed of ['1800-01-01', '2999-12-31']) {
    await birthdate.fill(typed);
    await save.click();
    await expect(birthdate).toHaveAccessibleDescription('生日要在 1900-01-01 到今天之间');
  }
  // The birthdate still holds 2999-12-31 from the loop, so the form is pictured with two values
  // out of range.
  await height.fill('0');
  await save.click();
  await shootSchemes(page, 'forms-member-refused');
  expect(puts).toEqual([]);
  expect(await memberNamed('妈妈')).toMatchObject({
    height_cm: stored.height_cm,
    weight_kg: stored.weight_kg,
    birthdate: stored.birthdate,
  });

  // What only the server refuses comes back in its words, in a toast over the bottom bar.
  await birthdate.fill(stored.birthdate!);
  await height.fill('400');
  await save.click();
  await expect(page.getByRole('status')).toHaveText('填写有误：身高不能超过 300');
  await expectToastClearOfBar(page);
  await shootSchemes(page, 'forms-member-toast');

  // A decimal comma and full-width digits save as the numbers meant.
  await height.fill('172,5');
  await weight.fill('５８');
  await save.click();
  await expect(page).toHaveURL(/\/family\/\d+$/);
  expect(await memberNamed('妈妈')).toMatchObject({ height_cm: 172.5, weight_kg: 58 });
});

test('the condition editor\'s disabled "好" reads as disabled in light', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page);
  await openMember(page, '妈妈');
  await top(page).getByRole('button', { name: '编辑' }).click();
  await top(page).getByText('添加病情、约束或临时状态').click();
  const ok = sheet(page).getByRole('button', { name: '好' });
  await expect(ok).toHaveAttribute('aria-disabled', 'true');
  // The label takes the tertiary ink, not white on the pale fill.
  const [label, ink3] = await ok.evaluate((el) => {
    // The probe lets the browser resolve the variable to a computed colour, in the same notation
    // as the button's own. It sits inside the button to take the variable's value there, and is
    // removed before the pictures.
    const probe = document.createElement('span');
    probe.style.color = 'var(--kx-ink3)';
    el.append(probe);
    const colours = [getComputedStyle(el).color, getComputedStyle(probe).color];
    probe.remove();
    return colours;
  });
  expect(label).toBe(ink3);
  await shootSchemes(page, 'forms-condition-editor');
  await page.setViewportSize({ width: 360, height: 640 });
  await shootSchemes(page, 'forms-condition-editor-360');
});

test('a long allergy list on the member page wraps between items', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const m = await memberNamed('妈妈');
  const foods = ['苹果', '芒果', '猕猴桃', '菠萝蜜', '花生酱', '核桃仁', '草莓'];
  // Sends the member back as it was read, with only the restrictions replaced.
  await apiSend(`/family/members/${m.id}`, 'PUT', {
    ...m,
    restrictions: foods.map((name, i) => ({
      type: 'allergy',
      ingredient_code: `food_${i}`,
      ingredient_name: name,
      level: 'forbid',
      excludes_meal: true,
    })),
  });
  await signIn(page);
  await openMember(page, '妈妈');
  const detail = top(page)
    .locator('.kx-group-row')
    .filter({ hasText: '过敏' })
    .first()
    .locator('.kx-group-row__detail');
  await expect(detail).toContainText('苹果（整餐不出）、芒果');
  const starts = await lineBreaks(detail);
  // Without this the loop below would pass on a list that never wrapped, having checked nothing.
  expect(starts.length).toBeGreaterThan(0);
  // Each break must follow the separator, so neither a food's name nor its bracketed note is split
  // across lines.
  for (const s of starts) expect(s.before).toBe('、');
  await shootSchemes(page, 'forms-member-allergies');
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`shopping tab at ${size.width}: a toast stands over the bottom bar; "都买齐了" is one panel`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Has to be registered before signIn loads the app, since init scripts run only in documents
    // loaded later. With no share function in the browser, the tap is expected to end in a
    // clipboard copy, which the toast reports.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await signIn(page);
    await page.getByRole('tab', { name: '清单' }).click();
    await expect(page).toHaveURL(/\/shopping$/);
    await top(page).getByRole('button', { name: '发给家人' }).click();
    await expect(page.getByRole('status')).toContainText('清单已复制');
    await expectToastClearOfBar(page);
    await shootSchemes(page, `forms-shopping-toast-${size.width}`);

    await top(page).getByRole('button', { name: '买完了' }).click();
    await expect(sheet(page).getByText('都买齐了')).toBeVisible();
    // The bar lies on the sheet's own panel: no second fill under the grabber.
    const fill = await sheet(page)
      .locator('.kx-feedback-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fill).toBe('rgba(0, 0, 0, 0)');
    await shootSchemes(page, `forms-bought-sheet-${size.width}`);
  });
}

test('the basket sheet: count dividers start at the row titles', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page);
  await openLibrary(page);
  await top(page).getByRole('button', { name: '从食材搭' }).click();
  const counts = sheet(page).getByRole('radiogroup', { name: '配几道' });
  await expect(counts).toBeVisible();
  const title = await counts.getByText('6 道').boundingBox();
  const lines = counts.getByRole('separator');
  // The count is awaited first because all() takes whatever matches at that moment, without
  // waiting.
  await expect(lines).toHaveCount(3);
  for (const line of await lines.all()) {
    const box = await line.boundingBox();
    // One pixel of difference is allowed for rounding: a title at 56 accepts a divider from 55 to
    // 57.
    expect(Math.abs(box!.x - title!.x)).toBeLessThanOrEqual(1);
  }
  await shootSchemes(page, 'forms-basket-sheet-360');
});
