/*
 * Turns the hand-written recipe rows into full recipes when the module loads, with ingredient
 * names and nutrition taken from the ingredient table. The result lives in one array and one id
 * map, which importers see through read-only types. setLibrarySize changes both in place, so a
 * module that imported them earlier sees the new library too. Ids follow row order, starting at 1.
 */
import { INGREDIENT_BY_CODE } from './ingredients.ts';
import type { MealCode, RecipeLine, RecipeRow, RecipeSeed, Role } from './recipe-types.ts';
import { MEAT_ROWS } from './rows/meat.ts';
import { MIXED_ROWS } from './rows/mixed.ts';
import { VEG_ROWS } from './rows/veg.ts';
import { SOUP_ROWS } from './rows/soup.ts';
import { STAPLE_ROWS } from './rows/staple.ts';

/**
 * build drops letters that are not listed here.
 */
const MEALS: Record<string, MealCode> = { B: 'breakfast', L: 'lunch', D: 'dinner', S: 'snack' };
const ROLES: Record<string, Role> = { m: 'main', s: 'secondary', z: 'seasoning' };

/** Every sample row in id order: the slots follow one another as they always have. */
const ROWS: RecipeRow[] = [...MEAT_ROWS, ...MIXED_ROWS, ...VEG_ROWS, ...SOUP_ROWS, ...STAPLE_ROWS];

/**
 * "egg:150:m:3个" gives 150 g of egg as a main ingredient, shown as 3 个. An unknown code throws
 * while the module loads, so a misspelt row is noticed at start.
 */
function parseLine(spec: string): RecipeLine {
  const [code, grams, roleKey, ...flags] = spec.split(':') as [string, string, string, ...string[]];
  const ing = INGREDIENT_BY_CODE.get(code);
  if (!ing) throw new Error(`unknown ingredient ${code}`);
  const line: RecipeLine = {
    code,
    name: ing.name,
    grams: Number(grams),
    role: ROLES[roleKey] ?? 'secondary',
    late_added: flags.includes('late'),
    optional: flags.includes('opt'),
  };
  // Takes the first flag made of a number followed by other characters; "late" and "opt" do not
  // match because they start with a letter.
  const counted = flags.map((f) => /^(\d+(?:\.\d+)?)(\D+)$/.exec(f)).find((m) => m !== null);
  if (counted) {
    line.amount = Number(counted[1]);
    line.unit = counted[2];
  }
  return line;
}

/**
 * Adds up grams / 100 times the table values, optional lines included, then divides by servings.
 * For 150 g of egg and 2 servings, 216 kcal becomes 108 and 19.95 g protein becomes 10.
 */
function nutrition(lines: RecipeLine[], servings: number): Record<string, number> {
  const sum = [0, 0, 0, 0, 0, 0];
  for (const line of lines) {
    const per = INGREDIENT_BY_CODE.get(line.code)!.per100;
    for (let i = 0; i < 6; i++) sum[i]! += (per[i]! * line.grams) / 100;
  }
  const round = (v: number) => Math.round((v / servings) * 10) / 10;
  return {
    kcal: Math.round(sum[0]! / servings),
    protein: round(sum[1]!),
    fat: round(sum[2]!),
    carbs: round(sum[3]!),
    sodium: Math.round(sum[4]! / servings),
    purine: Math.round(sum[5]! / servings),
  };
}

function build(row: RecipeRow, index: number): RecipeSeed {
  // Split on blanks, so a row must not begin or end with one: the empty piece would be an unknown
  // ingredient.
  const ingredients = row.ing.split(/\s+/).map(parseLine);
  const servings = row.servings ?? 4;
  return {
    id: index + 1,
    code: row.code,
    name: row.name,
    slot: row.slot,
    cuisine: row.cuisine,
    methods: row.methods.split(' '),
    flavors: row.flavors.split(' '),
    tags: row.tags ? row.tags.split(',') : [],
    time_min: row.time[0],
    active_time_min: row.time[1],
    difficulty: row.time[2],
    healthy_tasty: row.healthyTasty ?? false,
    servings,
    ...(row.prep ? { prep_notes: row.prep } : {}),
    steps: row.steps,
    key_tip: row.tip,
    ...(row.video ? { video_url: row.video } : {}),
    ingredients,
    meals: [...row.meals].map((m) => MEALS[m]!).filter(Boolean),
    nutrition_per_serving: nutrition(ingredients, servings),
  };
}

const SEEDED: readonly RecipeSeed[] = ROWS.map(build);
/**
 * A copy, so that growing the library leaves the samples and their count untouched.
 */
const library: RecipeSeed[] = [...SEEDED];
const byId = new Map(library.map((r) => [r.id, r]));

/** The recipe library; the sample recipes unless a test has grown it. */
export const RECIPES: readonly RecipeSeed[] = library;

export const RECIPE_BY_ID: ReadonlyMap<number, RecipeSeed> = byId;

/** How many recipes the sample library holds. */
export const SEEDED_RECIPE_COUNT = SEEDED.length;

/** Names put before a sample dish's to make the variants of a larger library. */
const VARIANT_PREFIXES = [
  '家常',
  '快手',
  '少油',
  '下饭',
  '清爽',
  '妈妈版',
  '老味道',
  '懒人',
  '低盐',
  '农家',
  '简易',
  '一人份',
  '周末',
  '宴客',
  '暖身',
  '改良',
  '私房',
  '地道',
  '小炒',
  '经典',
];

/**
 * Sets the library to `count` recipes: the samples, then variants of them ("快手红烧肉", …)
 * with ids and codes of their own. Back to the samples with `SEEDED_RECIPE_COUNT`.
 */
export function setLibrarySize(count: number): void {
  // Cutting back first makes the result independent of earlier calls; a count below the sample
  // size still leaves the samples.
  library.length = SEEDED.length;
  for (let i = SEEDED.length; i < count; i += 1) {
    const k = i - SEEDED.length;
    const base = SEEDED[k % SEEDED.length]!;
    // With 100 samples, variant k = 100 is the first dish again in round 1, with the prefix "快手"
    // and 5 more minutes. At k = 2000 the 20 prefixes are used up, so lap is 1 and the name ends
    // in "（2）".
    const round = Math.floor(k / SEEDED.length);
    const prefix = VARIANT_PREFIXES[round % VARIANT_PREFIXES.length]!;
    const lap = Math.floor(round / VARIANT_PREFIXES.length);
    // The spread is shallow: a variant shares its steps and ingredients arrays with its base dish.
    library.push({
      ...base,
      id: i + 1,
      code: `${base.code}_v${k + 1}`,
      name: `${prefix}${base.name}${lap > 0 ? `（${lap + 1}）` : ''}`,
      time_min: base.time_min + (round % 3) * 5,
    });
  }
  byId.clear();
  for (const r of library) byId.set(r.id, r);
}

export function mainIngredientNames(r: RecipeSeed): string[] {
  return r.ingredients.filter((l) => l.role === 'main').map((l) => l.name);
}
