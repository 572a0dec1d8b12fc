/*
 * Defines a household member's profile and the parts it is made of: conditions, restrictions,
 * goals, preferences and a meal schedule. One shared field table feeds both the writable input and
 * the stored record, so a field added to it appears in both. The free-text extraction result
 * reuses the same part models, which lets its entries be placed in a member input without
 * conversion.
 */
import {
  ActivityLevel,
  defineEnum,
  Gender,
  LifeStage,
  Meal,
  PortionSize,
  Severity,
  type EnumValue,
} from './enum';
import { defineModel, t, type ModelType } from './model';

export const MemberRestrictionTypeEnum = defineEnum('MemberRestrictionTypeEnum', {
  allergy: 'allergy',
  dislike: 'dislike',
  religious: 'religious',
  custom: 'custom',
});
export type MemberRestrictionTypeEnum = EnumValue<typeof MemberRestrictionTypeEnum>;

/**
 * These wire values also occur in `Verdict`, but this enumeration stops at `limit`, so
 * `parse('ok')` gives undefined here.
 */
export const MemberRestrictionLevelEnum = defineEnum('MemberRestrictionLevelEnum', {
  forbid: 'forbid',
  avoid: 'avoid',
  limit: 'limit',
});
export type MemberRestrictionLevelEnum = EnumValue<typeof MemberRestrictionLevelEnum>;

/**
 * Use the wire text when parsing: `lose_fat` is recognised, `loseFat` is not.
 */
export const MemberGoalGoalEnum = defineEnum('MemberGoalGoalEnum', {
  loseFat: 'lose_fat',
  gainWeight: 'gain_weight',
  gainMuscle: 'gain_muscle',
  controlSugar: 'control_sugar',
  maintain: 'maintain',
});
export type MemberGoalGoalEnum = EnumValue<typeof MemberGoalGoalEnum>;

export const MemberPreferenceDimensionEnum = defineEnum('MemberPreferenceDimensionEnum', {
  ingredient: 'ingredient',
  cuisine: 'cuisine',
  method: 'method',
  flavor: 'flavor',
});
export type MemberPreferenceDimensionEnum = EnumValue<typeof MemberPreferenceDimensionEnum>;

/**
 * The start and end are unparsed texts, so comparing them as dates is left to the caller.
 */
export const MemberCondition = defineModel('MemberCondition', {
  code: t.text(),
  severity: t.enumOf(Severity),
  doctorNote: t.optional(t.text()),
  startsAt: t.optional(t.text()),
  endsAt: t.optional(t.text()),
});
export type MemberCondition = ModelType<typeof MemberCondition>;

/**
 * `excludesMeal` decodes to false when the key is absent or null, so readers get a boolean and
 * need no undefined case.
 */
export const MemberRestriction = defineModel(
  'MemberRestriction',
  {
    type: t.enumOf(MemberRestrictionTypeEnum),
    ingredientCode: t.optional(t.text()),
    ingredientName: t.optional(t.text()),
    tag: t.optional(t.text()),
    level: t.enumOf(MemberRestrictionLevelEnum),
    excludesMeal: t.falseWhenAbsent(),
  },
  { copyWith: true },
);
export type MemberRestriction = ModelType<typeof MemberRestriction>;

export const MemberGoal = defineModel('MemberGoal', {
  goal: t.enumOf(MemberGoalGoalEnum),
  targetNote: t.optional(t.text()),
  startsAt: t.optional(t.text()),
  endsAt: t.optional(t.text()),
});
export type MemberGoal = ModelType<typeof MemberGoal>;

export const MemberPreference = defineModel('MemberPreference', {
  dimension: t.enumOf(MemberPreferenceDimensionEnum),
  key: t.text(),
  weight: t.real(),
});
export type MemberPreference = ModelType<typeof MemberPreference>;

/**
 * Both lists are required but may be empty. Order and duplicates are kept as received.
 */
export const MealSchedule = defineModel('MealSchedule', {
  weekday: t.list(t.enumOf(Meal)),
  weekend: t.list(t.enumOf(Meal)),
});
export type MealSchedule = ModelType<typeof MealSchedule>;

// The sixteen writable keys, shared in the same order by the server's record.
const memberInputFields = {
  name: t.text(),
  avatar: t.optional(t.text()),
  gender: t.optional(t.enumOf(Gender)),
  birthdate: t.optional(t.text()),
  heightCm: t.optional(t.real()),
  weightKg: t.optional(t.real()),
  activityLevel: t.optional(t.enumOf(ActivityLevel)),
  isCook: t.falseWhenAbsent(),
  portionSize: t.optional(t.enumOf(PortionSize)),
  mealSchedule: t.optional(t.model(MealSchedule)),
  lifeStages: t.list(t.enumOf(LifeStage)),
  conditions: t.list(t.model(MemberCondition)),
  restrictions: t.list(t.model(MemberRestriction)),
  goals: t.list(t.model(MemberGoal)),
  preferences: t.list(t.model(MemberPreference)),
  note: t.optional(t.text()),
};

/** The writable profile of a member: the body of create and replace. */
export const MemberInput = defineModel('MemberInput', memberInputFields, { copyWith: true });
/**
 * The five lists are required, so a member without goals carries an empty list, not an absent key.
 * Optional fields left undefined are dropped from the encoded body.
 */
export type MemberInput = ModelType<typeof MemberInput>;

/** The server's record of a member. */
export const Member = defineModel('Member', {
  ...memberInputFields,
  id: t.int(),
  effectiveLifeStages: t.list(t.text()),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
});
/**
 * `lifeStages` accepts only known members, while `effectiveLifeStages` holds free texts, so an
 * unfamiliar stage passes in the second and fails the decode in the first.
 */
export type Member = ModelType<typeof Member>;

/**
 * One member that fails to decode fails the whole list; no partial result is returned.
 */
export const ListMembers200Response = defineModel('ListMembers200Response', {
  items: t.list(t.model(Member)),
});
export type ListMembers200Response = ModelType<typeof ListMembers200Response>;

export const ProfileExtractRequest = defineModel('ProfileExtractRequest', { text: t.text() });
export type ProfileExtractRequest = ModelType<typeof ProfileExtractRequest>;

/** Constraints read out of a free-text note; "goals" comes before "restrictions" here. */
export const ProfileExtract = defineModel('ProfileExtract', {
  available: t.bool(),
  conditions: t.list(t.model(MemberCondition)),
  lifeStages: t.list(t.enumOf(LifeStage)),
  goals: t.list(t.model(MemberGoal)),
  restrictions: t.list(t.model(MemberRestriction)),
  leftover: t.text(),
});
/**
 * The lists and `leftover` are required whatever `available` says, so an answer without findings
 * still needs empty lists.
 */
export type ProfileExtract = ModelType<typeof ProfileExtract>;
