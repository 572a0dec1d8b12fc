/*
 * Describes a recipe in full, its ingredient lines, and the entries of the ingredient library.
 * Recipe spreads the fields it shares with RecipeSummary into its own table, then adds the steps,
 * nutrition, ingredients and the verdict per member. A key added to the shared function therefore
 * reaches both models.
 */
import { defineEnum, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';
import { MemberVerdict } from './plan';
import { recipeSummaryFields } from './recipe-summary';

/**
 * Holds the same two values as RecipeSummaryReactionEnum but is an enum of its own;
 * recipeSummaryFields takes it as an argument, which gives Recipe's "reaction" this type.
 */
export const RecipeReactionEnum = defineEnum('RecipeReactionEnum', {
  liked: 'liked',
  disliked: 'disliked',
});
export type RecipeReactionEnum = EnumValue<typeof RecipeReactionEnum>;

/**
 * The wire value must be one of these three; an ingredient line always has a role, since the field
 * is not optional.
 */
export const RecipeIngredientRoleEnum = defineEnum('RecipeIngredientRoleEnum', {
  main: 'main',
  secondary: 'secondary',
  seasoning: 'seasoning',
});
export type RecipeIngredientRoleEnum = EnumValue<typeof RecipeIngredientRoleEnum>;

/** One ingredient line of a recipe. */
export const RecipeIngredient = defineModel('RecipeIngredient', {
  code: t.text(),
  name: t.text(),
  amount: t.optional(t.real()),
  unit: t.optional(t.text()),
  grams: t.real(),
  role: t.enumOf(RecipeIngredientRoleEnum),
  lateAdded: t.bool(),
  optional: t.bool(),
  note: t.optional(t.text()),
});
export type RecipeIngredient = ModelType<typeof RecipeIngredient>;

/** One recipe in full. */
export const Recipe = defineModel('Recipe', {
  ...recipeSummaryFields(RecipeReactionEnum),
  servings: t.int(),
  prepNotes: t.optional(t.text()),
  steps: t.list(t.text()),
  keyTip: t.text(),
  videoUrl: t.optional(t.text()),
  nutritionPerServing: t.map(t.real()),
  ingredients: t.list(t.model(RecipeIngredient)),
  verdicts: t.list(t.model(MemberVerdict)),
});
export type Recipe = ModelType<typeof Recipe>;

/** One entry of the ingredient library. */
export const Ingredient = defineModel('Ingredient', {
  id: t.int(),
  code: t.text(),
  name: t.text(),
  aliases: t.list(t.text()),
  category: t.text(),
  parentCode: t.optional(t.text()),
  isStaple: t.bool(),
  tags: t.list(t.text()),
});
export type Ingredient = ModelType<typeof Ingredient>;

export const ListIngredients200Response = defineModel('ListIngredients200Response', {
  items: t.list(t.model(Ingredient)),
});
export type ListIngredients200Response = ModelType<typeof ListIngredients200Response>;
