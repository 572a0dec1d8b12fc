/** Cooking a plan's dishes: what they used leaves the pantry and each dish is logged as cooked. */
import { recipeOf, staplesOf } from './dishes.ts';
import { finish } from './plan-finish.ts';
import type { FamilyState, World } from './state.ts';
import type { Plan, PlanItem } from './types.ts';

/**
 * Only main lines are collected, so seasonings are never removed here. The pantry list is cut
 * first because must_use and bought_at are then pruned against what is left of it. With rice and
 * egg at home, egg used and not a staple, only rice stays, and egg also loses its purchase time.
 */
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
  // Items already stamped are left out, so a dish cooked earlier through cookItem is not logged a
  // second time.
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
  // The length check matters because every() is true for an empty list, which would mark a plan
  // with nothing selected as cooked.
  if (picked.length > 0 && picked.every((i) => i.cooked_at)) plan.status = 'cooked';
  finish(fs, plan);
}
