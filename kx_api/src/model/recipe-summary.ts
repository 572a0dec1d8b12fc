import { defineEnum, Slot, type EnumInfo, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';

export const RecipeSummaryReactionEnum = defineEnum('RecipeSummaryReactionEnum', {
  liked: 'liked',
  disliked: 'disliked',
});
export type RecipeSummaryReactionEnum = EnumValue<typeof RecipeSummaryReactionEnum>;

/** The sixteen keys that a recipe summary and a full recipe share, with the reaction's type. */
export function recipeSummaryFields<R extends string>(reaction: EnumInfo<R>) {
  return {
    id: t.int(),
    code: t.text(),
    name: t.text(),
    slot: t.enumOf(Slot),
    cuisine: t.optional(t.text()),
    methods: t.list(t.text()),
    flavors: t.list(t.text()),
    tags: t.list(t.text()),
    timeMin: t.int(),
    activeTimeMin: t.int(),
    difficulty: t.int(),
    healthyTasty: t.bool(),
    imageUrl: t.optional(t.text()),
    wanted: t.optional(t.bool()),
    reaction: t.optional(t.enumOf(reaction)),
    mainIngredients: t.list(t.text()),
  };
}

/** A recipe as lists show it. */
export const RecipeSummary = defineModel(
  'RecipeSummary',
  recipeSummaryFields(RecipeSummaryReactionEnum),
);
export type RecipeSummary = ModelType<typeof RecipeSummary>;

/** One page of a recipe search. */
export const RecipeList = defineModel('RecipeList', {
  items: t.list(t.model(RecipeSummary)),
  nextCursor: t.optional(t.text()),
});
export type RecipeList = ModelType<typeof RecipeList>;
