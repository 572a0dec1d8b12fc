import { defineEnum, Meal, Mode, Slot, Verdict, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';
import { RecipeSummary } from './recipe-summary';
import { Labeled } from './reference';

export const PlanStatusEnum = defineEnum('PlanStatusEnum', {
  draft: 'draft',
  confirmed: 'confirmed',
  cooked: 'cooked',
  skipped: 'skipped',
});
export type PlanStatusEnum = EnumValue<typeof PlanStatusEnum>;

export const PlanGeneratedByEnum = defineEnum('PlanGeneratedByEnum', {
  precompute: 'precompute',
  user: 'user',
  regenerate: 'regenerate',
});
export type PlanGeneratedByEnum = EnumValue<typeof PlanGeneratedByEnum>;

export const FixTypeEnum = defineEnum('FixTypeEnum', {
  splitPot: 'split_pot',
  reduce: 'reduce',
  omit: 'omit',
  swapStaple: 'swap_staple',
  noBroth: 'no_broth',
});
export type FixTypeEnum = EnumValue<typeof FixTypeEnum>;

/** One change to a dish that improves its verdict. */
export const Fix = defineModel('Fix', { type: t.enumOf(FixTypeEnum), text: t.text() });
export type Fix = ModelType<typeof Fix>;

/** One rule behind a verdict. */
export const Reason = defineModel('Reason', {
  ruleId: t.text(),
  verdict: t.enumOf(Verdict),
  text: t.text(),
  sourceRef: t.optional(t.text()),
  ingredientCode: t.optional(t.text()),
  ingredientName: t.optional(t.text()),
  fixable: t.bool(),
  fix: t.optional(t.model(Fix)),
});
export type Reason = ModelType<typeof Reason>;

/** A dish's verdict for one member, before and after the fixes. */
export const MemberVerdict = defineModel('MemberVerdict', {
  memberId: t.int(),
  verdict: t.enumOf(Verdict),
  afterFix: t.enumOf(Verdict),
  fixes: t.list(t.model(Fix)),
  reasons: t.list(t.model(Reason)),
});
export type MemberVerdict = ModelType<typeof MemberVerdict>;

/** How much of a dish must still be bought. */
export const Coverage = defineModel('Coverage', {
  tier: t.int(),
  missing: t.list(t.model(Labeled)),
});
export type Coverage = ModelType<typeof Coverage>;

/** Per diner, how many dishes of the plan the diner can eat. */
export const Eatable = defineModel('Eatable', {
  memberId: t.int(),
  count: t.int(),
  substantial: t.int(),
});
export type Eatable = ModelType<typeof Eatable>;

/** One candidate dish of a plan. */
export const PlanItem = defineModel(
  'PlanItem',
  {
    id: t.int(),
    recipe: t.model(RecipeSummary),
    selected: t.bool(),
    locked: t.bool(),
    position: t.int(),
    verdicts: t.list(t.model(MemberVerdict)),
    coverage: t.model(Coverage),
    substantial: t.bool(),
    forMember: t.optional(t.int()),
    aiNote: t.optional(t.text()),
    fixNote: t.optional(t.text()),
    cookedAt: t.optional(t.dateTime()),
  },
  { copyWith: true },
);
export type PlanItem = ModelType<typeof PlanItem>;

/** The candidate dishes of one slot. */
export const PlanGroup = defineModel(
  'PlanGroup',
  { slot: t.enumOf(Slot), defaultCount: t.int(), items: t.list(t.model(PlanItem)) },
  { copyWith: true },
);
export type PlanGroup = ModelType<typeof PlanGroup>;

/** The server's proposal for one meal of one date (the basket is a plan of the meal "any"). */
export const Plan = defineModel(
  'Plan',
  {
    id: t.int(),
    date: t.text(),
    meal: t.enumOf(Meal),
    dinerIds: t.list(t.int()),
    mode: t.enumOf(Mode),
    status: t.enumOf(PlanStatusEnum),
    generatedBy: t.enumOf(PlanGeneratedByEnum),
    groups: t.list(t.model(PlanGroup)),
    tableReminder: t.list(t.text()),
    coverageOk: t.bool(),
    eatable: t.list(t.model(Eatable)),
    cookOrder: t.optional(t.list(t.int())),
    shoppingListId: t.optional(t.int()),
    createdAt: t.dateTime(),
  },
  { copyWith: true },
);
export type Plan = ModelType<typeof Plan>;
