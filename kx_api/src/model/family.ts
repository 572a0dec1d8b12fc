/*
 * Holds the household record, its meal settings and the body that saves them. The same
 * `FamilySettings` model is nested in both the stored record and the save body, so a key added
 * there affects reading and writing alike.
 */
import { defineEnum, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';

export const FamilySettingsSoupHabitEnum = defineEnum('FamilySettingsSoupHabitEnum', {
  always: 'always',
  weekend: 'weekend',
  never: 'never',
});
export type FamilySettingsSoupHabitEnum = EnumValue<typeof FamilySettingsSoupHabitEnum>;

/** The household's meal settings; every key is required. */
export const FamilySettings = defineModel(
  'FamilySettings',
  {
    staples: t.list(t.text()),
    soupHabit: t.enumOf(FamilySettingsSoupHabitEnum),
    healthTaste: t.real(),
    homeTime: t.text(),
    mealTime: t.text(),
    minDishesPerDiner: t.int(),
  },
  { copyWith: true },
);
export type FamilySettings = ModelType<typeof FamilySettings>;

export const Family = defineModel('Family', {
  id: t.int(),
  name: t.text(),
  settings: t.model(FamilySettings),
  createdAt: t.dateTime(),
});
export type Family = ModelType<typeof Family>;

/** The body of the family save; it has no required key. */
export const FamilyUpdate = defineModel('FamilyUpdate', {
  name: t.optional(t.text()),
  settings: t.optional(t.model(FamilySettings)),
});
/**
 * A save with only a name encodes to just that key. Settings, when sent, must be complete because
 * none of their keys is optional.
 */
export type FamilyUpdate = ModelType<typeof FamilyUpdate>;
