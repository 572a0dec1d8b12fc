// Opening the edit form of a member with a full profile, in Chromium at phone size with the CPU
// slowed 4×: the time from the tap on "编辑" to the first frame that shows the form (the rAF
// after the form's fields are in the document, then the paint it leads to). The first opening
// loads the form's code; later ones show what the app does on every other visit.
/* global document, window, requestAnimationFrame, MutationObserver -- the evaluated functions run in the page */
import { setTimeout as sleep } from 'node:timers/promises';
import { percentile } from '../frames.mjs';
import { onStand, openPage, sampleSession, signIn, throttle } from '../harness.mjs';

export const name = 'member-form-open';

const TARGET_MS = 300;
const WARM_RUNS = 7;

/** Gives the sample grandmother every kind of entry the form has a section for. */
async function fillProfile(api) {
  const call = await sampleSession(api);
  const { items } = await call('/family/members');
  const m = items.find((x) => x.name === '奶奶');
  const { id, effective_life_stages: _s, created_at: _c, updated_at: _u, ...input } = m;
  await call(`/family/members/${id}`, {
    method: 'PUT',
    body: {
      ...input,
      meal_schedule: { weekday: ['breakfast', 'lunch', 'dinner'], weekend: ['lunch', 'dinner'] },
      conditions: [
        { code: 'hypertension', severity: 'strict', doctor_note: '每天盐不超过 5 克' },
        { code: 'diabetes', severity: 'normal', doctor_note: '主食一半换成粗粮' },
        { code: 'low_purine', severity: 'mild' },
        { code: 'cold', severity: 'mild', starts_at: '2026-01-01', ends_at: '2026-12-31' },
      ],
      restrictions: [
        { type: 'allergy', tag: 'peanut', level: 'forbid', excludes_meal: true },
        { type: 'allergy', tag: 'shellfish', level: 'forbid', excludes_meal: false },
        {
          type: 'allergy',
          ingredient_code: 'mango',
          ingredient_name: '芒果',
          level: 'forbid',
          excludes_meal: true,
        },
        {
          type: 'dislike',
          ingredient_code: 'coriander',
          ingredient_name: '香菜',
          level: 'avoid',
          excludes_meal: false,
        },
        {
          type: 'dislike',
          ingredient_code: 'celery',
          ingredient_name: '芹菜',
          level: 'avoid',
          excludes_meal: false,
        },
      ],
      goals: [{ goal: 'control_sugar' }],
      preferences: [
        { dimension: 'flavor', key: 'light', weight: 0.6 },
        { dimension: 'flavor', key: 'spicy', weight: -0.8 },
        { dimension: 'method', key: 'stew', weight: 0.6 },
      ],
    },
  });
  return id;
}

/** Arms the page: the next pointer-down starts the clock, the form's first painted frame stops it. */
function arm(page) {
  return page.evaluate(() => {
    const w = window;
    w.__formOpen = new Promise((resolve) => {
      let tap;
      document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), {
        capture: true,
        once: true,
      });
      const seen = () => document.querySelector('.kx-stack__layer input[aria-label="称呼"]');
      const done = () =>
        requestAnimationFrame(() => {
          // The message runs once the frame this rAF belongs to has been produced.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - tap);
          ch.port2.postMessage(0);
        });
      const mo = new MutationObserver(() => {
        if (tap !== undefined && seen()) {
          mo.disconnect();
          done();
        }
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  });
}

export function run() {
  return onStand(name, { out: 'member-form', test: true }, async ({ base, api, browser }) => {
    const memberId = await fillProfile(api);
    const { page, cdp } = await openPage(browser, { locale: 'zh-CN' });
    await signIn(page, base);
    await page.goto(`${base}/family/${memberId}`);
    const top = page.locator('.kx-stack__layer[data-top]');
    await top.getByText('删除成员').waitFor();
    await throttle(cdp);

    const times = [];
    for (let i = 0; i <= WARM_RUNS; i++) {
      await arm(page);
      await top.getByRole('button', { name: '编辑' }).tap();
      times.push(await page.evaluate(() => window.__formOpen));
      await sleep(600);
      await page.goBack();
      await page.locator('.kx-stack__layer[data-top]').getByText('删除成员').waitFor();
      await sleep(600);
    }
    await throttle(cdp, 1);
    const [cold, ...warm] = times;
    const sorted = [...warm].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const worst = sorted.at(-1);
    return {
      lines: [
        `tap on "编辑" to the form's first frame, median of ${warm.length}: ${median.toFixed(0)} ms (worst ${worst.toFixed(0)} ms), ${median <= TARGET_MS ? 'within' : 'OVER'} the ${TARGET_MS} ms target (4x CPU, full profile)`,
        `first opening, with the form's code loaded on the way: ${cold.toFixed(0)} ms`,
      ],
    };
  });
}
