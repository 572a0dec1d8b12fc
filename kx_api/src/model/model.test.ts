/*
 * Exercises the model classes end to end: decoding from JSON, encoding back, the date-time and
 * enumeration helpers, record comparison and copying, and the text form. Most cases start from a
 * named fixture, edit one spot of it through a path, and hand the result to the model's own
 * methods. Decode failures are checked by the model, key and reason they carry, so the exact
 * wording of those messages is part of what is pinned here. Tables passed to `it.each` build their
 * JSON while the tests are being collected, before the first test body runs.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../testing/fixtures';
import { LoginRequest, MeUser, RefreshRequest, RegisterRequest, TokenPair, Me } from './auth';
import { Context } from './context';
import { DateTime } from './date-time';
import { Verdict } from './enum';
import { FamilySettings } from './family';
import { MealSchedule, Member, MemberInput, MemberRestriction } from './member';
import { DecodeError, writeJson, type ModelClass } from './model';
import { Plan, PlanItem } from './plan';
import { ListPlans200Response, Pantry, RegenerateRequest } from './planning';
import { Recipe } from './recipe';
import { RecipeSummary } from './recipe-summary';
import { Reference } from './reference';
import { ShoppingItem } from './shopping';

/**
 * Object keys and array indexes from the root of a fixture down to the value to edit, outermost
 * first.
 */
type Path = readonly (string | number)[];
/**
 * A unique marker for removing a key. Null could not serve for this, because some cases need to
 * store null itself and expect a different outcome from a missing key.
 */
const DELETE = Symbol('delete');

/** The fixture of `name` with the value at `path` replaced (or deleted). */
function changed(name: string, path: Path, value: unknown): unknown {
  // The edit below is made in place on the object returned here, and that same object is handed
  // back. The tests therefore rely on each call giving a separate object; a shared one would carry
  // the edit of one case into the others.
  const json = fixture(name);
  let node: unknown = json;
  // Stops one step short of the end, at the container of the value. For ['days', 0, 'meals', 1,
  // 'passed'] `node` ends as the second entry of `meals`, and 'passed' is left as the key to edit.
  for (const step of path.slice(0, -1)) node = Reflect.get(node as object, step);
  // The path must have at least one step. The assertion only quiets the type checker: with an
  // empty path the key would be undefined.
  const last = path[path.length - 1]!;
  // Removes the property outright, so the decoder meets a missing key and not one holding
  // undefined. Used on object keys only, since on an array it would leave a hole without
  // shortening it.
  if (value === DELETE) Reflect.deleteProperty(node as object, last);
  else Reflect.set(node as object, last, value);
  return json;
}

/**
 * Runs a decode that is meant to fail and returns the error for inspection, which `toThrow` would
 * not do.
 */
function decodeError(model: ModelClass<unknown>, json: unknown): DecodeError {
  try {
    model.fromJson(json);
  } catch (e) {
    // Anything else is passed on and fails the test with its own stack, for example the TypeError
    // that `fromJson` throws when the outermost value is not an object.
    if (e instanceof DecodeError) return e;
    throw e;
  }
  // Reached only when `fromJson` returned normally, so input accepted by mistake cannot pass as a
  // failure case.
  throw new Error('decoded');
}

/**
 * Messages join the values of an enumeration in their declared order, so reordering the values
 * breaks these expectations too.
 */
const MEALS = 'breakfast, lunch, dinner, snack, any';
const VERDICTS = 'forbid, avoid, limit, ok, recommend';

describe('decoding fails naming the innermost model and key', () => {
  // Each row gives a title, the model to decode with, the input, and then the expected model name,
  // wire key and reason. Missing required keys are looked for before values are converted: {
  // phone: 5 } reports the absent `id`, not the wrongly typed phone. A problem in a nested model
  // is reported under that model's name, while a bad element of a list or map is reported under
  // the key that holds the collection.
  it.each<[string, ModelClass<unknown>, unknown, string, string, string]>([
    [
      'a missing key, though another key has the wrong type',
      MeUser,
      { phone: 5 },
      'MeUser',
      'id',
      'Required keys are missing: id.',
    ],
    [
      'a missing key of the outer model before a bad nested model',
      Me,
      { user: {} },
      'Me',
      'family',
      'Required keys are missing: family.',
    ],
    [
      'all missing keys listed, the first named',
      RecipeSummary,
      { id: 'x', name: 'a', slot: 'meat' },
      'RecipeSummary',
      'code',
      'Required keys are missing: code, methods, flavors, tags, time_min, active_time_min, difficulty, healthy_tasty, main_ingredients.',
    ],
    [
      'a required text holding null passes the key check and fails its conversion',
      MeUser,
      { id: 1, phone: null, email: 3 },
      'MeUser',
      'email',
      'Expected text, got an integer',
    ],
    [
      'an integer given as text',
      MeUser,
      { id: '12' },
      'MeUser',
      'id',
      'Expected a number, got a text',
    ],
    [
      'a slot with a capital letter',
      RecipeSummary,
      changed('RecipeSummary', ['slot'], 'Meat'),
      'RecipeSummary',
      'slot',
      '`Meat` is not one of the supported values: meat, veg, mixed, soup, staple',
    ],
    [
      'a slot with a leading blank',
      RecipeSummary,
      changed('RecipeSummary', ['slot'], ' meat'),
      'RecipeSummary',
      'slot',
      '` meat` is not one of the supported values: meat, veg, mixed, soup, staple',
    ],
    [
      'an optional enumeration outside its set',
      RecipeSummary,
      changed('RecipeSummary', ['reaction'], 'loved'),
      'RecipeSummary',
      'reaction',
      '`loved` is not one of the supported values: liked, disliked',
    ],
    [
      'a required enumeration holding null',
      Context,
      changed('Context', ['meal'], null),
      'Context',
      'meal',
      `A value must be provided. Supported values: ${MEALS}`,
    ],
    [
      'one element of a list of meals',
      MealSchedule,
      { weekday: ['lunch', 'brunch'], weekend: [] },
      'MealSchedule',
      'weekday',
      `\`brunch\` is not one of the supported values: ${MEALS}`,
    ],
    [
      'a token type in lower case',
      TokenPair,
      changed('TokenPair', ['token_type'], 'bearer'),
      'TokenPair',
      'token_type',
      '`bearer` is not one of the supported values: Bearer',
    ],
    [
      'the user inside the signed-in user answer',
      Me,
      changed('Me', ['user', 'id'], DELETE),
      'MeUser',
      'id',
      'Required keys are missing: id.',
    ],
    [
      "a member verdict's reason deep inside a plan",
      Plan,
      changed('Plan', ['groups', 0, 'items', 0, 'verdicts', 0, 'reasons', 0, 'verdict'], 'bad'),
      'Reason',
      'verdict',
      `\`bad\` is not one of the supported values: ${VERDICTS}`,
    ],
    [
      'a reason without "fixable" deep inside a plan',
      Plan,
      changed('Plan', ['groups', 0, 'items', 0, 'verdicts', 0, 'reasons', 0, 'fixable'], DELETE),
      'Reason',
      'fixable',
      'Required keys are missing: fixable.',
    ],
    [
      'a plan status outside its set inside a plan list',
      ListPlans200Response,
      changed('ListPlans200Response', ['items', 0, 'status'], 'eaten'),
      'Plan',
      'status',
      '`eaten` is not one of the supported values: draft, confirmed, cooked, skipped',
    ],
    [
      'a day slot without "passed" inside the context',
      Context,
      changed('Context', ['days', 0, 'meals', 1, 'passed'], DELETE),
      'MealSlot',
      'passed',
      'Required keys are missing: passed.',
    ],
    [
      'a basket date-time that is not ISO-8601',
      Context,
      changed('Context', ['baskets', 0, 'created_at'], 'yesterday'),
      'BasketSummary',
      'created_at',
      'Invalid date format: "yesterday"',
    ],
    [
      'a life stage outside its set (effective ones take any text)',
      Member,
      changed('Member', ['life_stages'], ['elderly']),
      'Member',
      'life_stages',
      '`elderly` is not one of the supported values: pregnant, lactating',
    ],
    [
      'a null value in the nutrition map',
      Recipe,
      changed('Recipe', ['nutrition_per_serving', 'fat'], null),
      'Recipe',
      'nutrition_per_serving',
      'Expected a number, got null',
    ],
    [
      'a number among the pantry dates',
      Pantry,
      { bought_at: { tomato: 3 } },
      'Pantry',
      'bought_at',
      'Expected text, got an integer',
    ],
    [
      'a Labeled without a label inside the reference',
      Reference,
      changed('Reference', ['meals', 1, 'label'], null),
      'Labeled',
      'label',
      'Expected text, got null',
    ],
    [
      'a model list element that is not an object',
      Plan,
      changed('Plan', ['eatable', 0], 3),
      'Plan',
      'eatable',
      'Expected an object, got an integer',
    ],
  ])('%s', (_case, model, json, modelName, key, reason) => {
    const error = decodeError(model, json);
    // Compared as one object, so a failing case shows all three parts together.
    expect({ modelName: error.modelName, key: error.key, reason: error.reason }).toEqual({
      modelName,
      key,
      reason,
    });
  });

  it('writes the error as the type line, the model, the key and the message', () => {
    const error = decodeError(Me, changed('Me', ['user', 'id'], DELETE));
    expect(String(error)).toBe(
      'DecodeError\nCould not create `MeUser`.\nThere is a problem with "id".\nRequired keys are missing: id.',
    );
    expect(error.message).toContain('`MeUser`');
    // The error keeps the object given to the innermost model, here the user without its id, and
    // not the whole signed-in answer.
    expect(error.json).toEqual({ phone: '13800000000', email: 'wf@example.com' });
  });
});

describe('converters', () => {
  // The negative row tells cutting from rounding down: -3.7 becomes -3, where a floor would give
  // -4.
  it.each([
    ['an integer from a real, toward zero', { id: 12.9 }, 12],
    ['a negative real', { id: -3.7 }, -3],
  ])('%s', (_case, json, id) => {
    expect(MeUser.fromJson(json).id).toBe(id);
  });

  it('keeps reals, empty texts and empty lists as values, and ignores undeclared keys', () => {
    // Replaces the whole map. Its keys are data, so `extra` survives, unlike an undeclared key of
    // a model.
    const recipe = Recipe.fromJson(
      changed('Recipe', ['nutrition_per_serving'], { kcal: 120, extra: 1.5 }),
    );
    expect(recipe.nutritionPerServing).toEqual({ kcal: 120, extra: 1.5 });
    // Empty text, an empty list and false are all falsy or empty yet present; a truthiness check
    // in the codec would drop them. `popularity` is not in the field table and must vanish.
    const summary = RecipeSummary.fromJson({
      ...(fixture('RecipeSummary') as object),
      cuisine: '',
      tags: [],
      wanted: false,
      popularity: 9,
    });
    const json = RecipeSummary.toJson(summary);
    expect(json).toMatchObject({ cuisine: '', tags: [], wanted: false });
    expect(json).not.toHaveProperty('popularity');
  });

  it('reads a missing or null optional key as absent and leaves it out when encoding', () => {
    const user = MeUser.fromJson({ id: 5, phone: null });
    expect(user.phone).toBeUndefined();
    const summary = RecipeSummary.fromJson(changed('RecipeSummary', ['reaction'], null));
    expect(summary.reaction).toBeUndefined();
    expect(RecipeSummary.toJson(summary)).not.toHaveProperty('reaction');
    expect(MeUser.toJson(user)).toEqual({ id: 5 });
    const pantry = Pantry.fromJson({});
    // With each optional key absent, nothing at all is written, not even a null.
    expect(JSON.stringify(Pantry.toJson(pantry))).toBe('{}');
  });

  it('keeps a map key named "__proto__" as an entry through decode and encode', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype. Plain assignment while decoding or encoding would
    // lose the entry in the same way.
    const text = '{"bought_at":{"__proto__":"2025-03-06","egg":"2025-03-05"}}';
    const pantry = Pantry.fromJson(JSON.parse(text));
    expect(Object.keys(pantry.boughtAt!)).toEqual(['__proto__', 'egg']);
    expect(writeJson(Pantry.toJson(Pantry.fromJson(JSON.parse(text))))).toBe(text);
  });

  it('writes only the required keys, in key order, for a bare member input', () => {
    const input = MemberInput.create({
      name: '',
      lifeStages: [],
      conditions: [],
      restrictions: [],
      goals: [],
      preferences: [],
    });
    // Compared as a string because `toEqual` ignores key order. The empty name and lists are
    // written, since empty is still a value.
    expect(JSON.stringify(MemberInput.toJson(input))).toBe(
      '{"name":"","life_stages":[],"conditions":[],"restrictions":[],"goals":[],"preferences":[]}',
    );
  });

  // These fields are optional in the table, so a missing key passes the required-key check, but
  // they decode to false and not to absent. That is why false also appears in the encoded object,
  // where other optional keys are left out.
  it.each<[string, ModelClass<unknown>, Record<string, unknown>, string, string]>([
    [
      '"is_cook" of a member',
      Member,
      changed('Member', ['is_cook'], DELETE) as Record<string, unknown>,
      'isCook',
      'is_cook',
    ],
    [
      '"is_cook" holding null',
      Member,
      changed('Member', ['is_cook'], null) as Record<string, unknown>,
      'isCook',
      'is_cook',
    ],
    [
      '"excludes_meal" of a restriction',
      MemberRestriction,
      { type: 'dislike', level: 'avoid' },
      'excludesMeal',
      'excludes_meal',
    ],
    ['"append" of a regenerate request', RegenerateRequest, { slot: 'veg' }, 'append', 'append'],
  ])('%s decodes a missing key as false and writes false back', (_case, model, json, prop, key) => {
    const decoded = model.fromJson(json);
    expect(Reflect.get(decoded as object, prop)).toBe(false);
    expect(model.toJson(decoded)[key]).toBe(false);
  });

  it('encodes a regenerate request read from "slot" alone as slot and append only', () => {
    expect(
      JSON.stringify(RegenerateRequest.toJson(RegenerateRequest.fromJson({ slot: 'veg' }))),
    ).toBe('{"slot":"veg","append":false}');
  });
});

describe('date-time', () => {
  // The fraction is written with three digits, or six when there are microseconds. An offset is
  // converted to UTC, so 18:00+08:00 becomes 10:00Z. Text without a zone is written back without
  // the Z, and a bare date means midnight.
  it.each([
    ['2025-03-08T10:00:00Z', '2025-03-08T10:00:00.000Z'],
    ['2025-03-08T10:00:00.5Z', '2025-03-08T10:00:00.500Z'],
    ['2025-03-08T10:00:00.123456Z', '2025-03-08T10:00:00.123456Z'],
    ['2025-03-08T18:00:00+08:00', '2025-03-08T10:00:00.000Z'],
    ['2025-03-08T10:00:00', '2025-03-08T10:00:00.000'],
    ['2025-03-08', '2025-03-08T00:00:00.000'],
  ])('%s is written back as %s', (text, iso) => {
    expect(DateTime.parse(text).toIso()).toBe(iso);
  });

  it.each(['', '2025-13-01T00:00:00Z', '08/03/2025', '2025-03-08T10:00:00Q'])(
    '%j does not parse',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    },
  );

  // Fractions of a millisecond are rounded to whole microseconds: 5.9996 ms is 5999.6 µs, which
  // rounds to 6000 µs and prints as .006. A negative value counts back from the epoch, so -0.25 ms
  // lands 250 µs before midnight.
  it.each([
    [1741428000000.5, '2025-03-08T10:00:00.000500Z'],
    [5.9996, '1970-01-01T00:00:00.006Z'],
    [-0.25, '1969-12-31T23:59:59.999750Z'],
  ])('the epoch milliseconds %s are written as %s', (ms, iso) => {
    expect(DateTime.fromEpochMs(ms).toIso()).toBe(iso);
  });

  it('equals another date-time of the same instant only when both are UTC or both local', () => {
    const utc = DateTime.parse('2025-03-08T10:00:00Z');
    expect(utc.equals(DateTime.parse('2025-03-08T18:00:00+08:00'))).toBe(true);
    // The instant is unchanged by `toLocal`; only the UTC or local kind differs, and that is
    // enough to make them unequal.
    expect(utc.equals(utc.toLocal())).toBe(false);
  });
});

describe('enumerations', () => {
  it('orders verdicts from the worst to the best', () => {
    const sorted = ['ok', 'forbid', 'recommend', 'limit', 'avoid'] as const;
    // Sorts a copy, because `sort` works in place and the tuple is readonly.
    expect([...sorted].sort((a, b) => Verdict.ordinal(a) - Verdict.ordinal(b))).toEqual(
      Verdict.values,
    );
    // Pins the order itself; the check above would hold for whatever order `values` had.
    expect(Verdict.values).toEqual(['forbid', 'avoid', 'limit', 'ok', 'recommend']);
  });
});

describe('equality, hash, text form and copy-with', () => {
  it('compares lists by identity, so separately decoded plans differ and a copy is equal', () => {
    const a = Plan.fromJson(fixture('Plan'));
    const b = Plan.fromJson(fixture('Plan'));
    // Both hold the same data, but each decode builds its own lists, and `equals` compares lists
    // by identity.
    expect(Plan.equals(a, b)).toBe(false);
    // Passing the same `groups` reference, with the remaining fields carried over by reference,
    // gives a new record that shares its lists with `a`.
    const copy = Plan.copyWith(a, { groups: a.groups });
    expect(copy).not.toBe(a);
    expect(Plan.equals(a, copy)).toBe(true);
    expect(Plan.hash(a)).toBe(Plan.hash(copy));
    // A spread copies the fields but not the record class, so the result is a plain object and
    // does not count as a record of the model.
    expect(Plan.equals(a, { ...a })).toBe(false);
    expect(Plan.equals(a, Plan.fromJson(Plan.toJson(a)))).toBe(false);
  });

  it('compares content through lists and maps, however the records were built', () => {
    const plan = Plan.fromJson(fixture('Plan'));
    expect(Plan.sameContent(plan, Plan.fromJson(fixture('Plan')))).toBe(true);
    expect(Plan.sameContent(plan, { ...plan })).toBe(false);
    const pantry = Pantry.fromJson(fixture('Pantry'));
    expect(Pantry.sameContent(pantry, Pantry.fromJson(fixture('Pantry')))).toBe(true);
  });

  // Each row makes one edit to a fixture, at varying depth, and the content comparison must notice
  // it. Dropping a key, changing a length and changing map keys are covered besides plain value
  // changes.
  it.each<[string, ModelClass<unknown>, Path, unknown]>([
    [
      'a text deep in a list',
      Plan,
      ['groups', 0, 'items', 0, 'verdicts', 0, 'reasons', 0, 'text'],
      '少',
    ],
    [
      'an optional model dropped',
      Plan,
      ['groups', 0, 'items', 0, 'verdicts', 0, 'reasons', 0, 'fix'],
      DELETE,
    ],
    ['a date-time', Plan, ['groups', 0, 'items', 0, 'cooked_at'], '2025-03-08T11:31:00.000Z'],
    ['a longer list', Plan, ['cook_order'], [345, 346]],
    ['an emptied list', Plan, ['groups', 0, 'items'], []],
    ['a map value', Pantry, ['bought_at', 'egg'], '2025-03-07'],
    ['a map key', Pantry, ['bought_at'], { tomato: '2025-03-06', leek: '2025-03-05T18:00:00Z' }],
  ])('sees %s changed', (_, model, path, value) => {
    const name = model.modelName;
    expect(
      model.sameContent(model.fromJson(fixture(name)), model.fromJson(changed(name, path, value))),
    ).toBe(false);
  });

  it('compares scalars, nested models and date-times by value', () => {
    const a = Me.fromJson(fixture('Me'));
    const b = Me.fromJson(fixture('Me'));
    expect(Me.equals(a, b)).toBe(true);
    expect(Me.hash(a)).toBe(Me.hash(b));
    expect(Me.equals(a, Me.fromJson(changed('Me', ['family', 'role'], 'viewer')))).toBe(false);
    // A record of a different model is unequal whatever its fields hold.
    expect(MeUser.equals(a.user, a.family)).toBe(false);
  });

  it('changes only the given fields and clears an optional one given null', () => {
    const item = PlanItem.fromJson(fixture('PlanItem'));
    const picked = PlanItem.copyWith(item, { selected: false });
    expect(picked.locked).toBe(item.locked);
    // Identity, not equality: nested records and lists are shared between the original and the
    // copy.
    expect(picked.recipe).toBe(item.recipe);
    expect(picked.verdicts).toBe(item.verdicts);
    const input = MemberInput.fromJson(fixture('MemberInput'));
    // Null and an explicitly given undefined both clear an optional field. What counts is that the
    // key is present in the changes; a key left out keeps its old value, as the empty changes
    // below show.
    const cleared = MemberInput.copyWith(input, { note: null, heightCm: undefined });
    expect(MemberInput.toJson(cleared)).not.toHaveProperty('note');
    expect(MemberInput.toJson(cleared)).not.toHaveProperty('height_cm');
    expect(MemberInput.equals(MemberInput.copyWith(input, {}), input)).toBe(true);
    const settings = FamilySettings.fromJson(fixture('FamilySettings'));
    const staples = FamilySettings.copyWith(settings, { staples: ['salt'] });
    expect(FamilySettings.toJson(staples)).toEqual({
      ...FamilySettings.toJson(settings),
      staples: ['salt'],
    });
    const bought = ShoppingItem.copyWith(ShoppingItem.fromJson(fixture('ShoppingItem')), {
      checked: true,
    });
    expect(bought.have).toBe(false);
  });

  it('writes the text form of the encoded object', () => {
    expect(MeUser.toText(MeUser.create({ id: 5 }))).toBe('{id: 5}');
    // `String` reaches the text form through the record's own `toString`, and nested records are
    // written in the same style, without quotes.
    expect(String(Me.fromJson(fixture('Me')))).toBe(
      '{user: {id: 5, phone: 13800000000, email: wf@example.com}, family: {id: 1, name: 王家, role: owner}}',
    );
  });

  // TokenPair appears twice because both of its tokens must be hidden.
  it.each<[ModelClass<unknown>, string]>([
    [LoginRequest, 's3cret-pass'],
    [RegisterRequest, 's3cret-pass'],
    [RefreshRequest, 'rt-1234'],
    [TokenPair, 'at-5678'],
    [TokenPair, 'rt-1234'],
  ])('the text form of %o hides %s', (model, secret) => {
    const text = model.toText(model.fromJson(fixture(model.modelName)));
    expect(text).not.toContain(secret);
    // The mask must be there too; otherwise a text form that dropped the field, or was empty,
    // would pass.
    expect(text).toContain('***');
  });

  it('writes the wire form when a record is given to JSON.stringify', () => {
    const plan = Plan.fromJson(fixture('Plan'));
    // JSON.stringify calls the record's `toJSON`, which gives the snake-case keys. Without it the
    // camel-case fields would be written and could not be decoded again.
    expect(JSON.parse(JSON.stringify(plan))).toEqual(fixture('Plan'));
  });
});

describe('the JSON writer', () => {
  // JSON.stringify turns these numbers into null, and a null optional key decodes as absent, so
  // the weight would be lost without any error.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses the real %s instead of writing null',
    (weight) => {
      const input = MemberInput.copyWith(MemberInput.fromJson(fixture('MemberInput')), {
        weightKg: weight,
      });
      expect(() => writeJson(MemberInput.toJson(input))).toThrow('as JSON');
    },
  );
});
