/*
 * Describes the bodies exchanged when a meal plan is suggested, adjusted and confirmed. Each
 * constant holds a field table from which defineModel builds the model, and the type of the same
 * name is inferred from it, so a key is changed in one place. The small models nest in the
 * requests, while the responses carry whole Plan models from plan.ts.
 */
import { Meal, Mode, Slot } from './enum';
import { defineModel, t, type ModelType } from './model';
import { Plan } from './plan';

/** One meal of one day. */
export const MealRef = defineModel('MealRef', { date: t.text(), meal: t.enumOf(Meal) });
export type MealRef = ModelType<typeof MealRef>;

/**
 * A number of dishes for one slot; a suggest request may carry a list of these, or leave the list
 * out.
 */
export const SlotSpec = defineModel('SlotSpec', { slot: t.enumOf(Slot), count: t.int() });
export type SlotSpec = ModelType<typeof SlotSpec>;

/** What the household has at home. */
export const Pantry = defineModel('Pantry', {
  have: t.optional(t.list(t.text())),
  mustUse: t.optional(t.list(t.text())),
  boughtAt: t.optional(t.map(t.text())),
});
export type Pantry = ModelType<typeof Pantry>;

/**
 * The date is plain text, not t.dateTime(), so it is passed on as a string and never parsed into a
 * DateTime.
 */
export const PlanSuggestRequest = defineModel('PlanSuggestRequest', {
  date: t.text(),
  meal: t.enumOf(Meal),
  dinerIds: t.list(t.int()),
  mode: t.enumOf(Mode),
  pantry: t.optional(t.model(Pantry)),
  slots: t.optional(t.list(t.model(SlotSpec))),
  windowMin: t.optional(t.int()),
});
export type PlanSuggestRequest = ModelType<typeof PlanSuggestRequest>;

/**
 * The diners and the mode stand beside the list of meals, so one choice covers the whole batch.
 * Unlike the single request, it has no pantry and no slots.
 */
export const PlanSuggestBatchRequest = defineModel('PlanSuggestBatchRequest', {
  meals: t.list(t.model(MealRef)),
  dinerIds: t.list(t.int()),
  mode: t.enumOf(Mode),
  windowMin: t.optional(t.int()),
  siblingPlanIds: t.optional(t.list(t.int())),
});
export type PlanSuggestBatchRequest = ModelType<typeof PlanSuggestBatchRequest>;

/**
 * An absent "locked" stays distinct from false, whereas "selected" must be sent with each item.
 */
export const PicksRequestItemsInner = defineModel('PicksRequestItemsInner', {
  itemId: t.int(),
  selected: t.bool(),
  locked: t.optional(t.bool()),
});
export type PicksRequestItemsInner = ModelType<typeof PicksRequestItemsInner>;

export const PicksRequest = defineModel('PicksRequest', {
  items: t.list(t.model(PicksRequestItemsInner)),
});
export type PicksRequest = ModelType<typeof PicksRequest>;

/**
 * A request without "append" reads as append: false, while a missing siblingPlanIds stays
 * undefined.
 */
export const RegenerateRequest = defineModel('RegenerateRequest', {
  slot: t.enumOf(Slot),
  append: t.falseWhenAbsent(),
  siblingPlanIds: t.optional(t.list(t.int())),
});
export type RegenerateRequest = ModelType<typeof RegenerateRequest>;

export const AddItemRequest = defineModel('AddItemRequest', { recipeId: t.int() });
export type AddItemRequest = ModelType<typeof AddItemRequest>;

export const SuggestBasketRequest = defineModel('SuggestBasketRequest', {
  ingredientCodes: t.list(t.text()),
  count: t.optional(t.int()),
});
export type SuggestBasketRequest = ModelType<typeof SuggestBasketRequest>;

export const ConfirmBatchRequest = defineModel('ConfirmBatchRequest', {
  planIds: t.list(t.int()),
});
export type ConfirmBatchRequest = ModelType<typeof ConfirmBatchRequest>;

/**
 * The list id is required here, although Plan's own shoppingListId is optional.
 */
export const ConfirmResponse = defineModel('ConfirmResponse', {
  plan: t.model(Plan),
  shoppingListId: t.int(),
});
export type ConfirmResponse = ModelType<typeof ConfirmResponse>;

/**
 * One shopping list id stands for the whole batch, however many plans it holds.
 */
export const ConfirmBatchResponse = defineModel('ConfirmBatchResponse', {
  plans: t.list(t.model(Plan)),
  shoppingListId: t.int(),
});
export type ConfirmBatchResponse = ModelType<typeof ConfirmBatchResponse>;

export const ListPlans200Response = defineModel('ListPlans200Response', {
  items: t.list(t.model(Plan)),
});
export type ListPlans200Response = ModelType<typeof ListPlans200Response>;
