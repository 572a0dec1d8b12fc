/*
 * Models a reaction to a recipe, once as the body sent and once as the stored record, which adds
 * an id and a creation time. Both sides build their enumerations from the same two member tables,
 * so the wire values cannot drift apart.
 */
import { defineEnum, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';

/**
 * Names and wire values differ for the swaps: `swappedOut` travels as `swapped_out`, and
 * `parse('swappedOut')` gives undefined. Order sets the ordinals, so `liked` is 0 and `want` is 6.
 */
const kinds = {
  liked: 'liked',
  disliked: 'disliked',
  cooked: 'cooked',
  swappedOut: 'swapped_out',
  swappedIn: 'swapped_in',
  skipped: 'skipped',
  want: 'want',
} as const;
const reasons = {
  ingredient: 'ingredient',
  taste: 'taste',
  method: 'method',
  effort: 'effort',
} as const;

/**
 * The paired enumerations are separate objects, but their value types are the same union of texts,
 * so a value of one is accepted by the other.
 */
export const FeedbackCreateTypeEnum = defineEnum('FeedbackCreateTypeEnum', kinds);
export type FeedbackCreateTypeEnum = EnumValue<typeof FeedbackCreateTypeEnum>;
export const FeedbackTypeEnum = defineEnum('FeedbackTypeEnum', kinds);
export type FeedbackTypeEnum = EnumValue<typeof FeedbackTypeEnum>;
export const FeedbackCreateReasonTagEnum = defineEnum('FeedbackCreateReasonTagEnum', reasons);
export type FeedbackCreateReasonTagEnum = EnumValue<typeof FeedbackCreateReasonTagEnum>;
export const FeedbackReasonTagEnum = defineEnum('FeedbackReasonTagEnum', reasons);
export type FeedbackReasonTagEnum = EnumValue<typeof FeedbackReasonTagEnum>;

/** The body of a new feedback. */
export const FeedbackCreate = defineModel('FeedbackCreate', {
  recipeId: t.int(),
  memberId: t.optional(t.int()),
  mealPlanId: t.optional(t.int()),
  type: t.enumOf(FeedbackCreateTypeEnum),
  reasonTag: t.optional(t.enumOf(FeedbackCreateReasonTagEnum)),
  note: t.optional(t.text()),
});
export type FeedbackCreate = ModelType<typeof FeedbackCreate>;

/** A stored feedback. */
export const Feedback = defineModel('Feedback', {
  recipeId: t.int(),
  memberId: t.optional(t.int()),
  mealPlanId: t.optional(t.int()),
  type: t.enumOf(FeedbackTypeEnum),
  reasonTag: t.optional(t.enumOf(FeedbackReasonTagEnum)),
  note: t.optional(t.text()),
  id: t.int(),
  createdAt: t.dateTime(),
});
export type Feedback = ModelType<typeof Feedback>;
