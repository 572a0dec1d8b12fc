/*
 * Checks deserialize and its registry in two ways. Each model is taken through a round trip from
 * its JSON fixture and back, and single type names are tried with values that must decode or must
 * fail. NAMES ties the parts together: the registry, the fixture folder and the round trips are
 * all measured against it, so a new model needs an entry here and a fixture of the same name.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deserialize, registry } from './deserialize';
import { Plan } from './model/plan';
import { schemaOf } from './model/schema';
import { fixture } from './testing/fixtures';

const NAMES = [
  'AddItemRequest',
  'BasketSummary',
  'ConfirmBatchRequest',
  'ConfirmBatchResponse',
  'ConfirmResponse',
  'Context',
  'ContextAlternativesInner',
  'Coverage',
  'DayMeals',
  'Eatable',
  'Family',
  'FamilySettings',
  'FamilyUpdate',
  'Feedback',
  'FeedbackCreate',
  'Fix',
  'Health',
  'Ingredient',
  'Labeled',
  'ListIngredients200Response',
  'ListMembers200Response',
  'ListPlans200Response',
  'ListShoppingLists200Response',
  'LoginRequest',
  'Me',
  'MeFamily',
  'MeUser',
  'MealRef',
  'MealSchedule',
  'MealSlot',
  'Member',
  'MemberCondition',
  'MemberGoal',
  'MemberInput',
  'MemberPreference',
  'MemberRestriction',
  'MemberVerdict',
  'Pantry',
  'PicksRequest',
  'PicksRequestItemsInner',
  'Plan',
  'PlanGroup',
  'PlanItem',
  'PlanSuggestBatchRequest',
  'PlanSuggestRequest',
  'Problem',
  'ProfileExtract',
  'ProfileExtractRequest',
  'Reason',
  'Recipe',
  'RecipeIngredient',
  'RecipeList',
  'RecipeSummary',
  'Reference',
  'RefreshRequest',
  'RegenerateRequest',
  'RegisterRequest',
  'ShoppingItem',
  'ShoppingList',
  'ShoppingListCreate',
  'ShoppingListText',
  'ShoppingListUpdate',
  'SlotSpec',
  'SuggestBasketRequest',
  'TokenPair',
  'UpcomingMeal',
];

describe('registry', () => {
  it('holds exactly the 66 model names, and a fixture for each', () => {
    expect([...registry.keys()].sort()).toEqual([...NAMES].sort());
    // A fixture counts by its file name without the five characters of ".json", so "Plan.json"
    // stands for Plan.
    const files = readdirSync(new URL('../fixtures/', import.meta.url))
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -5));
    expect(files.sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s decodes its fixture and encodes it back to the same JSON', (name) => {
    const json = fixture(name);
    const model = registry.get(name)!;
    const decoded = deserialize(json, name);
    expect(model.is(decoded)).toBe(true);
    // Comparing texts rather than objects also pins the order of the keys, which toEqual would let
    // pass.
    const encoded = JSON.stringify(model.toJson(model.fromJson(json)));
    expect(encoded).toBe(JSON.stringify(json));
    // The zod schema is the same contract: it reads the fixture to the same record.
    expect(model.toJson(schemaOf(model).parse(json))).toEqual(json);
  });
});

describe('deserialize', () => {
  it.each([
    ['String', 'x', 'x'],
    ['String', 12, '12'],
    ['String', true, 'true'],
    ['int', 7, 7],
    ['int', '12', 12],
    ['bool', true, true],
    ['bool', 'TRUE', true],
    ['bool', '1', true],
    ['bool', 'yes', false],
    ['double', 2.5, 2.5],
    ['double', 3, 3],
    ['double', '1.25', 1.25],
  ])('%s of %j gives %j', (type, value, expected) => {
    expect(deserialize(value, type)).toBe(expected);
  });

  // 2.5 is a number but not a whole one, so it is checked as the text "2.5", which is not all
  // digits.
  it.each([
    ['int', 2.5],
    ['int', 'abc'],
    ['double', 'x1'],
  ])('%s of %j fails to parse', (type, value) => {
    expect(() => deserialize(value, type)).toThrow(SyntaxError);
  });

  it('decodes lists, sets and maps of models by pattern', () => {
    const plan = fixture('Plan');
    const list = deserialize([plan, plan], 'List<Plan>');
    expect(Array.isArray(list) && list.length === 2 && list.every((p) => Plan.is(p))).toBe(true);
    // With growable false the decoded array is sealed, and pushing onto a sealed array throws a
    // TypeError.
    const fixed = deserialize([1, 2], 'List<int>', false);
    expect(() => (fixed as number[]).push(3)).toThrow(TypeError);
    expect(deserialize(new Set(['1']), 'Set<int>')).toEqual(new Set([1]));
    // The blank after the comma is part of the type name here and must not keep "int" from being
    // recognised.
    expect(deserialize({ a: '1', b: '2' }, 'Map<String, int>')).toEqual({ a: 1, b: 2 });
    // JSON.parse makes "__proto__" an ordinary own key. A plain assignment while copying would go
    // to the prototype setter and lose the entry, so the test looks at the own entries of the
    // result.
    const odd = deserialize(JSON.parse('{"__proto__": "3"}'), 'Map<String,int>');
    expect(Object.entries(odd as object)).toEqual([['__proto__', 3]]);
  });

  // Two reasons to end here: the name is neither a primitive, a model nor a pattern (Verdict,
  // Meal, Unknown), or the container does not match the value, such as an object for a List or an
  // array for a Map.
  it.each([
    ['Verdict', 'ok'],
    ['Meal', 'lunch'],
    ['List<Plan>', {}],
    ['Map<String,int>', [1]],
    ['Unknown', {}],
  ])('%s of %j cannot be deserialized', (type, value) => {
    expect(() => deserialize(value, type)).toThrow('Cannot deserialize');
  });

  // Plan is in the registry, so its own fromJson decides and its error comes through, not the
  // plain Error for an unmatched type.
  it('fails with a type failure when a model name gets no object', () => {
    expect(() => deserialize('text', 'Plan')).toThrow(TypeError);
  });
});
