/**
 * Meal planning with simple, explainable rules: dishes per slot from the
 * family settings, ranked by the diners' verdicts, taste, what is at home and
 * the cook's feedback; picks, reshuffles and dishes added by hand.
 */
import { addDays, isWeekend } from './clock.ts';
import { coverageOf, isSubstantial, recipeOf, summaryOf } from './dishes.ts';
import { excludedFor, judge, suits } from './judge.ts';
import { countFor, finish } from './plan-finish.ts';
import type { RecipeSeed } from './seed/recipe-types.ts';
import { RECIPES } from './seed/recipes.ts';
import type { FamilyState, World } from './state.ts';
import type {
  MealCode,
  Member,
  MemberVerdict,
  ModeCode,
  Plan,
  PlanGroup,
  PlanItem,
  SlotCode,
  VerdictCode,
} from './types.ts';
import { badRequest } from './problem.ts';

/**
 * Points per diner in rankRecipes. The scale is lopsided on purpose of the sum: one forbid at -20
 * outweighs several recommends at 2.5.
 */
const VERDICT_SCORE: Record<VerdictCode, number> = {
  forbid: -20,
  avoid: -5,
  limit: -1.5,
  ok: 1,
  recommend: 2.5,
};

/**
 * Looks members up in the order of the ids and answers 400 for an unknown one. Callers that must
 * tolerate removed members filter the ids first, as regenerate does.
 */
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
  // No diners is treated as one. Two diners on a weekday with the soup habit "weekend" get one
  // mixed, one veg and one staple dish.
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
  // Slots with a count of zero are dropped, so suggestPlan makes no group for them.
  return counts.filter(([, c]) => c > 0);
}

/**
 * A repeatable pseudo-random number from the seed and the recipe id: the same pair gives the same
 * value, so a ranking can be reproduced. The last XOR yields a signed number, so the result lies
 * between -0.999 and 0.999.
 */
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

/**
 * What a ranking depends on besides the family state. windowMin and avoidIds only lower a score
 * and exclude nothing; without windowMin, cooking time has no effect.
 */
interface RankInput {
  date: string;
  meal: MealCode;
  mode: ModeCode;
  diners: Member[];
  windowMin?: number;
  seed: number;
  avoidIds: Set<number>;
}

/**
 * Drops recipes that break a hard rule (slot, meal, exclusion, strict pantry), then scores the
 * rest and sorts them best first. Without a slot it ranks across all slots, which ensureMinimum
 * relies on.
 */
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
    // One diner for whom the recipe is excluded is enough to drop it for the whole table.
    if (input.diners.some((m) => excludedFor(m, r))) continue;
    const coverage = coverageOf(fs, r);
    if (input.mode === 'strict' && coverage.tier > 0) continue;
    const verdicts = input.diners.map((m) => judge(m, r, input.date));
    // The verdict after fixes counts in full and the one before at 0.3, so a dish that needs
    // fixing ranks lower. For one diner, forbid fixed to ok gives 1 - 6 = -5, while plain ok gives
    // 1.3.
    const health = verdicts.reduce(
      (s, v) => s + VERDICT_SCORE[v.after_fix] + VERDICT_SCORE[v.verdict] * 0.3,
      0,
    );
    const mine = fs.feedback.filter((f) => f.recipe_id === r.id);
    // Different marks add up, but repeated feedback of one type counts once. A healthy_tasty
    // recipe that is both wanted and liked reaches 1 + 4 + 3 = 8.
    let taste = r.healthy_tasty ? 1 : 0;
    if (mine.some((f) => f.type === 'want')) taste += 4;
    if (mine.some((f) => f.type === 'liked')) taste += 3;
    if (mine.some((f) => f.type === 'disliked')) taste -= 5;
    let pantry = 0;
    // Mode "free" ignores the pantry. Otherwise each coverage tier costs 1.5, and each must-use
    // ingredient earns 3, provided it is also marked as at home.
    if (input.mode !== 'free') {
      pantry -= coverage.tier * 1.5;
      pantry += r.ingredients.filter((l) => mustUse.has(l.code) && have.has(l.code)).length * 3;
    }
    // A higher health_taste shifts weight from health to taste: at 0.5 the factors are 0.7 and
    // 0.9. The jitter moves a score by less than 3 either way, enough to vary close calls.
    let score = health * (1.2 - ht) + taste * (0.4 + ht) + pantry + jitter(input.seed, r.id) * 3;
    // These are penalties, not filters, so a slot can still be filled when all that is left is
    // slow, recent or already picked elsewhere.
    if (input.windowMin !== undefined && r.time_min > input.windowMin) score -= 6;
    if (recent.has(r.id)) score -= 2;
    if (input.avoidIds.has(r.id)) score -= 4;
    out.push({ recipe: r, verdicts, score });
  }
  return out.sort((a, b) => b.score - a.score || a.recipe.id - b.recipe.id);
}

/**
 * Recipes picked from three days before the date up to the date itself: for the 10th, the 7th to
 * the 10th. Drafts do not count. Dates are compared as text, which works because YYYY-MM-DD sorts
 * by time.
 */
function recentRecipeIds(fs: FamilyState, date: string): Set<number> {
  const from = addDays(date, -3);
  const ids = new Set<number>();
  for (const p of fs.plans) {
    if (p.status === 'draft' || p.date < from || p.date > date) continue;
    for (const g of p.groups) for (const i of g.items) if (i.selected) ids.add(i.recipe.id);
  }
  return ids;
}

/**
 * Builds a new plan item and uses up an item id on every call. Position 0 is a placeholder until
 * finish numbers the group.
 */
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

/**
 * Remembers per plan and slot which recipes have been offered. regenerate leaves these out, so
 * every path that adds a dish to a plan has to record it here.
 */
function markShown(fs: FamilyState, planId: number, slot: SlotCode, ids: number[]): void {
  let bySlot = fs.shown.get(planId);
  if (!bySlot) fs.shown.set(planId, (bySlot = new Map()));
  let set = bySlot.get(slot);
  if (!set) bySlot.set(slot, (set = new Set()));
  for (const id of ids) set.add(id);
}

/**
 * siblingPlanIds are other plans whose picked dishes should preferably not come up again in this
 * one.
 */
export interface SuggestInput {
  date: string;
  meal: MealCode;
  dinerIds: number[];
  mode: ModeCode;
  windowMin?: number;
  siblingPlanIds?: number[];
  generatedBy?: Plan['generated_by'];
}

/**
 * Unselected candidates offered in a slot on top of the dishes it calls for.
 */
const EXTRA_CANDIDATES = 2;

/**
 * Creates and stores a draft plan: ranks recipes for each slot, selects the best ones, tops up for
 * diners who fall short, then derives counts and notes.
 */
export function suggestPlan(world: World, fs: FamilyState, input: SuggestInput): Plan {
  // Comes first so that an unknown diner fails the call before an id is taken or anything is
  // stored.
  const diners = dinersOf(fs, input.dinerIds);
  const id = world.ids.take('plan');
  const avoidIds = new Set<number>();
  for (const sid of input.siblingPlanIds ?? []) {
    const sib = fs.plans.find((p) => p.id === sid);
    sib?.groups.forEach((g) => g.items.forEach((i) => i.selected && avoidIds.add(i.recipe.id)));
  }
  // The plan's own id seeds the jitter, so two plans with the same input can still come out
  // differently.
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
    // The first count dishes are selected and the rest are candidates: a veg count of 2 gives four
    // items with two selected.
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
  // ensureMinimum has to run before finish, because the dishes it adds still need positions, notes
  // and a place in the cooking order. finish also overwrites the placeholder coverage_ok and
  // eatable set above.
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
  // With no dishes yet, finish turns coverage_ok to false as soon as the family has a member.
  finish(fs, plan);
  fs.plans.push(plan);
  return plan;
}

/** Adds a dish for every diner who has fewer suitable substantial dishes than the family asks for. */
function ensureMinimum(world: World, fs: FamilyState, plan: Plan, rankIn: RankInput): void {
  const min = fs.family.settings.min_dishes_per_diner;
  if (min <= 0 || plan.meal === 'snack') return;
  for (const m of rankIn.diners) {
    // Counted afresh for each diner, so a substantial dish added for an earlier one also counts
    // here if it suits.
    let have = countFor(plan, m.id).substantial;
    if (have >= min) continue;
    // Covers unselected candidates too: a recipe already on offer in the plan is not added a
    // second time.
    const inPlan = new Set(plan.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
    const options = rankRecipes(fs, undefined, rankIn).filter(
      (x) =>
        !inPlan.has(x.recipe.id) &&
        isSubstantial(x.recipe) &&
        suits(x.verdicts.find((v) => v.member_id === m.id)),
    );
    // Takes the best-ranked options until the minimum is met. If they run out first, the diner
    // stays below it and no error is raised.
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

export function findPlan(fs: FamilyState, id: number): Plan | undefined {
  return fs.plans.find((p) => p.id === id);
}

/** The plan as it goes out: each dish carries its recipe's current reaction and want mark. */
export function withCurrentRecipes(fs: FamilyState, plan: Plan): Plan {
  // Replaces the summaries on the stored plan itself; the returned plan is the same object.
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
    // Only a selected dish can be locked. Leaving locked out keeps the earlier lock, and
    // deselecting clears it.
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
  // Counts the regenerations of this plan, whatever the slot. The count goes into the seed so each
  // round ranks differently: plan 7 uses 7 * 131 + 1 = 918 the first time.
  const roll = (fs.rolls.get(plan.id) ?? 0) + 1;
  fs.rolls.set(plan.id, roll);
  const avoidIds = new Set<number>();
  for (const sid of siblings) {
    findPlan(fs, sid)?.groups.forEach((g) =>
      g.items.forEach((i) => i.selected && avoidIds.add(i.recipe.id)),
    );
  }
  // Members who have since left the family are filtered out, since dinersOf would throw on their
  // ids.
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
  // Neither what is in the plan nor what this slot has offered before comes back, so repeated
  // calls can exhaust the list.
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
    // Locked dishes use up places. With default_count 2 and one locked dish, 2 + 2 - 1 = 3 new
    // ones are wanted. A group with default_count 0 is sized as if it were 1.
    const wanted = Math.max(group.default_count, 1) + EXTRA_CANDIDATES - kept.length;
    const replacement = fresh.slice(0, Math.max(0, wanted));
    // When nothing fresh is left, the group keeps its present dishes instead of being emptied.
    if (replacement.length > 0) {
      // Locked picks count towards the default: of the three new dishes in that example, one is
      // selected. With default_count 0, none is.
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

/**
 * Puts a chosen recipe into the plan, or just selects it if it is already there. The dish is
 * judged for the diners, but no verdict keeps it out.
 */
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
