import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { apiGet, apiSend, control, signIn, register, top, settled } from './kit';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type Scheme = 'light' | 'dark';

/** One page to check: where it is and what shows once it has loaded. */
interface Stop {
  name: string;
  path: string;
  ready: (page: Page) => Promise<void>;
}

/**
 * Contrast findings on inks whose values the palette fixes: the app may not change them, so
 * the check lets exactly these through (by element and measured foreground) and lists them.
 */
const fixedInks: { selector: string; fg: string; bg: string; ink: string }[] = [
  // A picked dish card is filled with accentSoft and its detail line is in the secondary ink:
  // 4.0:1 in light, 4.28:1 in dark.
  {
    selector: '.kx-plan-card[data-selected=""]',
    fg: '#6e7573',
    bg: '#e4efeb',
    ink: 'ink2 on accentSoft (light)',
  },
  {
    selector: '.kx-plan-card[data-selected=""]',
    fg: '#8e9491',
    bg: '#1f342c',
    ink: 'ink2 on accentSoft (dark)',
  },
];

function fixedInk(node: Result['nodes'][number]): string | undefined {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.join(' ');
  return fixedInks.find(
    (f) => f.fg === data?.fgColor && f.bg === data?.bgColor && target.includes(f.selector),
  )?.ink;
}

interface Finding {
  page: string;
  scheme: Scheme;
  rule: string;
  impact: string;
  target: string;
  summary: string;
  ink?: string;
}

/** Runs axe on what shows; hidden kept pages are out of the accessibility tree and so out of the check. */
async function check(page: Page, stop: string, scheme: Scheme): Promise<Finding[]> {
  // Entrance animations and the theme cross-fade end before the page is judged.
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> };
      }
    ).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  );
  const out: Finding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      out.push({
        page: stop,
        scheme,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
        ink: v.id === 'color-contrast' ? fixedInk(node) : undefined,
      });
    }
  }
  return out;
}

/** The page has loaded: its text shows and no skeleton is left on it. */
const visible = (text: string | RegExp) => async (page: Page) => {
  await expect(top(page).getByText(text).first()).toBeVisible({ timeout: 15_000 });
  await expect(top(page).locator('.kx-skeleton-shimmer, .kx-skeleton-bar')).toHaveCount(0, {
    timeout: 15_000,
  });
};
const heading = (name: string | RegExp) => async (page: Page) => {
  await expect(top(page).getByRole('heading', { name }).first()).toBeVisible({ timeout: 15_000 });
  await expect(top(page).locator('.kx-skeleton-shimmer, .kx-skeleton-bar')).toHaveCount(0, {
    timeout: 15_000,
  });
};
const loaded = async (page: Page) => {
  await page.waitForLoadState('networkidle');
  await expect(top(page).locator('.kx-skeleton-shimmer, .kx-skeleton-bar')).toHaveCount(0, {
    timeout: 15_000,
  });
};

async function signedInStops(): Promise<Stop[]> {
  const recipes = (await apiGet('/recipes?limit=3')) as { items: { id: number }[] };
  let basketId = 0;
  for (const r of recipes.items) {
    basketId = ((await apiSend('/basket/items', 'POST', { recipe_id: r.id })) as { id: number }).id;
  }
  const batch = (await apiSend('/plans/suggest-batch', 'POST', {
    meals: [
      { date: '2030-03-05', meal: 'dinner' },
      { date: '2030-03-06', meal: 'lunch' },
    ],
    diner_ids: [1, 2, 3],
    mode: 'prefer',
  })) as { items: { id: number }[] };
  const ids = batch.items.map((p) => p.id);
  const lists = (await apiGet('/shopping-lists')) as { items: { id: number }[] };
  const recipeId = recipes.items[0]!.id;
  return [
    { name: 'today', path: '/today', ready: visible('就这么定') },
    { name: 'plan', path: `/plans/${ids[0]}`, ready: visible(/就这么定|生成清单/) },
    { name: 'batch', path: `/plans/batch?ids=${ids.join(',')}`, ready: visible('这几顿吃这些') },
    { name: 'basket', path: '/basket', ready: loaded },
    { name: 'basket plan', path: `/basket/${basketId}`, ready: visible('篮子里的菜') },
    { name: 'pantry', path: '/pantry', ready: loaded },
    { name: 'recipes', path: '/recipes', ready: loaded },
    { name: 'recipe', path: `/recipes/${recipeId}`, ready: loaded },
    { name: 'shopping', path: '/shopping', ready: loaded },
    { name: 'list', path: `/shopping/${lists.items[0]!.id}`, ready: loaded },
    { name: 'family', path: '/family', ready: visible(/^奶奶/) },
    { name: 'member', path: '/family/1', ready: heading('健康状况') },
    { name: 'member form new', path: '/family/new', ready: heading('健康状况') },
    { name: 'member form edit', path: '/family/1/edit', ready: heading('健康状况') },
    { name: 'settings', path: '/settings', ready: loaded },
    { name: 'about', path: '/about', ready: loaded },
  ];
}

const signedOutStops: Stop[] = [
  { name: 'login', path: '/login', ready: visible('登录') },
  { name: 'register', path: '/register', ready: visible('注册并登录') },
];

// The check reads axe's own source into the page; the app's policy forbids inline scripts.
test.use({ bypassCSP: true });

test.beforeEach(async () => {
  await control('reset');
});

/** Keeps a run's findings, listed ones included, for the record of what is left. */
function keep(name: string, pages: string[], findings: Finding[]) {
  mkdirSync('artifacts/accessibility', { recursive: true });
  writeFileSync(
    `artifacts/accessibility/${name}.json`,
    JSON.stringify({ pages, findings }, null, 2),
  );
}

/** Fails on every serious or critical finding that is not a listed fixed ink. */
function expectClean(found: Finding[]) {
  const bad = found.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !f.ink);
  expect
    .soft(
      bad.map((f) => `${f.page} (${f.scheme}) ${f.rule} [${f.impact}] ${f.target}\n  ${f.summary}`),
    )
    .toEqual([]);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every signed-in page passes the accessibility check in ${scheme}`, async ({ page }) => {
    test.setTimeout(240_000);
    const stops = await signedInStops();
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    const all: Finding[] = [];
    for (const stop of stops) {
      await page.goto(stop.path);
      await stop.ready(page);
      const found = await check(page, stop.name, scheme);
      all.push(...found);
      keep(
        `signed-in-${scheme}`,
        stops.map((s) => s.name),
        all,
      );
      expectClean(found);
    }

    // Walked to in the app, so that a hidden tab and a covered page stay mounted beneath.
    await page.goto('/today');
    await visible('就这么定')(page);
    await page.getByRole('tab', { name: '菜谱' }).click();
    await loaded(page);
    await top(page).locator('.kx-recipe-row__row').first().click();
    await loaded(page);
    await expect(page.locator('[aria-hidden="true"][inert]')).not.toHaveCount(0);
    const walked = await check(page, 'recipe over the tabs', scheme);
    // A verdict sheet over today's page.
    await page.goto('/today');
    await visible('就这么定')(page);
    await top(page).locator('.kx-plan-meal-grid .kx-pressable').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const sheet = await check(page, 'verdict sheet', scheme);
    all.push(...walked, ...sheet);
    keep(
      `signed-in-${scheme}`,
      [...stops.map((s) => s.name), 'recipe over the tabs', 'verdict sheet'],
      all,
    );
    expectClean(walked);
    expectClean(sheet);
  });

  test(`the signed-out pages pass the accessibility check in ${scheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: scheme });
    const names = [...signedOutStops.map((s) => s.name), 'welcome'];
    const all: Finding[] = [];
    for (const stop of signedOutStops) {
      await page.goto(stop.path);
      await stop.ready(page);
      const found = await check(page, stop.name, scheme);
      all.push(...found);
      expectClean(found);
    }
    await register(page, `a11y-${scheme}@example.cn`);
    await visible('先随便看看')(page);
    const found = await check(page, 'welcome', scheme);
    all.push(...found);
    keep(`signed-out-${scheme}`, names, all);
    expectClean(found);
  });
}
