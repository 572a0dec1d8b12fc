import {
  MemberInput,
  MemberRestriction,
  MemberGoalGoalEnum,
  type Ingredient,
  type LifeStage,
  type Meal,
  type MealSchedule,
  type Member,
  type MemberCondition,
  type MemberGoal,
  type MemberPreference,
  type ProfileExtract,
  type Severity,
} from 'kx_api';
import { parseDate } from '../../core/wording/wording';
import { AvatarSpec } from '../../design/avatar';
import { KxHue } from '../../design/hues';
import { MemberX } from './member-x';

/** The four form fields whose text controls hold the truth while the form is open. */
export interface DraftTexts {
  name: string;
  height: string;
  weight: string;
  note: string;
}

/** What the form starts from: the draft and its four texts. */
export interface DraftSeed {
  draft: MemberInput;
  texts: DraftTexts;
}

/** The draft of a new member. */
export function newDraft(): MemberInput {
  return MemberInput.create({
    name: '',
    isCook: false,
    portionSize: 'medium',
    mealSchedule: { weekday: ['breakfast', 'dinner'], weekend: ['breakfast', 'lunch', 'dinner'] },
    lifeStages: [],
    conditions: [],
    restrictions: [],
    goals: [],
    preferences: [],
  });
}

export const newSeed = (): DraftSeed => ({
  draft: newDraft(),
  texts: { name: '', height: '', weight: '', note: '' },
});

/**
 * The seed of an edit: every writable field as stored. Height and weight keep their exact
 * value, so saving after an unrelated edit sends them unchanged.
 */
export function seedOf(m: Member): DraftSeed {
  return {
    draft: MemberX.toInput(m),
    texts: {
      name: m.name,
      height: m.heightCm === undefined ? '' : String(m.heightCm),
      weight: m.weightKg === undefined ? '' : String(m.weightKg),
      note: m.note ?? '',
    },
  };
}

const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed number, or none when the text is empty or no finite number. Full-width digits and
 * a decimal comma (what a Chinese keyboard easily gives) read as the plain ones.
 */
export function readNumber(text: string): number | undefined {
  const t = text.normalize('NFKC').trim().replace(/[,。]/g, '.');
  if (!_decimal.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The request body of a save, or none when the name is blank. */
export function draftToInput(d: MemberInput, texts: DraftTexts): MemberInput | undefined {
  const name = texts.name.trim();
  if (name === '') return undefined;
  const note = texts.note.trim();
  return MemberInput.copyWith(d, {
    name,
    heightCm: readNumber(texts.height),
    weightKg: readNumber(texts.weight),
    note: note === '' ? undefined : note,
  });
}

/** The first birthdate the form takes. */
export const FIRST_BIRTHDATE = '1900-01-01';

/** The fields a save refuses, each with the message shown at it. */
export type DraftProblems = Partial<Record<'height' | 'weight' | 'birthdate', string>>;

function _measureProblem(text: string, label: string, example: string): string | undefined {
  if (text.trim() === '') return undefined;
  const n = readNumber(text);
  if (n === undefined) return `${label}要填数字，比如 ${example}`;
  if (n <= 0) return `${label}要大于 0`;
  return undefined;
}

/**
 * What keeps the draft from saving: a height or weight that does not read as a number above
 * zero (an empty one clears the field), and a birthdate other than the stored one outside
 * 1900-01-01 to today. Refusing beats dropping the value, which would erase the stored one.
 */
export function draftProblems(
  d: MemberInput,
  texts: DraftTexts,
  storedBirthdate: string | undefined,
  now: Date,
): DraftProblems {
  const problems: DraftProblems = {};
  const height = _measureProblem(texts.height, '身高', '172.5');
  if (height) problems.height = height;
  const weight = _measureProblem(texts.weight, '体重', '58');
  if (weight) problems.weight = weight;
  const birth = d.birthdate;
  if (birth !== undefined && birth !== storedBirthdate) {
    const inRange =
      parseDate(birth) !== undefined && birth >= FIRST_BIRTHDATE && birth <= isoDate(now);
    if (!inRange) problems.birthdate = '生日要在 1900-01-01 到今天之间';
  }
  return problems;
}

const _pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The calendar-date text of a local date. */
export function isoDate(date: Date): string {
  return `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}`;
}

// ---------------------------------------------------------------------------------------
// Avatar

/** The hue the form shows: the draft's hue by name, else the one of the position seed. */
export function displayedHue(avatar: string | undefined, seed: number): KxHue {
  return KxHue.parse(AvatarSpec.parse(avatar).hue, seed);
}

/** The avatar text after a hue swatch: that hue, the face kept. */
export function withHue(avatar: string | undefined, hue: KxHue): string | undefined {
  return AvatarSpec.parse(avatar).copyWith(hue.name).encode;
}

/** The avatar text after a face swatch (none for the no-face swatch); the shown hue becomes explicit. */
export function withFace(avatar: string | undefined, seed: number, face: number | undefined) {
  const hue = displayedHue(avatar, seed).name;
  return new AvatarSpec(face === undefined ? undefined : AvatarSpec.faceKey(face), hue).encode;
}

// ---------------------------------------------------------------------------------------
// Meals

/** The list without `meal` when it is in it, else with `meal` appended. */
export function toggle<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** The schedule with one meal of one list switched; an absent schedule counts as empty. */
export function toggleMeal(
  schedule: MealSchedule | undefined,
  which: 'weekday' | 'weekend',
  meal: Meal,
): MealSchedule {
  const current = { weekday: schedule?.weekday ?? [], weekend: schedule?.weekend ?? [] };
  return { ...current, [which]: toggle(current[which], meal) };
}

// ---------------------------------------------------------------------------------------
// Life stages

const _yearDays = 365.25;

/** Whether the pregnant / lactating row shows. */
export function fertileWindow(d: MemberInput, now: Date): boolean {
  if (d.lifeStages.length > 0) return true;
  if (d.gender !== 'female') return false;
  const birth = d.birthdate === undefined ? undefined : parseDate(d.birthdate);
  if (!birth) return true;
  const born = new Date(birth.year, birth.month - 1, birth.day).getTime();
  const days = Math.floor((now.getTime() - born) / 86_400_000);
  const age = days / _yearDays;
  return age >= 12 && age <= 55;
}

export const toggleStage = (d: MemberInput, stage: LifeStage) =>
  MemberInput.copyWith(d, { lifeStages: toggle(d.lifeStages, stage) });

// ---------------------------------------------------------------------------------------
// Conditions

/** What the condition editor closes with. */
export interface EditResult {
  value?: MemberCondition;
  removed: boolean;
}

/** The condition the editor's "好" builds from its choices. */
export function conditionFrom(
  choice: { code: string; severity: Severity; note: string; endsAt: string | undefined },
  editing: MemberCondition | undefined,
  now: Date,
): MemberCondition {
  const note = choice.note.trim();
  return {
    code: choice.code,
    severity: choice.severity,
    doctorNote: note === '' ? undefined : note,
    endsAt: choice.endsAt,
    startsAt: choice.endsAt === undefined ? undefined : (editing?.startsAt ?? isoDate(now)),
  };
}

/** The conditions after the editor closed for the row at `at` (none for the add row). */
export function applyEdit(
  conditions: readonly MemberCondition[],
  at: number | undefined,
  result: EditResult | undefined,
): readonly MemberCondition[] {
  if (!result) return conditions;
  if (at === undefined) return result.value ? [...conditions, result.value] : conditions;
  if (result.removed) return conditions.filter((_, i) => i !== at);
  if (!result.value) return conditions;
  const value = result.value;
  return conditions.map((c, i) => (i === at ? value : c));
}

// ---------------------------------------------------------------------------------------
// Allergies and dislikes

export const hasAllergy = (d: MemberInput, tag: string) =>
  d.restrictions.some((r) => r.type === 'allergy' && r.tag === tag);

/** Adds the allergen allergy, or removes every allergy with that tag. */
export function toggleAllergy(d: MemberInput, tag: string): MemberInput {
  const restrictions = hasAllergy(d, tag)
    ? d.restrictions.filter((r) => !(r.type === 'allergy' && r.tag === tag))
    : [
        ...d.restrictions,
        MemberRestriction.create({ type: 'allergy', tag, level: 'forbid', excludesMeal: true }),
      ];
  return MemberInput.copyWith(d, { restrictions });
}

/** Adds a picked food as an allergy, unless it already is one. */
export function addIngredientAllergy(d: MemberInput, food: Ingredient): MemberInput {
  if (d.restrictions.some((r) => r.type === 'allergy' && r.ingredientCode === food.code)) return d;
  const added = MemberRestriction.create({
    type: 'allergy',
    ingredientCode: food.code,
    ingredientName: food.name,
    level: 'forbid',
    excludesMeal: true,
  });
  return MemberInput.copyWith(d, { restrictions: [...d.restrictions, added] });
}

/** Adds a picked food as a dislike, unless any restriction already names it. */
export function addDislike(d: MemberInput, food: Ingredient): MemberInput {
  if (d.restrictions.some((r) => r.ingredientCode === food.code)) return d;
  const added = MemberRestriction.create({
    type: 'dislike',
    ingredientCode: food.code,
    ingredientName: food.name,
    level: 'avoid',
    excludesMeal: false,
  });
  return MemberInput.copyWith(d, { restrictions: [...d.restrictions, added] });
}

/** The draft without the restriction at `at` of the draft's list. */
export const removeRestriction = (d: MemberInput, at: number) =>
  MemberInput.copyWith(d, { restrictions: d.restrictions.filter((_, i) => i !== at) });

/** The draft with the whole-meal switch of the restriction at `at` set. */
export function setExcludesMeal(d: MemberInput, at: number, on: boolean): MemberInput {
  return MemberInput.copyWith(d, {
    restrictions: d.restrictions.map((r, i) =>
      i === at ? MemberRestriction.copyWith(r, { excludesMeal: on }) : r,
    ),
  });
}

// ---------------------------------------------------------------------------------------
// Goals and flavours

/** One goal at most: the tapped goal, or none when it was the one held. */
export function toggleGoal(d: MemberInput, code: string): MemberInput {
  const kind = MemberGoalGoalEnum.parse(code);
  if (kind === undefined) return d;
  const held = d.goals.some((g) => g.goal === kind);
  const goals: MemberGoal[] = held ? [] : [{ goal: kind }];
  return MemberInput.copyWith(d, { goals });
}

/** Liked flavours carry this weight, unwanted ones the other. */
export const LIKED = 0.6;
export const UNWANTED = -0.8;

/** Whether a flavour is chosen in the group of `weight`. */
export function flavourOn(prefs: readonly MemberPreference[], weight: number, code: string) {
  return prefs.some(
    (p) =>
      p.dimension === 'flavor' && p.key === code && (weight > 0 ? p.weight > 0 : p.weight <= 0),
  );
}

/** A flavour tapped in one group: cleared from both, then added to this one unless it was on. */
export function toggleFlavour(
  prefs: readonly MemberPreference[],
  weight: number,
  code: string,
): MemberPreference[] {
  const on = flavourOn(prefs, weight, code);
  const rest = prefs.filter((p) => !(p.dimension === 'flavor' && p.key === code));
  return on ? rest : [...rest, { dimension: 'flavor', key: code, weight }];
}

// ---------------------------------------------------------------------------------------
// Extracted constraints

const _restrictionKey = (r: MemberRestriction) => `r:${r.type}:${r.tag ?? r.ingredientCode ?? ''}`;

/** The review keys of an answer, in the sheet's order: conditions, stages, goals, restrictions. */
export const extractKeys = {
  condition: (c: MemberCondition) => `c:${c.code}`,
  stage: (s: LifeStage) => `s:${s}`,
  goal: (g: MemberGoal) => `g:${g.goal}`,
  restriction: _restrictionKey,
};

/** The answer without the entries whose keys were switched off; the leftover as it came. */
export function acceptExtract(x: ProfileExtract, off: ReadonlySet<string>): ProfileExtract {
  return {
    available: true,
    conditions: x.conditions.filter((c) => !off.has(extractKeys.condition(c))),
    lifeStages: x.lifeStages.filter((s) => !off.has(extractKeys.stage(s))),
    goals: x.goals.filter((g) => !off.has(extractKeys.goal(g))),
    restrictions: x.restrictions.filter((r) => !off.has(extractKeys.restriction(r))),
    leftover: x.leftover,
  };
}

/** Merges accepted entries into the draft: nothing held is changed, one goal at most. */
export function mergeExtract(d: MemberInput, x: ProfileExtract): MemberInput {
  const conditions = [...d.conditions];
  for (const c of x.conditions) {
    if (!conditions.some((held) => held.code === c.code)) conditions.push(c);
  }
  const lifeStages = [...d.lifeStages];
  for (const s of x.lifeStages) if (!lifeStages.includes(s)) lifeStages.push(s);
  const restrictions = [...d.restrictions];
  for (const r of x.restrictions) {
    const same = restrictions.some(
      (held) =>
        held.type === r.type && held.tag === r.tag && held.ingredientCode === r.ingredientCode,
    );
    if (!same) restrictions.push(r);
  }
  const goals = x.goals.length === 0 ? d.goals : [x.goals[0]!];
  return MemberInput.copyWith(d, { conditions, lifeStages, restrictions, goals });
}

/** The note after a merge: the leftover once anything was taken; as typed when nothing was. */
export function noteAfterMerge(x: ProfileExtract, typed: string): string {
  const taken =
    x.conditions.length + x.lifeStages.length + x.goals.length + x.restrictions.length > 0;
  return taken ? x.leftover : typed;
}
