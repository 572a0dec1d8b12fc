/*
 * Defines the code-and-label pair and the vocabulary made of lists of such pairs. Plan coverage
 * uses the same pair to name its missing ingredients.
 */
import { defineModel, t, type ModelType } from './model';

/** A code with its Chinese label. */
export const Labeled = defineModel('Labeled', {
  code: t.text(),
  label: t.text(),
  note: t.optional(t.text()),
});
export type Labeled = ModelType<typeof Labeled>;

/**
 * Each call builds a new field descriptor, so the keys of Reference share a shape but no
 * descriptor object.
 */
const labels = () => t.list(t.model(Labeled));

/** The reference vocabulary: 18 lists of labelled codes. */
export const Reference = defineModel('Reference', {
  conditions: labels(),
  constraints: labels(),
  lifeStages: labels(),
  goals: labels(),
  allergens: labels(),
  restrictionTypes: labels(),
  restrictionLevels: labels(),
  severities: labels(),
  portionSizes: labels(),
  activityLevels: labels(),
  genders: labels(),
  flavors: labels(),
  methods: labels(),
  cuisines: labels(),
  categories: labels(),
  slots: labels(),
  meals: labels(),
  modes: labels(),
});
export type Reference = ModelType<typeof Reference>;
