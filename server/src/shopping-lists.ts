/** Shopping lists from confirmed plans: missing ingredients by store section, the pantry after buying, the shared text. */
import { dateCn } from './clock.ts';
import { neededLines, recipeOf, staplesOf } from './dishes.ts';
import { finish } from './plan-finish.ts';
import { findPlan } from './planner.ts';
import { INGREDIENT_BY_CODE } from './seed/ingredients.ts';
import { CATEGORIES, labelOf, REFERENCE } from './seed/reference.ts';
import type { FamilyState, World } from './state.ts';
import type { Plan, ShoppingItem, ShoppingList } from './types.ts';

/**
 * An unknown category gets the index after the last section, so it sorts to the end.
 */
function sectionIndex(category: string): number {
  const i = CATEGORIES.findIndex((c) => c.code === category);
  return i < 0 ? CATEGORIES.length : i;
}

/** The missing ingredients of the picked dishes of some plans, by store section. */
export function shoppingItemsFor(fs: FamilyState, plans: Plan[]): ShoppingItem[] {
  const staples = staplesOf(fs);
  const have = new Set(fs.pantry.have);
  // Keyed by ingredient code, so an ingredient used by several dishes becomes one item with summed
  // grams.
  const byCode = new Map<string, ShoppingItem>();
  for (const plan of plans) {
    for (const item of plan.groups.flatMap((g) => g.items)) {
      // Dishes not picked or already cooked need no shopping.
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
        // A recipe may list an ingredient twice, or two plans may hold the same dish; its name is
        // still added once.
        if (!entry.dishes!.includes(r.name)) entry.dishes!.push(r.name);
        byCode.set(line.code, entry);
      }
    }
  }
  const items = [...byCode.values()];
  for (const item of items) {
    // Rounded to the nearest half unit: 150 g of egg at 50 g gives 3 个, and 300 g of tofu at 400 g
    // gives 1 块. For 600 g of rice in 5000 g bags the result is 0, so the item keeps grams alone.
    const unit = INGREDIENT_BY_CODE.get(item.ingredient_code)!.unit;
    // A household unit only when it comes near the weight (half a bag of rice is no amount).
    const amount = unit ? Math.round((item.grams / unit[1]) * 2) / 2 : 0;
    if (unit && amount >= 0.5) {
      item.amount = amount;
      item.unit = unit[0];
    }
  }
  // The sort is stable, so items within a section stay in the order the dishes first needed them.
  return items.sort((a, b) => sectionIndex(a.category) - sectionIndex(b.category));
}

/**
 * Builds the list and adds it to the family. Items in carry pass on their ticks by ingredient
 * code, while the grams are worked out anew.
 */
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

/**
 * Only drafts change status; other plans keep theirs but still get the new list. The list must
 * exist first, because its id is written into the plans before finish runs.
 */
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

/** A bought list: what was ticked (or already at home) is at home now. */
export function intoPantry(world: World, fs: FamilyState, list: ShoppingList): void {
  const today = world.clock.today();
  for (const item of list.items) {
    // An item marked as at home joins the pantry, but only a ticked one gets today as its buying
    // day.
    if (!item.checked && !item.have) continue;
    if (!fs.pantry.have.includes(item.ingredient_code)) fs.pantry.have.push(item.ingredient_code);
    if (item.checked) fs.pantry.bought_at[item.ingredient_code] = today;
  }
}

/**
 * Whole numbers print without decimals, others with one: 3 gives "3", 1.5 gives "1.5".
 */
const fmtNum = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

export function shareText(fs: FamilyState, list: ShoppingList): string {
  // Plans that can no longer be found are dropped from the title; the items stay.
  const plans = list.meal_plan_ids
    .map((id) => findPlan(fs, id))
    .filter((p): p is Plan => p !== undefined);
  const meals = plans.map(
    (p) => `${dateCn(p.date)}${p.meal === 'any' ? '想做的菜' : labelOf(REFERENCE.meals, p.meal)}`,
  );
  const lines = [`${fs.family.name}买菜清单${meals.length ? `（${meals.join('、')}）` : ''}`];
  // Items already at home are left out of the lines and of the totals.
  const toBuy = list.items.filter((i) => !i.have);
  // The extra entry with an empty code collects items whose category is not in CATEGORIES.
  for (const cat of [...CATEGORIES, { code: '', label: '其他' }]) {
    const inCat = toBuy.filter((i) =>
      cat.code ? i.category === cat.code : !CATEGORIES.some((c) => c.code === i.category),
    );
    if (!inCat.length) continue;
    lines.push('', `【${cat.label}】`);
    for (const i of inCat) {
      // A household unit is shown with the weight beside it, as in "3 个（约 150 克）"; without one, or
      // when the unit is grams, the weight stands alone.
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
