/** Checks of request bodies; optional keys may be missing or null. */
import { z } from 'zod';
import { isCalendarDate } from './clock.ts';
import { fieldWords } from './issue-text.ts';
import { MEAL_CODES, MODE_CODES, SLOT_CODES } from './types.ts';

/**
 * Turns null and missing alike into undefined, so handlers test for one case only. `??` leaves
 * false, 0 and the empty string as they are.
 */
const opt = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => v ?? undefined);
const text = (max: number) => z.string().max(max);
/**
 * Zero, negative and fractional ids are refused.
 */
const id = z.number().int().positive();
/** A message that names the field it is raised for: `${field}${what}`. */
const says = (what: string) => ({
  error: (issue: { path?: PropertyKey[] }) => `${fieldWords(issue.path ?? [])}${what}`,
});
/**
 * Two digits on both sides: 09:05 passes, while 9:05 and 24:00 do not.
 */
const hm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, says('要写成 HH:mm'));
/**
 * Pattern only: 2025-02-30 passes here, and the plan routes test the calendar afterwards.
 */
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, says('要写成 YYYY-MM-DD'));
const meal = z.enum(MEAL_CODES);
const mode = z.enum(MODE_CODES);
const slot = z.enum(SLOT_CODES);

export const LoginBody = z.object({
  login: text(64),
  password: text(256),
  device_id: opt(text(128)),
});

export const RegisterBody = z.object({
  login: text(64),
  password: text(256),
  invite_code: text(64),
  family_name: opt(text(40)),
  device_id: opt(text(128)),
});

export const RefreshBody = z.object({ refresh_token: text(256) });

const Condition = z.object({
  code: text(64),
  severity: z.enum(['strict', 'normal', 'mild']),
  doctor_note: opt(text(500)),
  starts_at: opt(text(32)),
  ends_at: opt(text(32)),
});

/**
 * A missing or null `excludes_meal` comes out as false, so later code gets a plain boolean.
 */
const Restriction = z.object({
  type: z.enum(['allergy', 'dislike', 'religious', 'custom']),
  ingredient_code: opt(text(64)),
  ingredient_name: opt(text(40)),
  tag: opt(text(64)),
  level: z.enum(['forbid', 'avoid', 'limit']),
  excludes_meal: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
});

const Goal = z.object({
  goal: z.enum(['lose_fat', 'gain_weight', 'gain_muscle', 'control_sugar', 'maintain']),
  target_note: opt(text(200)),
  starts_at: opt(text(32)),
  ends_at: opt(text(32)),
});

/**
 * The weight runs from -1 to 1, both ends included.
 */
const Preference = z.object({
  dimension: z.enum(['ingredient', 'cuisine', 'method', 'flavor']),
  key: text(64),
  weight: z.number().finite().min(-1).max(1),
});

/**
 * The five lists must be sent, though they may be empty. A name of spaces alone is refused, but
 * the value is not trimmed here; `toInput` does that, and also removes a repeated life stage,
 * which the limit of 2 would let through.
 */
export const MemberBody = z.object({
  name: text(40).refine((s) => s.trim().length > 0, '名字不能为空'),
  avatar: opt(text(64)),
  gender: opt(z.enum(['male', 'female', 'other'])),
  birthdate: opt(text(32)),
  height_cm: opt(z.number().finite().positive().max(300)),
  weight_kg: opt(z.number().finite().positive().max(500)),
  activity_level: opt(z.enum(['low', 'moderate', 'high'])),
  is_cook: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  portion_size: opt(z.enum(['child', 'small', 'medium', 'large'])),
  meal_schedule: opt(z.object({ weekday: z.array(meal).max(5), weekend: z.array(meal).max(5) })),
  life_stages: z.array(z.enum(['pregnant', 'lactating'])).max(2),
  conditions: z.array(Condition).max(30),
  restrictions: z.array(Restriction).max(50),
  goals: z.array(Goal).max(5),
  preferences: z.array(Preference).max(50),
  note: opt(text(2000)),
});

/**
 * The limit counts the text as sent; the route trims it later.
 */
export const ExtractBody = z.object({
  text: text(4000).refine((s) => s.trim().length > 0, '内容不能为空'),
});

/**
 * No key is optional, because the family route replaces the stored settings as a whole and a gap
 * would lose a value.
 */
export const SettingsBody = z.object({
  staples: z.array(text(64)).max(200),
  soup_habit: z.enum(['always', 'weekend', 'never']),
  health_taste: z.number().finite().min(0).max(1),
  home_time: hm,
  meal_time: hm,
  min_dishes_per_diner: z.number().int().min(0).max(10),
});

/**
 * Name and settings can be changed separately; a body with neither changes nothing.
 */
export const FamilyBody = z.object({
  name: opt(text(40).refine((s) => s.trim().length > 0, '家庭名不能为空')),
  settings: opt(SettingsBody),
});

export const FeedbackBody = z.object({
  recipe_id: id,
  member_id: opt(id),
  meal_plan_id: opt(id),
  type: z.enum(['liked', 'disliked', 'cooked', 'swapped_out', 'swapped_in', 'skipped', 'want']),
  reason_tag: opt(z.enum(['ingredient', 'taste', 'method', 'effort'])),
  note: opt(text(500)),
});

/**
 * Missing and empty differ: without `have` the stored codes stay, while an empty array clears
 * them.
 */
export const PantryBody = z.object({
  have: opt(z.array(text(64)).max(500)),
  must_use: opt(z.array(text(64)).max(500)),
  bought_at: opt(z.record(z.string(), text(40))),
});

/**
 * `window_min` may be 0 and goes up to 24 * 60 = 1440, both included.
 */
export const SuggestBody = z.object({
  date: calendarDate,
  meal,
  diner_ids: z.array(id).max(50),
  mode,
  pantry: opt(PantryBody),
  slots: opt(z.array(z.object({ slot, count: z.number().int().min(0).max(10) })).max(5)),
  window_min: opt(
    z
      .number()
      .int()
      .min(0)
      .max(24 * 60),
  ),
});

/**
 * Takes 1 to 21 meals, which share the diners and the mode. Their order counts, since the route
 * suggests them one after the other.
 */
export const SuggestBatchBody = z.object({
  meals: z
    .array(z.object({ date: calendarDate, meal }))
    .min(1)
    .max(21),
  diner_ids: z.array(id).max(50),
  mode,
  window_min: opt(
    z
      .number()
      .int()
      .min(0)
      .max(24 * 60),
  ),
  sibling_plan_ids: opt(z.array(id).max(50)),
});

/**
 * At least one pick is needed. An omitted `locked` stays undefined, which keeps it apart from an
 * explicit false.
 */
export const PicksBody = z.object({
  items: z
    .array(z.object({ item_id: id, selected: z.boolean(), locked: opt(z.boolean()) }))
    .min(1)
    .max(100),
});

/**
 * `append` defaults to false, so the route can pass it on without a check.
 */
export const RegenerateBody = z.object({
  slot,
  append: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  sibling_plan_ids: opt(z.array(id).max(50)),
});

export const AddItemBody = z.object({ recipe_id: id });

export const SuggestBasketBody = z.object({
  ingredient_codes: z.array(text(64)).min(1).max(50),
  count: opt(z.number().int().min(1).max(20)),
});

/**
 * The minimum of one means the batch route never confirms an empty set.
 */
export const ConfirmBatchBody = z.object({ plan_ids: z.array(id).min(1).max(50) });

/**
 * Quantities may be 0 but not negative, and both flags must be sent.
 */
const ShoppingItemBody = z.object({
  ingredient_code: text(64),
  name: text(40),
  category: text(32),
  grams: z.number().finite().min(0),
  amount: opt(z.number().finite().min(0)),
  unit: opt(text(16)),
  checked: z.boolean(),
  have: z.boolean(),
  dishes: opt(z.array(text(40)).max(50)),
});

/**
 * Items, when sent, replace the whole list, so an empty array clears it. Either key can be left
 * out.
 */
export const ListUpdateBody = z.object({
  items: opt(z.array(ShoppingItemBody).max(500)),
  status: opt(z.enum(['open', 'done'])),
});

/**
 * Has no minimum, unlike the batch confirmation; the route refuses an empty list with a message of
 * its own.
 */
export const ListCreateBody = z.object({ meal_plan_ids: z.array(id).max(100) });

// ---- query strings: each check's message is the 400's detail ----

const limitUpTo = (digits: number, max: number, fallback: number) => {
  const within = says(`要在 1 到 ${max} 之间`);
  return z
    .string()
    .regex(new RegExp(`^\\d{1,${digits}}$`), within)
    .optional()
    .transform((v) => (v === undefined ? fallback : Number(v)))
    .refine((n) => n >= 1 && n <= max, within);
};

/**
 * A missing or blank value becomes the empty string, which the routes treat as no search.
 */
const trimmed = z
  .string()
  .optional()
  .transform((v) => v?.trim() ?? '');

const wrong = says('不对');

// Keys in the order they are checked: the first failing one names the fault.
export const RecipesQuery = z.object({
  slot: z.enum(SLOT_CODES, wrong).optional(),
  meal: z.enum(MEAL_CODES, wrong).optional(),
  wanted: z
    .enum(['true', 'false'], says('只能是 true 或 false'))
    .optional()
    .transform((v) => (v === undefined ? undefined : v === 'true')),
  limit: limitUpTo(3, 100, 20),
  cursor: z
    .string()
    .regex(/^\d{1,6}$/, wrong)
    .optional()
    .transform((v) => (v === undefined ? 0 : Number(v))),
  q: trimmed,
  cuisine: z.string().optional(),
});

/**
 * The ingredient route has no cursor, so `limit` alone decides how much comes back: 50 by default,
 * 500 at most.
 */
export const IngredientsQuery = z.object({
  limit: limitUpTo(4, 500, 50),
  q: trimmed,
  codes: z.string().optional(),
  category: z.string().optional(),
});

/**
 * The id becomes a number because the route compares it with `===` to stored numeric ids; 15
 * digits still fit a double exactly. `type` need only be non-empty, as an unknown one simply
 * matches no row.
 */
export const FeedbackDeleteQuery = z.object({
  recipe_id: z
    .string(wrong)
    .regex(/^\d{1,15}$/, wrong)
    .transform(Number),
  type: z.string(says('要填')).min(1, says('要填')),
});

/**
 * Used for both a missing date and one that fails the calendar check, so the two read alike.
 */
const dateText = says('要写成 YYYY-MM-DD');
export const PlansQuery = z.object({
  date: z.string(dateText).refine(isCalendarDate, dateText),
});
