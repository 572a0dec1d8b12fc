/**
 * Meal planning with simple, explainable rules: dishes per slot from the
 * family settings, ranked by the diners' verdicts, taste, what is at home and
 * the cook's feedback; coverage against the pantry; shopping lists by section.
 */
import { addDays, dateCn, isWeekend } from './clock.ts';
import { excludedFor, judge, rank, suits } from './judge.ts';
import { DEFAULT_STAPLES, INGREDIENT_BY_CODE } from './seed/ingredients.ts';
import { mainIngredientNames, RECIPES, type RecipeSeed } from './seed/recipes.ts';
import { CATEGORIES, labelOf, REFERENCE } from './seed/reference.ts';
import type { FamilyState, World } from './state.ts';
import type {
  Labeled,
  MealCode,
  Member,
  MemberVerdict,
  ModeCode,
  Plan,
  PlanGroup,
  PlanItem,
  RecipeSummary,
  ShoppingItem,
  ShoppingList,
  SlotCode,
  VerdictCode,
} from './types.ts';
import { badRequest } from './problem.ts';

const VERDICT_SCORE: Record<VerdictCode, number> = {
  forbid: -20,
  avoid: -5,
  limit: -1.5,
  ok: 1,
  recommend: 2.5,
};

export function summaryOf(fs: FamilyState, r: RecipeSeed): RecipeSummary {
  const mine = fs.feedback.filter((f) => f.recipe_id === r.id);
  const reaction = mine.find((f) => f.type === 'liked' || f.type === 'disliked')?.type;
  return {
    id: r.id,
    code: r.code,
    name: r.name,
    slot: r.slot,
    ...(r.cuisine !== undefined ? { cuisine: r.cuisine } : {}),
    methods: r.methods,
    flavors: r.flavors,
    tags: r.tags,
    time_min: r.time_min,
    active_time_min: r.active_time_min,
    difficulty: r.difficulty,
    healthy_tasty: r.healthy_tasty,
    wanted: mine.some((f) => f.type === 'want'),
    ...(reaction === 'liked' || reaction === 'disliked' ? { reaction } : {}),
    main_ingredients: mainIngredientNames(r),
  };
}

export function staplesOf(fs: FamilyState): Set<string> {
  const chosen = fs.family.settings.staples;
  return new Set(chosen.length ? chosen : DEFAULT_STAPLES);
}

/** The lines that must be at home (or bought) to cook the dish. */
function neededLines(r: RecipeSeed) {
  return r.ingredients.filter((l) => !l.optional && l.role !== 'seasoning');
}

export function coverageOf(fs: FamilyState, r: RecipeSeed): { tier: number; missing: Labeled[] } {
  const have = new Set(fs.pantry.have);
  const staples = staplesOf(fs);
  const missing: Labeled[] = [];
  for (const l of neededLines(r)) {
    if (have.has(l.code) || staples.has(l.code) || missing.some((m) => m.code === l.code)) continue;
    missing.push({ code: l.code, label: l.name });
  }
  return { tier: Math.min(missing.length, 3), missing };
}

/** Substantial dishes make a meal by themselves; soup never does. */
export function isSubstantial(r: RecipeSeed): boolean {
  if (r.slot === 'soup') return false;
  if (r.slot !== 'veg') return true;
  return r.ingredients.some(
    (l) =>
      l.role === 'main' &&
      ['meat', 'poultry', 'seafood', 'egg', 'legume'].includes(
        INGREDIENT_BY_CODE.get(l.code)!.category,
      ),
  );
}

function dinersOf(fs: FamilyState, ids: number[]): Member[] {
  const out: Member[] = [];
  for (const id of ids) {
    const m = fs.members.find((x) => x.id === id);
    if (!m) throw badRequest(`家里没有编号为 ${id} 的成员`);
    out.push(m);
  }
  return out;
}

/** How many dishes of each slot a meal calls for. */
export function slotCounts(
  fs: FamilyState,
  meal: MealCode,
  diners: number,
  date: string,
): [SlotCode, number][] {
  const n = Math.max(1, diners);
  if (meal === 'breakfast')
    return [
      ['staple', n >= 3 ? 2 : 1],
      ['mixed', 1],
    ];
  if (meal === 'snack') return [['staple', 1]];
  const habit = fs.family.settings.soup_habit;
  const soup = habit === 'always' || (habit === 'weekend' && isWeekend(date)) ? 1 : 0;
  const counts: [SlotCode, number][] = [
    ['meat', n >= 3 ? 1 : 0],
    ['mixed', 1],
    ['veg', n >= 4 ? 2 : 1],
    ['soup', soup],
    ['staple', 1],
  ];
  return counts.filter(([, c]) => c > 0);
}

function jitter(seed: number, id: number): number {
  let h = (seed * 2654435761 + id * 40503) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507) >>> 0;
  h ^= h >>> 13;
  return (h % 1000) / 1000;
}

interface Ranked {
  recipe: RecipeSeed;
  verdicts: MemberVerdict[];
  score: number;
}

interface RankInput {
  date: string;
  meal: MealCode;
  mode: ModeCode;
  diners: Member[];
  windowMin?: number;
  seed: number;
  avoidIds: Set<number>;
}

function rankRecipes(fs: FamilyState, slot: SlotCode | undefined, input: RankInput): Ranked[] {
  const ht = fs.family.settings.health_taste;
  const have = new Set(fs.pantry.have);
  const mustUse = new Set(fs.pantry.must_use);
  const recent = recentRecipeIds(fs, input.date);
  const out: Ranked[] = [];
  for (const r of RECIPES) {
    if (slot && r.slot !== slot) continue;
    const mealOk = input.meal === 'any' || r.meals.includes(input.meal);
    if (!mealOk) continue;
    if (input.diners.some((m) => excludedFor(m, r))) continue;
    const coverage = coverageOf(fs, r);
    if (input.mode === 'strict' && coverage.tier > 0) continue;
    const verdicts = input.diners.map((m) => judge(m, r, input.date));
    const health = verdicts.reduce(
      (s, v) => s + VERDICT_SCORE[v.after_fix] + VERDICT_SCORE[v.verdict] * 0.3,
      0,
    );
    const mine = fs.feedback.filter((f) => f.recipe_id === r.id);
    let taste = r.healthy_tasty ? 1 : 0;
    if (mine.some((f) => f.type === 'want')) taste += 4;
    if (mine.some((f) => f.type === 'liked')) taste += 3;
    if (mine.some((f) => f.type === 'disliked')) taste -= 5;
    let pantry = 0;
    if (input.mode !== 'free') {
      pantry -= coverage.tier * 1.5;
      pantry += r.ingredients.filter((l) => mustUse.has(l.code) && have.has(l.code)).length * 3;
    }
    let score = health * (1.2 - ht) + taste * (0.4 + ht) + pantry + jitter(input.seed, r.id) * 3;
    if (input.windowMin !== undefined && r.time_min > input.windowMin) score -= 6;
    if (recent.has(r.id)) score -= 2;
    if (input.avoidIds.has(r.id)) score -= 4;
    out.push({ recipe: r, verdicts, score });
  }
  return out.sort((a, b) => b.score - a.score || a.recipe.id - b.recipe.id);
}

function recentRecipeIds(fs: FamilyState, date: string): Set<number> {
  const from = addDays(date, -3);
  const ids = new Set<number>();
  for (const p of fs.plans) {
    if (p.status === 'draft' || p.date < from || p.date > date) continue;
    for (const g of p.groups) for (const i of g.items) if (i.selected) ids.add(i.recipe.id);
  }
  return ids;
}

function itemFor(
  world: World,
  fs: FamilyState,
  r: RecipeSeed,
  verdicts: MemberVerdict[],
  selected: boolean,
): PlanItem {
  return {
    id: world.ids.take('item'),
    recipe: summaryOf(fs, r),
    selected,
    locked: false,
    position: 0,
    verdicts,
    coverage: coverageOf(fs, r),
    substantial: isSubstantial(r),
  };
}

function recipeOf(item: PlanItem): RecipeSeed {
  return RECIPES.find((r) => r.id === item.recipe.id)!;
}

function markShown(fs: FamilyState, planId: number, slot: SlotCode, ids: number[]): void {
  let bySlot = fs.shown.get(planId);
  if (!bySlot) fs.shown.set(planId, (bySlot = new Map()));
  let set = bySlot.get(slot);
  if (!set) bySlot.set(slot, (set = new Set()));
  for (const id of ids) set.add(id);
}

export interface SuggestInput {
  date: string;
  meal: MealCode;
  dinerIds: number[];
  mode: ModeCode;
  windowMin?: number;
  siblingPlanIds?: number[];
  generatedBy?: Plan['generated_by'];
}

const EXTRA_CANDIDATES = 2;

export function suggestPlan(world: World, fs: FamilyState, input: SuggestInput): Plan {
  const diners = dinersOf(fs, input.dinerIds);
  const id = world.ids.take('plan');
  const avoidIds = new Set<number>();
  for (const sid of input.siblingPlanIds ?? []) {
    const sib = fs.plans.find((p) => p.id === sid);
    sib?.groups.forEach((g) => g.items.forEach((i) => i.selected && avoidIds.add(i.recipe.id)));
  }
  const rankIn: RankInput = {
    date: input.date,
    meal: input.meal,
    mode: input.mode,
    diners,
    seed: id,
    avoidIds,
    ...(input.windowMin !== undefined ? { windowMin: input.windowMin } : {}),
  };
  const used = new Set<number>();
  const groups: PlanGroup[] = [];
  for (const [slot, count] of slotCounts(fs, input.meal, diners.length, input.date)) {
    const ranked = rankRecipes(fs, slot, rankIn).filter((x) => !used.has(x.recipe.id));
    const picked = ranked.slice(0, count + EXTRA_CANDIDATES);
    picked.forEach((x) => used.add(x.recipe.id));
    const items = picked.map((x, i) => itemFor(world, fs, x.recipe, x.verdicts, i < count));
    markShown(
      fs,
      id,
      slot,
      items.map((i) => i.recipe.id),
    );
    groups.push({ slot, default_count: count, items });
  }
  const plan: Plan = {
    id,
    date: input.date,
    meal: input.meal,
    diner_ids: [...input.dinerIds],
    mode: input.mode,
    status: 'draft',
    generated_by: input.generatedBy ?? 'user',
    groups,
    table_reminder: [],
    coverage_ok: true,
    eatable: [],
    created_at: world.clock.iso(),
  };
  ensureMinimum(world, fs, plan, rankIn);
  finish(fs, plan);
  fs.plans.push(plan);
  return plan;
}

/** An empty basket: the plan of the meal "any" for the whole family. */
export function newBasketPlan(world: World, fs: FamilyState, date: string): Plan {
  const plan: Plan = {
    id: world.ids.take('plan'),
    date,
    meal: 'any',
    diner_ids: fs.members.map((m) => m.id),
    mode: 'prefer',
    status: 'draft',
    generated_by: 'user',
    groups: [],
    table_reminder: [],
    coverage_ok: true,
    eatable: [],
    created_at: world.clock.iso(),
  };
  finish(fs, plan);
  fs.plans.push(plan);
  return plan;
}

/** Adds a dish for every diner who has fewer suitable substantial dishes than the family asks for. */
function ensureMinimum(world: World, fs: FamilyState, plan: Plan, rankIn: RankInput): void {
  const min = fs.family.settings.min_dishes_per_diner;
  if (min <= 0 || plan.meal === 'snack') return;
  for (const m of rankIn.diners) {
    let have = countFor(plan, m.id).substantial;
    if (have >= min) continue;
    const inPlan = new Set(plan.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
    const options = rankRecipes(fs, undefined, rankIn).filter(
      (x) =>
        !inPlan.has(x.recipe.id) &&
        isSubstantial(x.recipe) &&
        suits(x.verdicts.find((v) => v.member_id === m.id)),
    );
    for (const x of options) {
      if (have >= min) break;
      let group = plan.groups.find((g) => g.slot === x.recipe.slot);
      if (!group) plan.groups.push((group = { slot: x.recipe.slot, default_count: 0, items: [] }));
      group.items.push({ ...itemFor(world, fs, x.recipe, x.verdicts, true), for_member: m.id });
      markShown(fs, plan.id, x.recipe.slot, [x.recipe.id]);
      have += 1;
    }
  }
}

function countFor(plan: Plan, memberId: number): { count: number; substantial: number } {
  let count = 0;
  let substantial = 0;
  for (const g of plan.groups) {
    for (const i of g.items) {
      if (!i.selected || !suits(i.verdicts.find((v) => v.member_id === memberId))) continue;
      count += 1;
      if (i.substantial) substantial += 1;
    }
  }
  return { count, substantial };
}

/** Recomputes what follows from the picks: positions, counts, notes, order, reminders. */
export function finish(fs: FamilyState, plan: Plan): void {
  const names = new Map(fs.members.map((m) => [m.id, m.name]));
  for (const g of plan.groups) {
    g.items.forEach((item, i) => {
      item.position = i + 1;
      if (plan.status === 'draft') item.coverage = coverageOf(fs, recipeOf(item));
      const fixes = item.verdicts
        .filter((v) => v.fixes.length > 0)
        .map(
          (v) => `${names.get(v.member_id) ?? '家人'}那份${v.fixes.map((f) => f.text).join('，')}`,
        );
      if (fixes.length) item.fix_note = fixes.join('；');
      else delete item.fix_note;
      item.ai_note = noteFor(fs, item, names);
    });
  }
  plan.eatable = plan.diner_ids.map((id) => ({ member_id: id, ...countFor(plan, id) }));
  plan.coverage_ok = plan.diner_ids.every((id) => countFor(plan, id).substantial > 0);
  const picked = plan.groups.flatMap((g) => g.items.filter((i) => i.selected));
  plan.cook_order = [...picked]
    .sort((a, b) => b.recipe.time_min - a.recipe.time_min || a.id - b.id)
    .map((i) => i.id);
  plan.table_reminder = remindersFor(fs, plan, picked, names);
}

function noteFor(fs: FamilyState, item: PlanItem, names: Map<number, string>): string {
  const fans = item.verdicts
    .filter((v) => v.verdict === 'recommend')
    .map((v) => names.get(v.member_id));
  if (item.for_member !== undefined) return `给${names.get(item.for_member) ?? '家人'}单独加的一道`;
  if (item.coverage.tier === 0) {
    const used = item.recipe.main_ingredients.slice(0, 2).join('、');
    return fans.length ? `家里的${used}就够做，${fans.join('、')}吃正合适` : `家里的${used}就够做`;
  }
  if (fans.length) return `${fans.join('、')}吃正合适`;
  return `${item.recipe.time_min} 分钟上桌`;
}

function remindersFor(
  fs: FamilyState,
  plan: Plan,
  picked: PlanItem[],
  names: Map<number, string>,
): string[] {
  const out: string[] = [];
  for (const item of picked) {
    for (const v of item.verdicts) {
      const who = names.get(v.member_id) ?? '家人';
      if (v.after_fix === 'forbid') out.push(`${who}不能吃${item.recipe.name}`);
      else if (v.fixes.length)
        out.push(`${item.recipe.name}：${who}那份${v.fixes.map((f) => f.text).join('，')}`);
    }
  }
  for (const id of plan.diner_ids) {
    const m = fs.members.find((x) => x.id === id);
    if (m?.note?.trim()) out.push(`${m.name}：${m.note.trim()}`);
  }
  return out.slice(0, 8);
}

export function findPlan(fs: FamilyState, id: number): Plan | undefined {
  return fs.plans.find((p) => p.id === id);
}

/** The plan as it goes out: each dish carries its recipe's current reaction and want mark. */
export function withCurrentRecipes(fs: FamilyState, plan: Plan): Plan {
  for (const g of plan.groups) for (const i of g.items) i.recipe = summaryOf(fs, recipeOf(i));
  return plan;
}

export function setPicks(
  fs: FamilyState,
  plan: Plan,
  picks: { item_id: number; selected: boolean; locked?: boolean }[],
): void {
  for (const pick of picks) {
    const item = plan.groups.flatMap((g) => g.items).find((i) => i.id === pick.item_id);
    if (!item) throw badRequest(`这顿饭里没有编号为 ${pick.item_id} 的菜`);
    item.selected = pick.selected;
    item.locked = pick.selected ? (pick.locked ?? item.locked) : false;
  }
  finish(fs, plan);
}

/** Another set of dishes for a slot (locked ones stay), or a few more candidates with append. */
export function regenerate(
  world: World,
  fs: FamilyState,
  plan: Plan,
  slot: SlotCode,
  append: boolean,
  siblings: number[],
): void {
  const roll = (fs.rolls.get(plan.id) ?? 0) + 1;
  fs.rolls.set(plan.id, roll);
  const avoidIds = new Set<number>();
  for (const sid of siblings) {
    findPlan(fs, sid)?.groups.forEach((g) =>
      g.items.forEach((i) => i.selected && avoidIds.add(i.recipe.id)),
    );
  }
  const rankIn: RankInput = {
    date: plan.date,
    meal: plan.meal,
    mode: plan.mode,
    diners: dinersOf(
      fs,
      plan.diner_ids.filter((id) => fs.members.some((m) => m.id === id)),
    ),
    seed: plan.id * 131 + roll,
    avoidIds,
  };
  let group = plan.groups.find((g) => g.slot === slot);
  if (!group) {
    group = { slot, default_count: 0, items: [] };
    plan.groups.push(group);
  }
  const inPlan = new Set(plan.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
  const shown = fs.shown.get(plan.id)?.get(slot) ?? new Set<number>();
  const fresh = rankRecipes(fs, slot, rankIn).filter(
    (x) => !inPlan.has(x.recipe.id) && !shown.has(x.recipe.id),
  );
  if (append) {
    // More candidates to pick from; what the cook picked stays as it was.
    const more = fresh.slice(0, EXTRA_CANDIDATES);
    group.items.push(...more.map((x) => itemFor(world, fs, x.recipe, x.verdicts, false)));
    markShown(
      fs,
      plan.id,
      slot,
      more.map((x) => x.recipe.id),
    );
  } else {
    const kept = group.items.filter((i) => i.locked);
    const wanted = Math.max(group.default_count, 1) + EXTRA_CANDIDATES - kept.length;
    const replacement = fresh.slice(0, Math.max(0, wanted));
    if (replacement.length > 0) {
      const toSelect = Math.max(0, group.default_count - kept.filter((i) => i.selected).length);
      group.items = [
        ...kept,
        ...replacement.map((x, i) => itemFor(world, fs, x.recipe, x.verdicts, i < toSelect)),
      ];
      markShown(
        fs,
        plan.id,
        slot,
        replacement.map((x) => x.recipe.id),
      );
    }
  }
  plan.generated_by = 'regenerate';
  finish(fs, plan);
}

export function addRecipe(world: World, fs: FamilyState, plan: Plan, recipe: RecipeSeed): void {
  const existing = plan.groups.flatMap((g) => g.items).find((i) => i.recipe.id === recipe.id);
  if (existing) {
    existing.selected = true;
  } else {
    const diners = plan.diner_ids
      .map((id) => fs.members.find((m) => m.id === id))
      .filter((m): m is Member => m !== undefined);
    const verdicts = diners.map((m) => judge(m, recipe, plan.date));
    let group = plan.groups.find((g) => g.slot === recipe.slot);
    if (!group) plan.groups.push((group = { slot: recipe.slot, default_count: 0, items: [] }));
    group.items.push(itemFor(world, fs, recipe, verdicts, true));
    markShown(fs, plan.id, recipe.slot, [recipe.id]);
  }
  finish(fs, plan);
}

// ---- shopping ----

function sectionIndex(category: string): number {
  const i = CATEGORIES.findIndex((c) => c.code === category);
  return i < 0 ? CATEGORIES.length : i;
}

/** The missing ingredients of the picked dishes of some plans, by store section. */
export function shoppingItemsFor(fs: FamilyState, plans: Plan[]): ShoppingItem[] {
  const staples = staplesOf(fs);
  const have = new Set(fs.pantry.have);
  const byCode = new Map<string, ShoppingItem>();
  for (const plan of plans) {
    for (const item of plan.groups.flatMap((g) => g.items)) {
      if (!item.selected || item.cooked_at) continue;
      const r = recipeOf(item);
      for (const line of neededLines(r)) {
        if (staples.has(line.code) || have.has(line.code)) continue;
        const ing = INGREDIENT_BY_CODE.get(line.code)!;
        const entry = byCode.get(line.code) ?? {
          ingredient_code: line.code,
          name: ing.name,
          category: ing.category,
          grams: 0,
          checked: false,
          have: false,
          dishes: [],
        };
        entry.grams += line.grams;
        if (!entry.dishes!.includes(r.name)) entry.dishes!.push(r.name);
        byCode.set(line.code, entry);
      }
    }
  }
  const items = [...byCode.values()];
  for (const item of items) {
    const unit = INGREDIENT_BY_CODE.get(item.ingredient_code)!.unit;
    // A household unit only when it comes near the weight (half a bag of rice is no amount).
    const amount = unit ? Math.round((item.grams / unit[1]) * 2) / 2 : 0;
    if (unit && amount >= 0.5) {
      item.amount = amount;
      item.unit = unit[0];
    }
  }
  return items.sort((a, b) => sectionIndex(a.category) - sectionIndex(b.category));
}

export function newList(
  world: World,
  fs: FamilyState,
  plans: Plan[],
  carry: ShoppingItem[] = [],
): ShoppingList {
  const items = shoppingItemsFor(fs, plans).map((item) => {
    const before = carry.find((c) => c.ingredient_code === item.ingredient_code);
    return before ? { ...item, checked: before.checked, have: before.have } : item;
  });
  const now = world.clock.iso();
  const list: ShoppingList = {
    id: world.ids.take('list'),
    meal_plan_ids: plans.map((p) => p.id),
    items,
    status: 'open',
    created_at: now,
    updated_at: now,
  };
  fs.lists.push(list);
  return list;
}

export function confirmPlans(world: World, fs: FamilyState, plans: Plan[]): ShoppingList {
  for (const plan of plans) {
    if (plan.status === 'draft') plan.status = 'confirmed';
  }
  const list = newList(world, fs, plans);
  for (const plan of plans) {
    plan.shopping_list_id = list.id;
    finish(fs, plan);
  }
  return list;
}

function useUp(world: World, fs: FamilyState, items: PlanItem[]): void {
  const used = new Set(
    items.flatMap((i) =>
      recipeOf(i)
        .ingredients.filter((l) => l.role === 'main')
        .map((l) => l.code),
    ),
  );
  const staples = staplesOf(fs);
  fs.pantry.have = fs.pantry.have.filter((c) => !used.has(c) || staples.has(c));
  fs.pantry.must_use = fs.pantry.must_use.filter((c) => fs.pantry.have.includes(c));
  for (const code of Object.keys(fs.pantry.bought_at)) {
    if (!fs.pantry.have.includes(code)) delete fs.pantry.bought_at[code];
  }
  for (const i of items) {
    fs.feedback.push({
      recipe_id: i.recipe.id,
      type: 'cooked',
      id: world.ids.take('feedback'),
      created_at: world.clock.iso(),
    });
  }
}

export function markCooked(world: World, fs: FamilyState, plan: Plan): void {
  const now = world.clock.iso();
  const picked = plan.groups.flatMap((g) => g.items).filter((i) => i.selected && !i.cooked_at);
  useUp(world, fs, picked);
  for (const i of picked) i.cooked_at = now;
  plan.status = 'cooked';
  finish(fs, plan);
}

export function cookItem(world: World, fs: FamilyState, plan: Plan, item: PlanItem): void {
  if (!item.cooked_at) {
    useUp(world, fs, [item]);
    item.cooked_at = world.clock.iso();
  }
  const picked = plan.groups.flatMap((g) => g.items).filter((i) => i.selected);
  if (picked.length > 0 && picked.every((i) => i.cooked_at)) plan.status = 'cooked';
  finish(fs, plan);
}

/** A bought list: what was ticked (or already at home) is at home now. */
export function intoPantry(world: World, fs: FamilyState, list: ShoppingList): void {
  const today = world.clock.today();
  for (const item of list.items) {
    if (!item.checked && !item.have) continue;
    if (!fs.pantry.have.includes(item.ingredient_code)) fs.pantry.have.push(item.ingredient_code);
    if (item.checked) fs.pantry.bought_at[item.ingredient_code] = today;
  }
}

const fmtNum = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

export function shareText(fs: FamilyState, list: ShoppingList): string {
  const plans = list.meal_plan_ids
    .map((id) => findPlan(fs, id))
    .filter((p): p is Plan => p !== undefined);
  const meals = plans.map(
    (p) => `${dateCn(p.date)}${p.meal === 'any' ? '想做的菜' : labelOf(REFERENCE.meals, p.meal)}`,
  );
  const lines = [`${fs.family.name}买菜清单${meals.length ? `（${meals.join('、')}）` : ''}`];
  const toBuy = list.items.filter((i) => !i.have);
  for (const cat of [...CATEGORIES, { code: '', label: '其他' }]) {
    const inCat = toBuy.filter((i) =>
      cat.code ? i.category === cat.code : !CATEGORIES.some((c) => c.code === i.category),
    );
    if (!inCat.length) continue;
    lines.push('', `【${cat.label}】`);
    for (const i of inCat) {
      const qty =
        i.amount !== undefined && i.unit && i.unit !== 'g' && i.unit !== '克'
          ? `${fmtNum(i.amount)} ${i.unit}（约 ${fmtNum(i.grams)} 克）`
          : `${fmtNum(i.grams)} 克`;
      lines.push(`${i.checked ? '✓' : '□'} ${i.name} ${qty}`);
    }
  }
  const bought = toBuy.filter((i) => i.checked).length;
  lines.push('', toBuy.length ? `共 ${toBuy.length} 样，已买 ${bought} 样` : '家里都有，不用买');
  return lines.join('\n');
}

export function verdictsFor(fs: FamilyState, r: RecipeSeed, day: string): MemberVerdict[] {
  return fs.members.map((m) => judge(m, r, day));
}

export { rank };
