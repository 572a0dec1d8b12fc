/*
 * Describes shopping lists and the bodies that create, update, export and list them. A
 * ShoppingList holds ShoppingItem lines and the ids of the meal plans it was made for. Both models
 * ask for copyWith, so a changed line or list can be made as a copy.
 */
import { ShoppingStatus } from './enum';
import { defineModel, t, type ModelType } from './model';

/** One line of a shopping list: one ingredient. */
export const ShoppingItem = defineModel(
  'ShoppingItem',
  {
    ingredientCode: t.text(),
    name: t.text(),
    category: t.text(),
    grams: t.real(),
    amount: t.optional(t.real()),
    unit: t.optional(t.text()),
    checked: t.bool(),
    have: t.bool(),
    dishes: t.optional(t.list(t.text())),
  },
  { copyWith: true },
);
export type ShoppingItem = ModelType<typeof ShoppingItem>;

/**
 * mealPlanIds is a list because one shopping list can cover several plans, as when a batch is
 * confirmed.
 */
export const ShoppingList = defineModel(
  'ShoppingList',
  {
    id: t.int(),
    mealPlanIds: t.list(t.int()),
    items: t.list(t.model(ShoppingItem)),
    status: t.enumOf(ShoppingStatus),
    createdAt: t.dateTime(),
    updatedAt: t.dateTime(),
  },
  { copyWith: true },
);
export type ShoppingList = ModelType<typeof ShoppingList>;

/** The body of a list update; it has no required key. */
export const ShoppingListUpdate = defineModel('ShoppingListUpdate', {
  items: t.optional(t.list(t.model(ShoppingItem))),
  status: t.optional(t.enumOf(ShoppingStatus)),
});
export type ShoppingListUpdate = ModelType<typeof ShoppingListUpdate>;

/**
 * Only the plan ids are sent; the lines, status and timestamps appear in ShoppingList alone.
 */
export const ShoppingListCreate = defineModel('ShoppingListCreate', {
  mealPlanIds: t.list(t.int()),
});
export type ShoppingListCreate = ModelType<typeof ShoppingListCreate>;

export const ShoppingListText = defineModel('ShoppingListText', { text: t.text() });
export type ShoppingListText = ModelType<typeof ShoppingListText>;

export const ListShoppingLists200Response = defineModel('ListShoppingLists200Response', {
  items: t.list(t.model(ShoppingList)),
});
export type ListShoppingLists200Response = ModelType<typeof ListShoppingLists200Response>;
