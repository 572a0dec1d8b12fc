// Strict decoding of answers: JSON.parse plus the model decoder, against JSON.parse alone.
import { Plan, RecipeList } from '../../kx_api/src/index.ts';

export const name = 'decode';

/**
 * plan() builds one group per entry and recipe() picks by remainder, so a slot added here also
 * enlarges the plan, whose label in run() says 5 groups.
 */
const SLOTS = ['meat', 'veg', 'mixed', 'soup', 'staple'];
/**
 * The order matters: plan() takes after_fix as the entry one step past the verdict.
 */
const VERDICTS = ['forbid', 'avoid', 'limit', 'ok', 'recommend'];
const NAMES = [
  '番茄炒蛋',
  '清蒸鲈鱼',
  '红烧排骨',
  '蒜蓉西兰花',
  '冬瓜排骨汤',
  '杂粮米饭',
  '宫保鸡丁',
];

/**
 * Everything derives from i by remainders, so an index gives the same recipe on every run while
 * array lengths and optional keys vary. recipe(5) has slot 'meat', three methods, two flavors,
 * wanted false and a reaction; recipe(4) has neither wanted nor reaction.
 */
function recipe(i) {
  return {
    id: 1000 + i,
    code: `recipe_${i}_${NAMES[i % NAMES.length]}`,
    name: `${NAMES[i % NAMES.length]}（家常做法${i}）`,
    slot: SLOTS[i % SLOTS.length],
    cuisine: ['home', 'cantonese', 'sichuan', 'jiangzhe'][i % 4],
    methods: ['stir_fry', 'steam', 'braise'].slice(0, 1 + (i % 3)),
    flavors: ['salty', 'umami', 'light', 'sweet'].slice(0, 1 + (i % 4)),
    tags: ['快手', '下饭', '低脂', '高蛋白', '适合老人', '儿童喜欢'].slice(0, 2 + (i % 5)),
    time_min: 10 + (i % 50),
    active_time_min: 5 + (i % 20),
    difficulty: 1 + (i % 5),
    healthy_tasty: i % 3 === 0,
    image_url: `https://images.example.com/recipes/${1000 + i}/cover-large-800x600.jpg?v=${i * 7919}`,
    ...(i % 4 === 0 ? {} : { wanted: i % 2 === 0 }),
    ...(i % 5 === 0 ? { reaction: 'liked' } : {}),
    main_ingredients: ['番茄', '鸡蛋', '排骨', '西兰花', '冬瓜', '鲈鱼', '鸡胸肉'].slice(
      0,
      2 + (i % 5),
    ),
  };
}

function fix(i) {
  return {
    type: ['split_pot', 'reduce', 'omit', 'swap_staple', 'no_broth'][i % 5],
    text: '出锅前先盛出一份少盐的',
  };
}

/**
 * The fix key is left out entirely when i is odd, so its presence agrees with fixable.
 */
function reason(i) {
  return {
    rule_id: `rule-${i}`,
    verdict: VERDICTS[i % 5],
    text: '这道菜含盐偏多，对高血压不太友好',
    source_ref: 'guide-2022-7',
    ingredient_code: 'soy_sauce',
    ingredient_name: '酱油',
    fixable: i % 2 === 0,
    ...(i % 2 === 0 ? { fix: fix(i) } : {}),
  };
}

function plan() {
  let item = 0;
  return {
    id: 12,
    date: '2025-03-08',
    meal: 'dinner',
    diner_ids: [1, 2, 3, 4, 5, 6],
    mode: 'prefer',
    status: 'draft',
    generated_by: 'precompute',
    groups: SLOTS.map((slot, g) => ({
      slot,
      default_count: 1 + (g % 2),
      items: Array.from({ length: 6 }, (_, k) => {
        // Counts on across groups: the selected first items get 1, 7, 13, 19 and 25, and
        // cook_order lists the first three of these.
        const id = ++item;
        // Item 1 gives member 1 'avoid' with after_fix 'limit'; a verdict already at index 4 stays
        // 'recommend' because of the cap. The six members carry 1, 2, 3, 1, 2 and 3 reasons, so 12
        // per item.
        return {
          id,
          recipe: recipe(g * 6 + k),
          selected: k === 0,
          locked: false,
          position: k,
          verdicts: Array.from({ length: 6 }, (_, m) => ({
            member_id: m + 1,
            verdict: VERDICTS[(id + m) % 5],
            after_fix: VERDICTS[Math.min(4, ((id + m) % 5) + 1)],
            fixes: m % 2 === 0 ? [fix(m)] : [],
            reasons: Array.from({ length: 1 + (m % 3) }, (_, r) => reason(id + m + r)),
          })),
          coverage: {
            tier: k % 4,
            missing: k % 4 === 0 ? [] : [{ code: 'tomato', label: '番茄' }],
          },
          substantial: slot !== 'soup',
          ...(k === 5 ? { for_member: 3, ai_note: '给孩子单独做一份', fix_note: '少放辣' } : {}),
        };
      }),
    })),
    table_reminder: ['奶奶的那份少盐', '孩子的不放辣'],
    coverage_ok: true,
    eatable: Array.from({ length: 6 }, (_, m) => ({
      member_id: m + 1,
      count: 20 + m,
      substantial: 12,
    })),
    cook_order: [1, 7, 13],
    created_at: '2025-03-08T09:00:00.000Z',
  };
}

function batch(fn, rounds) {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return performance.now() - start;
}

// Pairs of short batches, alternated, and the median ratio: the machine is shared, so
// single long timings drift.
function measure(label, model, value) {
  const text = JSON.stringify(value);
  model.fromJson(JSON.parse(text)); // the input must decode
  const parse = () => JSON.parse(text);
  // Parses afresh each time, so the ratio compares the whole path with parsing alone: 1.50 means
  // the decoder adds half the parse time.
  const decode = () => model.fromJson(JSON.parse(text));
  // Sizes a batch to last about 20 ms from a trial of 50 parses: 0.4 ms each gives 50 rounds, 10
  // ms each is raised to 5. The 0.01 floor prevents division by zero and caps rounds at 2000.
  const rounds = Math.max(5, Math.round(20 / Math.max(0.01, batch(parse, 50) / 50)));
  // These timings are thrown away, so that both functions have run repeatedly before the first
  // recorded pair.
  for (let i = 0; i < 3; i++) {
    batch(decode, rounds);
    batch(parse, rounds);
  }
  const ratios = [];
  const parses = [];
  const decodes = [];
  for (let i = 0; i < 41; i++) {
    const p = batch(parse, rounds) / rounds;
    const d = batch(decode, rounds) / rounds;
    parses.push(p);
    decodes.push(d);
    ratios.push(d / p);
  }
  // Sorts a copy, leaving the samples in measured order. With 41 samples, index 20 is the exact
  // middle.
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  // The ratio is the median of the per-pair ratios, so it can differ slightly from the quotient of
  // the two medians printed before it.
  return `${label} (${kb} KB): parse+decode ${median(decodes).toFixed(3)} ms vs JSON.parse ${median(parses).toFixed(3)} ms = ${median(ratios).toFixed(2)}× (median of 41 pairs; target ≤ 1.50×)`;
}

export async function run() {
  return {
    lines: [
      measure('RecipeList of 100 recipes', RecipeList, {
        items: Array.from({ length: 100 }, (_, i) => recipe(i)),
        next_cursor: 'c-2',
      }),
      measure('Plan of 5 groups × 6 items × 6 verdicts', Plan, plan()),
    ],
  };
}
