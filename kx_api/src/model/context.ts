/*
 * Describes the answer that tells the home screen which meal to plan, with the surrounding days,
 * open slots and baskets. The small records come first because `Context` nests them by reading
 * their constants at load time. Decoding is all or nothing: one slot with the unknown meal
 * `brunch` fails the whole context, with an error naming `MealSlot`.
 */
import { defineEnum, Meal, Mode, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';

/**
 * `date` stays plain text and is not checked as a date, so no time zone can shift the day.
 */
export const UpcomingMeal = defineModel('UpcomingMeal', {
  label: t.text(),
  date: t.text(),
  meal: t.enumOf(Meal),
  decided: t.bool(),
  planId: t.optional(t.int()),
  dishes: t.optional(t.int()),
});
export type UpcomingMeal = ModelType<typeof UpcomingMeal>;

export const ContextAlternativesInner = defineModel('ContextAlternativesInner', {
  label: t.text(),
  date: t.text(),
  meal: t.enumOf(Meal),
});
export type ContextAlternativesInner = ModelType<typeof ContextAlternativesInner>;

export const MealSlot = defineModel('MealSlot', {
  meal: t.enumOf(Meal),
  atHome: t.bool(),
  decided: t.bool(),
  passed: t.bool(),
  planId: t.optional(t.int()),
  dishes: t.optional(t.int()),
});
export type MealSlot = ModelType<typeof MealSlot>;

export const DayMeals = defineModel('DayMeals', {
  date: t.text(),
  meals: t.list(t.model(MealSlot)),
});
export type DayMeals = ModelType<typeof DayMeals>;

export const BasketSummaryStatusEnum = defineEnum('BasketSummaryStatusEnum', {
  draft: 'draft',
  confirmed: 'confirmed',
  cooked: 'cooked',
  skipped: 'skipped',
});
export type BasketSummaryStatusEnum = EnumValue<typeof BasketSummaryStatusEnum>;

/**
 * Unlike the `date` texts nearby, `createdAt` is parsed, and a malformed value fails the decode.
 */
export const BasketSummary = defineModel('BasketSummary', {
  planId: t.int(),
  status: t.enumOf(BasketSummaryStatusEnum),
  dishes: t.int(),
  cooked: t.int(),
  createdAt: t.dateTime(),
});
export type BasketSummary = ModelType<typeof BasketSummary>;

/** The home context: what to plan now. */
export const Context = defineModel('Context', {
  date: t.text(),
  meal: t.enumOf(Meal),
  dinerIds: t.list(t.int()),
  mode: t.enumOf(Mode),
  windowMin: t.optional(t.int()),
  openingLine: t.text(),
  alternatives: t.list(t.model(ContextAlternativesInner)),
  upcoming: t.list(t.model(UpcomingMeal)),
  pendingShoppingListId: t.optional(t.int()),
  planId: t.optional(t.int()),
  days: t.optional(t.list(t.model(DayMeals))),
  baskets: t.optional(t.list(t.model(BasketSummary))),
});
/**
 * An absent `days` or `baskets` is undefined, which differs from an empty list; callers must
 * handle both.
 */
export type Context = ModelType<typeof Context>;
