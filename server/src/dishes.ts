/** What the planner and the library read off a recipe for a family: summary, coverage, verdicts. */
import { judge } from './judge.ts';
import { DEFAULT_STAPLES, INGREDIENT_BY_CODE } from './seed/ingredients.ts';
import type { RecipeSeed } from './seed/recipe-types.ts';
import { mainIngredientNames, RECIPES } from './seed/recipes.ts';
import type { FamilyState } from './state.ts';
import type { Labeled, MemberVerdict, PlanItem, RecipeSummary } from './types.ts';

export function summaryOf(fs: FamilyState, r: RecipeSeed): RecipeSummary {
  const mine = fs.feedback.filter((f) => f.recipe_id === r.id);
  // Takes the first liked or disliked entry in array order; other feedback types, such as cooked
  // or want, are skipped.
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

/**
 * An empty list in the settings means the defaults apply, so a family cannot express having no
 * staples at all through it.
 */
export function staplesOf(fs: FamilyState): Set<string> {
  const chosen = fs.family.settings.staples;
  return new Set(chosen.length ? chosen : DEFAULT_STAPLES);
}

/** The lines that must be at home (or bought) to cook the dish. */
export function neededLines(r: RecipeSeed) {
  return r.ingredients.filter((l) => !l.optional && l.role !== 'seasoning');
}

/**
 * Staples count as being at home, and a code used on several lines is reported once. The tier
 * stops at 3 while the list does not: five missing ingredients give tier 3 with all five in
 * missing.
 */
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
  // Soup must be ruled out before the next test, which accepts every slot other than veg.
  if (r.slot === 'soup') return false;
  if (r.slot !== 'veg') return true;
  // A veg dish qualifies through one main line from a protein category, for example egg. Each main
  // code must exist in INGREDIENT_BY_CODE, since the lookup result is used unchecked.
  return r.ingredients.some(
    (l) =>
      l.role === 'main' &&
      ['meat', 'poultry', 'seafood', 'egg', 'legume'].includes(
        INGREDIENT_BY_CODE.get(l.code)!.category,
      ),
  );
}

/**
 * The item's recipe id must be present in RECIPES; callers such as useUp read the result straight
 * away.
 */
export function recipeOf(item: PlanItem): RecipeSeed {
  return RECIPES.find((r) => r.id === item.recipe.id)!;
}

/**
 * Gives one verdict per member, in the order of fs.members, for the given day.
 */
export function verdictsFor(fs: FamilyState, r: RecipeSeed, day: string): MemberVerdict[] {
  return fs.members.map((m) => judge(m, r, day));
}
