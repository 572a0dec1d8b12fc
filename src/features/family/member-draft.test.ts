/*
 * Pins down the rules that turn a member form into the input sent to the server. The functions
 * under test take a draft, or a part of one, and return a new value, so the tests chain calls and
 * compare results without rendering anything. They follow a form's life: seeding from a member,
 * toggling and editing, merging extracted constraints, then converting the draft and its typed
 * texts for a save. Several cases check with `toBe` that a call with nothing to change hands back
 * the same object. Dates are computed against a fixed `now` passed in as an argument.
 */
import { MemberInput, type Ingredient, type MemberCondition, type ProfileExtract } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { memberOf } from '../../testing/family';
import {
  acceptExtract,
  addDislike,
  addIngredientAllergy,
  applyEdit,
  conditionFrom,
  displayedHue,
  draftToInput,
  extractKeys,
  fertileWindow,
  LIKED,
  mergeExtract,
  newDraft,
  noteAfterMerge,
  seedOf,
  toggleAllergy,
  toggleFlavour,
  toggleGoal,
  toggleMeal,
  UNWANTED,
  withFace,
  withHue,
} from './member-draft';
import { KxHue } from '../../design/hues';

/**
 * The text fields as typed, kept apart from the draft because a half-typed number has no place in
 * it. A valid name is the default, so a case about another field is not refused for its name.
 */
const texts = (fields: Partial<Record<'name' | 'height' | 'weight' | 'note', string>>) => ({
  name: '小明',
  height: '',
  weight: '',
  note: '',
  ...fields,
});
/**
 * Takes a draft and its texts to the wire form, or undefined when `draftToInput` refuses the save.
 */
const sent = (d: MemberInput, t: ReturnType<typeof texts>) => {
  const input = draftToInput(d, t);
  return input && MemberInput.toJson(input);
};

describe('what a save sends', () => {
  it('a new member that was only named: defaults, false booleans, five lists, nothing else', () => {
    // `toEqual` treats a key holding undefined like a missing key; where real absence matters, the
    // edit test uses `toHaveProperty`.
    expect(sent(newDraft(), texts({ name: '  小明 ' }))).toEqual({
      name: '小明',
      is_cook: false,
      portion_size: 'medium',
      meal_schedule: {
        weekday: ['breakfast', 'dinner'],
        weekend: ['breakfast', 'lunch', 'dinner'],
      },
      life_stages: [],
      conditions: [],
      restrictions: [],
      goals: [],
      preferences: [],
    });
  });

  // The third column lists the wire fields to check, and undefined there means the whole save is
  // refused. A blank name alone does that: a height such as 17a or a weight of Infinity is left
  // out and the rest is still sent.
  it.each([
    ['a name of blanks is refused', texts({ name: '   ' }), undefined],
    ['172.5', texts({ height: '172.5' }), { height_cm: 172.5 }],
    ['a decimal comma', texts({ height: '172,5' }), { height_cm: 172.5 }],
    ['full-width digits and point', texts({ weight: '５８．５' }), { weight_kg: 58.5 }],
    ['letters in the height', texts({ height: '17a' }), { height_cm: undefined }],
    ['an empty height', texts({ height: '' }), { height_cm: undefined }],
    ['no infinity', texts({ weight: 'Infinity' }), { weight_kg: undefined }],
    ['a note is trimmed', texts({ note: ' 少盐 ' }), { note: '少盐' }],
    ['a blank note is none', texts({ note: '  ' }), { note: undefined }],
  ])('%s', (_, t, want) => {
    const body = sent(newDraft(), t);
    // Checks just the listed keys. An expected undefined is met by a missing key as well.
    if (want === undefined) expect(body).toBeUndefined();
    else for (const [k, v] of Object.entries(want)) expect(body?.[k]).toBe(v);
  });

  it('an edit sends what the server had, with exact height and weight; cleared fields go', () => {
    // The quarter centimetre matters: rounding to one decimal anywhere between the record, the
    // text and the sent number would change 172.25 and fail the test.
    const m = memberOf(3, {
      name: '爸爸',
      heightCm: 172.25,
      weightKg: 65.4,
      note: '血压偏高',
      isCook: true,
      restrictions: [{ type: 'allergy', tag: 'shellfish', level: 'forbid', excludesMeal: false }],
    });
    const seed = seedOf(m);
    expect(seed.texts).toEqual({
      name: '爸爸',
      height: '172.25',
      weight: '65.4',
      note: '血压偏高',
    });
    // A whole number gets no decimal part in its text.
    expect(seedOf(memberOf(1, { heightCm: 170 })).texts.height).toBe('170');
    // Saving without touching a field has to give back what the server held, including a
    // restriction whose `excludesMeal` is false.
    const unchanged = sent(seed.draft, seed.texts);
    expect(unchanged).toMatchObject({ height_cm: 172.25, weight_kg: 65.4, is_cook: true });
    expect(unchanged?.restrictions).toEqual([
      { type: 'allergy', tag: 'shellfish', level: 'forbid', excludes_meal: false },
    ]);
    // The texts win over the seed: the same draft is sent, but the emptied height and note
    // disappear from the body.
    const cleared = sent(seed.draft, { ...seed.texts, height: '', note: '' });
    expect(cleared).not.toHaveProperty('height_cm');
    expect(cleared).not.toHaveProperty('note');
  });
});

describe('avatar swatches', () => {
  it('a new member in a family of 3 shows lime; a face makes it explicit; no face keeps it', () => {
    // With no stored avatar the hue follows from the second argument, here 3 for lime.
    expect(displayedHue(undefined, 3)).toBe(KxHue.lime);
    // Choosing a face writes down the hue that was merely displayed, so undefined with face 7
    // becomes lorelei-07/lime. From then on the colour no longer depends on the member's position.
    const face7 = withFace(undefined, 3, 7);
    expect(face7).toBe('lorelei-07/lime');
    // Removing the face leaves the bare hue name, while changing the hue keeps the face part.
    expect(withFace(face7, 3, undefined)).toBe('lime');
    expect(withHue(face7, KxHue.sky)).toBe('lorelei-07/sky');
    // A position of -1 still yields a hue instead of failing.
    expect(displayedHue(undefined, -1)).toBe(KxHue.lilac);
  });
});

describe('meal toggles', () => {
  it('appends in the order switched on; an absent schedule starts empty', () => {
    // Lunch lands after dinner because a switched-on meal is appended, not sorted into the day's
    // order. Switching breakfast off then leaves dinner and lunch in the order they had.
    const on = toggleMeal({ weekday: ['breakfast', 'dinner'], weekend: [] }, 'weekday', 'lunch');
    expect(on.weekday).toEqual(['breakfast', 'dinner', 'lunch']);
    expect(toggleMeal(on, 'weekday', 'breakfast').weekday).toEqual(['dinner', 'lunch']);
    // The untouched half of the schedule becomes an empty list, not undefined.
    expect(toggleMeal(undefined, 'weekday', 'breakfast')).toEqual({
      weekday: ['breakfast'],
      weekend: [],
    });
  });
});

describe('fertileWindow', () => {
  // Months count from 0, so this is 10 January 2026 in local time. The afternoon hour checks that
  // the time of day does not shift the count of days.
  const now = new Date(2026, 0, 10, 15, 0);
  // Steps back in whole calendar days with `setDate`, which rolls over months and years. The text
  // is put together from local date parts, since `toISOString` would convert to UTC and could name
  // a neighbouring day.
  const bornDaysAgo = (days: number) => {
    const d = new Date(2026, 0, 10);
    d.setDate(d.getDate() - days);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Both ends of the range are inclusive: 4383 and 20088 days are shown, one day outside either is
  // not. A missing birthdate does not hide the section for a female member, but a missing gender
  // does, even at 9000 days. A life stage already held shows it whatever the gender, so that it
  // can still be seen and removed.
  it.each<[string, Partial<MemberInput>, boolean]>([
    ['female at 4383 days', { gender: 'female', birthdate: bornDaysAgo(4383) }, true],
    ['female at 4382 days', { gender: 'female', birthdate: bornDaysAgo(4382) }, false],
    ['female at 20088 days', { gender: 'female', birthdate: bornDaysAgo(20088) }, true],
    ['female at 20089 days', { gender: 'female', birthdate: bornDaysAgo(20089) }, false],
    ['female without birthdate', { gender: 'female' }, true],
    ['no gender', { birthdate: bornDaysAgo(9000) }, false],
    ['male with a stage from the server', { gender: 'male', lifeStages: ['pregnant'] }, true],
  ])('%s', (_, fields, shown) => {
    expect(fertileWindow(MemberInput.copyWith(newDraft(), fields), now)).toBe(shown);
  });
});

describe('condition editor results', () => {
  // Month 4 is May, so today is 2026-05-20 in the cases below.
  const now = new Date(2026, 4, 20, 9, 0);
  const temp: MemberCondition = {
    code: 'cold',
    severity: 'mild',
    startsAt: '2026-05-01',
    endsAt: '2026-05-30',
  };
  // The columns are the name, the condition being edited, the end date chosen and the fields
  // expected. No end date means long-term, which drops the start too. With an end date, an
  // existing start is kept, as 2026-05-01 is; otherwise today, 2026-05-20, is filled in.
  it.each<[string, MemberCondition | undefined, string | undefined, Partial<MemberCondition>]>([
    [
      'temporary made long-term loses both dates',
      temp,
      undefined,
      { startsAt: undefined, endsAt: undefined },
    ],
    [
      'long-term made temporary starts today',
      { code: 'gout', severity: 'normal' },
      '2026-06-01',
      { startsAt: '2026-05-20', endsAt: '2026-06-01' },
    ],
    [
      'a temporary one keeps its start',
      temp,
      '2026-06-09',
      { startsAt: '2026-05-01', endsAt: '2026-06-09' },
    ],
  ])('%s', (_, editing, endsAt, want) => {
    // The blank note is part of every case and must come out as no doctor's note.
    const c = conditionFrom({ code: 'cold', severity: 'mild', note: ' ', endsAt }, editing, now);
    expect(c).toMatchObject({ ...want, doctorNote: undefined });
  });

  it('removes exactly the row edited; a dismissed editor keeps the list', () => {
    const list: MemberCondition[] = [
      { code: 'a', severity: 'normal' },
      { code: 'b', severity: 'normal' },
      { code: 'c', severity: 'normal' },
    ];
    // The index decides which row goes, not the code, so index 1 takes out b and leaves its
    // neighbours in order.
    expect(applyEdit(list, 1, { removed: true }).map((c) => c.code)).toEqual(['a', 'c']);
    // A dismissed editor gives undefined, and the very same array comes back.
    expect(applyEdit(list, 1, undefined)).toBe(list);
    // A value with an index replaces that row in place, so x takes the spot of c.
    const put = applyEdit(list, 2, { removed: false, value: { code: 'x', severity: 'mild' } });
    expect(put.map((c) => c.code)).toEqual(['a', 'b', 'x']);
    // Without an index the value is appended. The length is 4 because the earlier calls left
    // `list` with its three entries.
    expect(
      applyEdit(list, undefined, { removed: false, value: { code: 'y', severity: 'mild' } }),
    ).toHaveLength(4);
  });
});

describe('allergies, dislikes, goals and flavours', () => {
  const mango: Ingredient = {
    id: 1,
    code: 'mango',
    name: '芒果',
    aliases: [],
    category: 'fruit',
    isStaple: false,
    tags: [],
  };

  it('allergen chip: once adds a whole-meal allergy, twice leaves none', () => {
    // The chip stores the allergen as a `tag` with the strictest settings: level forbid, and the
    // whole meal excluded.
    const once = toggleAllergy(newDraft(), 'peanut');
    expect(once.restrictions).toEqual([
      { type: 'allergy', tag: 'peanut', level: 'forbid', excludesMeal: true },
    ]);
    expect(toggleAllergy(once, 'peanut').restrictions).toEqual([]);
  });

  it('picked foods: an allergy once; no dislike of an allergy; a dislike may become an allergy too', () => {
    // The second pick of the same food finds the first entry and adds nothing.
    const allergic = addIngredientAllergy(addIngredientAllergy(newDraft(), mango), mango);
    expect(allergic.restrictions).toHaveLength(1);
    // An allergy already covers the food, so the dislike is refused and the same draft is
    // returned.
    expect(addDislike(allergic, mango)).toBe(allergic);
    // The other way round both stay: the allergy is appended and the earlier dislike is not
    // removed.
    const both = addIngredientAllergy(addDislike(newDraft(), mango), mango);
    expect(both.restrictions.map((r) => r.type)).toEqual(['dislike', 'allergy']);
  });

  it('goals: one at most; the same chip again clears it', () => {
    const fat = toggleGoal(newDraft(), 'lose_fat');
    // Picking another goal replaces the held one, so the list goes from lose_fat to gain_muscle
    // without ever holding two.
    const muscle = toggleGoal(fat, 'gain_muscle');
    expect(muscle.goals).toEqual([{ goal: 'gain_muscle' }]);
    expect(toggleGoal(muscle, 'gain_muscle').goals).toEqual([]);
    // An unknown code leaves the draft as it is, with the held goal still in place.
    expect(toggleGoal(muscle, 'no_such_goal')).toBe(muscle);
  });

  it('a flavour moves between the groups and keeps other dimensions', () => {
    // A preference of another dimension, which must survive each toggle in this test unchanged and
    // in first place.
    const other = { dimension: 'method', key: 'stew', weight: 0.6 } as const;
    const liked = toggleFlavour([other], LIKED, 'spicy');
    // Spicy was liked, so tapping it in the other group has to move it: one entry remains, now
    // with the weight `UNWANTED`. A second tap in that same group removes it.
    const moved = toggleFlavour(liked, UNWANTED, 'spicy');
    expect(moved).toEqual([other, { dimension: 'flavor', key: 'spicy', weight: UNWANTED }]);
    expect(toggleFlavour(moved, UNWANTED, 'spicy')).toEqual([other]);
  });
});

describe('merging extracted constraints', () => {
  // An extraction with nothing in it, to which a case adds the parts it is about.
  const answer = (fields: Partial<ProfileExtract>): ProfileExtract => ({
    available: true,
    conditions: [],
    lifeStages: [],
    goals: [],
    restrictions: [],
    leftover: '',
    ...fields,
  });
  // The draft before merging has one entry of each kind, so the cases can tell keeping, adding and
  // replacing apart.
  const held = MemberInput.copyWith(newDraft(), {
    conditions: [{ code: 'gout', severity: 'mild' }],
    lifeStages: ['pregnant'],
    goals: [{ goal: 'lose_fat' }],
    restrictions: [{ type: 'allergy', tag: 'peanut', level: 'forbid', excludesMeal: true }],
  });

  // `read` picks the part of the merged draft that a case compares. Kinds merge differently: held
  // conditions and stages win over duplicates, whereas the first extracted goal replaces the held
  // one, so control_sugar is taken and maintain ignored. In the last case both restrictions say
  // peanut, one as a tag and one as an ingredient code; they count as different entries, while the
  // repeated tag is added just once.
  it.each<[string, Partial<ProfileExtract>, (d: MemberInput) => unknown, unknown]>([
    [
      'a held condition keeps its severity',
      {
        conditions: [
          { code: 'gout', severity: 'strict' },
          { code: 'ckd', severity: 'normal' },
        ],
      },
      (d) => d.conditions,
      [
        { code: 'gout', severity: 'mild' },
        { code: 'ckd', severity: 'normal' },
      ],
    ],
    [
      'stages are added once',
      { lifeStages: ['pregnant', 'lactating'] },
      (d) => d.lifeStages,
      ['pregnant', 'lactating'],
    ],
    [
      'an extracted goal replaces the held one',
      { goals: [{ goal: 'control_sugar' }, { goal: 'maintain' }] },
      (d) => d.goals,
      [{ goal: 'control_sugar' }],
    ],
    ['no extracted goal keeps the held one', {}, (d) => d.goals, [{ goal: 'lose_fat' }]],
    [
      'a tag allergy and the same food as an ingredient are both kept; duplicates are not',
      {
        restrictions: [
          { type: 'allergy', tag: 'peanut', level: 'forbid', excludesMeal: true },
          {
            type: 'allergy',
            ingredientCode: 'peanut',
            ingredientName: '花生',
            level: 'forbid',
            excludesMeal: true,
          },
        ],
      },
      (d) => d.restrictions.map((r) => r.tag ?? r.ingredientCode),
      ['peanut', 'peanut'],
    ],
  ])('%s', (_, fields, read, want) => {
    expect(read(mergeExtract(held, answer(fields)))).toEqual(want);
  });

  it('switched-off entries are dropped; the leftover comes as it was', () => {
    const x = answer({
      conditions: [
        { code: 'gout', severity: 'normal' },
        { code: 'ckd', severity: 'normal' },
      ],
      goals: [{ goal: 'maintain' }],
      leftover: ' 多喝水 ',
    });
    // The set names the entries switched off, not those accepted. Keys carry the kind of entry, as
    // in g:maintain for a goal. Gout and the goal are dropped, and ckd, which is not in the set,
    // passes through.
    const kept = acceptExtract(x, new Set([extractKeys.condition(x.conditions[0]!), 'g:maintain']));
    expect(kept.conditions.map((c) => c.code)).toEqual(['ckd']);
    expect(kept.goals).toEqual([]);
    // The surrounding blanks are still there: this step does not trim.
    expect(kept.leftover).toBe(' 多喝水 ');
  });

  // What counts is whether an entry was taken, not whether there is a leftover. Once a stage is
  // taken, the leftover replaces the note even if it is empty; with nothing taken, a leftover
  // alone does not overwrite the typed text.
  it.each([
    [
      'something taken: the leftover becomes the note',
      answer({ lifeStages: ['pregnant'], leftover: '多喝水' }),
      '多喝水',
    ],
    ['all taken: the note empties', answer({ lifeStages: ['pregnant'] }), ''],
    ['nothing taken: the note stays as typed', answer({ leftover: '多喝水' }), '原话'],
    ['nothing read and no leftover: the note stays as typed', answer({}), '原话'],
  ])('%s', (_, x, note) => {
    // 原话 plays the note the user typed before extraction.
    expect(noteAfterMerge(x, '原话')).toBe(note);
  });
});
