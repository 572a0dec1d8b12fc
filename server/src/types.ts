/** Wire shapes of the records the server keeps (snake_case, as they travel). */
import type { Labeled } from './seed/reference.ts';
import type { MealCode, SlotCode } from './seed/recipe-types.ts';

/**
 * Passed on so that other modules, such as the state, can take these codes from here together with
 * the record types.
 */
export type { Labeled, MealCode, SlotCode };
export type ModeCode = 'strict' | 'prefer' | 'free';
export type VerdictCode = 'forbid' | 'avoid' | 'limit' | 'ok' | 'recommend';
export type Role = 'owner' | 'member' | 'viewer';
export type PlanStatus = 'draft' | 'confirmed' | 'cooked' | 'skipped';
export type FixType = 'split_pot' | 'reduce' | 'omit' | 'swap_staple' | 'no_broth';

/**
 * The lists exist at run time, unlike the types. Nothing ties them to MealCode, SlotCode or
 * ModeCode, so a code added to a type has to be added here by hand.
 */
export const MEAL_CODES = ['breakfast', 'lunch', 'dinner', 'snack', 'any'] as const;
export const SLOT_CODES = ['meat', 'veg', 'mixed', 'soup', 'staple'] as const;
export const MODE_CODES = ['strict', 'prefer', 'free'] as const;
/**
 * Runs from forbid to recommend, so positions can be compared. The annotation rejects an unknown
 * code but wouldn't notice one left out.
 */
export const VERDICT_ORDER: readonly VerdictCode[] = [
  'forbid',
  'avoid',
  'limit',
  'ok',
  'recommend',
];

export interface MemberCondition {
  code: string;
  severity: 'strict' | 'normal' | 'mild';
  doctor_note?: string;
  starts_at?: string;
  ends_at?: string;
}

/**
 * The ingredient code, the ingredient name and the tag are all optional and the type asks for none
 * of them, so readers have to cope with a restriction that names nothing. The level shares three
 * codes with VerdictCode but can't be ok or recommend.
 */
export interface MemberRestriction {
  type: 'allergy' | 'dislike' | 'religious' | 'custom';
  ingredient_code?: string;
  ingredient_name?: string;
  tag?: string;
  level: 'forbid' | 'avoid' | 'limit';
  excludes_meal: boolean;
}

export interface MemberGoal {
  goal: 'lose_fat' | 'gain_weight' | 'gain_muscle' | 'control_sugar' | 'maintain';
  target_note?: string;
  starts_at?: string;
  ends_at?: string;
}

export interface MemberPreference {
  dimension: 'ingredient' | 'cuisine' | 'method' | 'flavor';
  key: string;
  weight: number;
}

export interface MealSchedule {
  weekday: MealCode[];
  weekend: MealCode[];
}

/**
 * The part of a member without id and timestamps. The lists and is_cook are required, so "none" is
 * an empty list, not a missing key.
 */
export interface MemberInput {
  name: string;
  avatar?: string;
  gender?: 'male' | 'female' | 'other';
  birthdate?: string;
  height_cm?: number;
  weight_kg?: number;
  activity_level?: 'low' | 'moderate' | 'high';
  is_cook: boolean;
  portion_size?: 'child' | 'small' | 'medium' | 'large';
  meal_schedule?: MealSchedule;
  life_stages: ('pregnant' | 'lactating')[];
  conditions: MemberCondition[];
  restrictions: MemberRestriction[];
  goals: MemberGoal[];
  preferences: MemberPreference[];
  note?: string;
}

/**
 * effective_life_stages holds plain strings, wider than the two values life_stages allows, so the
 * one can't be assigned to the other without narrowing.
 */
export interface Member extends MemberInput {
  id: number;
  effective_life_stages: string[];
  created_at: string;
  updated_at: string;
}

/**
 * The times are plain strings and health_taste a plain number; the type checks neither format nor
 * range.
 */
export interface FamilySettings {
  staples: string[];
  soup_habit: 'always' | 'weekend' | 'never';
  health_taste: number;
  home_time: string;
  meal_time: string;
  min_dishes_per_diner: number;
}

export interface Family {
  id: number;
  name: string;
  settings: FamilySettings;
  created_at: string;
}

/**
 * Every key may be missing here, while PantryState requires all three, so code going from this
 * shape to the stored one has to fill the gaps.
 */
export interface Pantry {
  have?: string[];
  must_use?: string[];
  bought_at?: Record<string, string>;
}

export interface Fix {
  type: FixType;
  text: string;
}

/**
 * fixable and fix are not tied together by the type, so check that fix is present before reading
 * it.
 */
export interface Reason {
  rule_id: string;
  verdict: VerdictCode;
  text: string;
  source_ref?: string;
  ingredient_code?: string;
  ingredient_name?: string;
  fixable: boolean;
  fix?: Fix;
}

export interface MemberVerdict {
  member_id: number;
  verdict: VerdictCode;
  after_fix: VerdictCode;
  fixes: Fix[];
  reasons: Reason[];
}

export interface RecipeSummary {
  id: number;
  code: string;
  name: string;
  slot: SlotCode;
  cuisine?: string;
  methods: string[];
  flavors: string[];
  tags: string[];
  time_min: number;
  active_time_min: number;
  difficulty: number;
  healthy_tasty: boolean;
  image_url?: string;
  wanted?: boolean;
  reaction?: 'liked' | 'disliked';
  main_ingredients: string[];
}

/**
 * The recipe is embedded as a summary, not referred to by id, so a later change to a recipe's data
 * does not by itself follow from the id.
 */
export interface PlanItem {
  id: number;
  recipe: RecipeSummary;
  selected: boolean;
  locked: boolean;
  position: number;
  verdicts: MemberVerdict[];
  /**
   * In strict mode the wire test expects tier 0 for each dish of a suggested plan.
   */
  coverage: { tier: number; missing: Labeled[] };
  substantial: boolean;
  for_member?: number;
  ai_note?: string;
  fix_note?: string;
  cooked_at?: string;
}

export interface PlanGroup {
  slot: SlotCode;
  default_count: number;
  items: PlanItem[];
}

/**
 * Refers to members by id, in diner_ids and eatable, and to at most one shopping list. A list in
 * turn names its plans in meal_plan_ids and may cover several, so the two sides of that link have
 * to be kept in step.
 */
export interface Plan {
  id: number;
  date: string;
  meal: MealCode;
  diner_ids: number[];
  mode: ModeCode;
  status: PlanStatus;
  generated_by: 'precompute' | 'user' | 'regenerate';
  groups: PlanGroup[];
  table_reminder: string[];
  coverage_ok: boolean;
  eatable: { member_id: number; count: number; substantial: number }[];
  cook_order?: number[];
  shopping_list_id?: number;
  created_at: string;
}

/**
 * The weight in grams is required, while amount and unit may be missing, each without the other; a
 * display needs to manage with grams alone.
 */
export interface ShoppingItem {
  ingredient_code: string;
  name: string;
  category: string;
  grams: number;
  amount?: number;
  unit?: string;
  checked: boolean;
  have: boolean;
  dishes?: string[];
}

export interface ShoppingList {
  id: number;
  meal_plan_ids: number[];
  items: ShoppingItem[];
  status: 'open' | 'done';
  created_at: string;
  updated_at: string;
}

export type FeedbackType =
  'liked' | 'disliked' | 'cooked' | 'swapped_out' | 'swapped_in' | 'skipped' | 'want';

/**
 * The member and the plan are optional, so an entry may belong to neither; only the recipe is
 * certain.
 */
export interface Feedback {
  recipe_id: number;
  member_id?: number;
  meal_plan_id?: number;
  type: FeedbackType;
  reason_tag?: 'ingredient' | 'taste' | 'method' | 'effort';
  note?: string;
  id: number;
  created_at: string;
}
