// Snapshot cache: put and get of a 20 KB plan through AppDb, the SQLite worker and its
// OPFS file, in Chromium, on the test build's snapshot probe page. Reports p50 and p95.
import { onStand } from '../harness.mjs';

/* global window -- the evaluated functions run in the page */
export const name = 'snapshot';

/**
 * These first iterations run the same put and get as the rest, but their times are not recorded.
 */
const warmup = 20;
const rounds = 200;

/** A plan-shaped object whose JSON text is about 20 KB. */
function plan() {
  const item = (id) => ({
    id,
    recipe: {
      id: 1000 + id,
      code: `r${id}`,
      name: `番茄炒蛋${id}`,
      slot: 'mixed',
      time_min: 15,
      main_ingredients: ['番茄', '鸡蛋'],
    },
    selected: id % 3 === 0,
    locked: false,
    verdicts: [1, 2, 3].map((m) => ({
      member_id: m,
      verdict: 'ok',
      after_fix: 'ok',
      fixes: [{ type: 'reduce', text: '少放盐' }],
      reasons: [{ rule_id: 'salt', verdict: 'limit', text: '含盐偏多，高血压的家人少吃一点' }],
    })),
    coverage: { tier: 1, missing: [{ code: 'tomato', label: '番茄' }] },
    substantial: true,
  });
  // Groups are added until the text reaches 20,000 UTF-16 units, so the result overshoots by less
  // than one group of two items. The shared counter keeps item ids unique across groups.
  const value = { id: 7, date: '2024-12-05', meal: 'dinner', diner_ids: [1, 2, 3], groups: [] };
  let id = 0;
  while (JSON.stringify(value).length < 20_000) {
    value.groups.push({ slot: 'mixed', default_count: 2, items: [item(id++), item(id++)] });
  }
  return value;
}

/**
 * Expects ascending input. For 200 samples p50 reads index 100 and p95 index 190; the clamp keeps
 * p = 100 on the last element.
 */
function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function run() {
  return onStand(name, { out: 'snapshot', test: true }, async ({ base, browser }) => {
    const page = await browser.newPage();
    await page.goto(`${base}/gallery?section=snapshot-probe`);
    await page.waitForFunction(() => window.__kxSnapshotProbe !== undefined);
    const value = plan();
    // The whole loop runs inside the page, so the round trips between Node and the browser stay
    // out of the timings. The function cannot see this module's variables, hence the argument
    // object.
    const { vfs, puts, gets } = await page.evaluate(
      async ({ value, warmup, rounds }) => {
        const p = window.__kxSnapshotProbe;
        const vfs = await p.vfs;
        const puts = [];
        const gets = [];
        for (let i = 0; i < warmup + rounds; i++) {
          // Ten keys are reused in turn, so warm-up has written each one twice before any put is
          // timed.
          const key = `plan:${i % 10}`;
          const t0 = performance.now();
          await p.put(key, value);
          const t1 = performance.now();
          const back = await p.getJson(key);
          const t2 = performance.now();
          // A failed read rejects the evaluate call and ends the case, so no figures are reported
          // for it.
          if (!back || back.id !== value.id) throw new Error('read back something else');
          if (i >= warmup) {
            puts.push(t1 - t0);
            gets.push(t2 - t1);
          }
        }
        await p.clearAll();
        return { vfs, puts, gets };
      },
      { value, warmup, rounds },
    );
    // percentile() needs numeric order; without a comparator, sort would compare the times as
    // strings.
    puts.sort((a, b) => a - b);
    gets.sort((a, b) => a - b);
    const kb = (JSON.stringify(value).length / 1024).toFixed(1);
    const fmt = (xs) =>
      `p50 ${percentile(xs, 50).toFixed(2)} ms, p95 ${percentile(xs, 95).toFixed(2)} ms`;
    return {
      lines: [
        `put of a ${kb} KB plan (${vfs}): ${fmt(puts)} (${rounds} rounds)`,
        `get of a ${kb} KB plan (${vfs}): ${fmt(gets)} (${rounds} rounds)`,
      ],
    };
  });
}
