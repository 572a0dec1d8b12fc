/*
 * Checks the route table in both directions: a location is parsed into a route name with typed
 * arguments, and those arguments are built back into a location. Failures come in two kinds,
 * 'badId' when a route's pattern fits but a number does not parse, and 'notFound' when no pattern
 * fits. Round trips tie the two directions together, and `branchOf` is checked against the four
 * tab roots.
 */
import { describe, expect, it } from 'vitest';
import {
  branchOf,
  buildLocation,
  matchLocation,
  parseIds,
  type RouteArgs,
  type RouteMatch,
  type RouteName,
} from './routes';

describe('matchLocation', () => {
  // The `batch` flag is true for '1' alone, so 'batch=true' reads as false. A missing id list
  // becomes an empty array, not a failure.
  it.each<[string, ReturnType<typeof matchLocation>]>([
    ['/login', { name: 'login', args: {} }],
    ['/today', { name: 'today', args: {} }],
    ['/today/', { name: 'today', args: {} }],
    ['/plans/batch?ids=3,,5,', { name: 'batch', args: { ids: [3, 5] } }],
    ['/plans/batch', { name: 'batch', args: { ids: [] } }],
    ['/plans/batch?ids=5,3,5', { name: 'batch', args: { ids: [5, 3, 5] } }],
    ['/plans/7', { name: 'plan', args: { planId: 7, batch: false, siblings: [] } }],
    ['/plans/7?batch=true', { name: 'plan', args: { planId: 7, batch: false, siblings: [] } }],
    [
      '/plans/7?batch=1&siblings=4,5',
      { name: 'plan', args: { planId: 7, batch: true, siblings: [4, 5] } },
    ],
    ['/basket', { name: 'basket', args: {} }],
    ['/basket/12', { name: 'basketPlan', args: { planId: 12 } }],
    ['/recipes/3', { name: 'recipe', args: { recipeId: 3 } }],
    ['/shopping/9', { name: 'shoppingList', args: { listId: 9 } }],
    ['/family/new', { name: 'memberNew', args: {} }],
    ['/family/4', { name: 'member', args: { memberId: 4 } }],
    ['/family/4/edit', { name: 'memberEdit', args: { memberId: 4 } }],
    ['/about', { name: 'about', args: {} }],
  ])('%s', (location, expected) => {
    expect(matchLocation(location)).toEqual(expected);
  });

  // Each path fits a pattern, so the failure comes from the id. '%20' is decoded to a space before
  // the digit check, the long run of nines is all digits but beyond the safe integer range, and
  // 'new1' lands in the ':id' of the edit route. One bad piece spoils a whole id list.
  it.each([
    '/plans/12abc',
    '/plans/-3',
    '/plans/1.5',
    '/plans/%201',
    '/plans/99999999999999999999',
    '/plans/batch?ids=3,x',
    '/plans/3?siblings=4,five',
    '/family/new1/edit',
    '/recipes/0x10',
  ])('%s is not an id', (location) => {
    expect(matchLocation(location)).toEqual({ name: 'badId' });
  });

  // '%E0%A4%A' is a cut-off percent escape: decoding it throws, and `matchLocation` turns that
  // into 'notFound'.
  it.each([
    '/',
    '/nowhere',
    '/plans',
    '/family/4/edit/more',
    '/plans/%E0%A4%A',
    '/Today',
    '/FAMILY/new',
  ])('%s matches no route', (location) => {
    expect(matchLocation(location)).toEqual({ name: 'notFound' });
  });
});

describe('parseIds', () => {
  // Null stands for a query parameter that is absent. Pieces are not trimmed, so ' 5' with its
  // space is no id.
  it.each<[string | null, number[] | null]>([
    [null, []],
    ['', []],
    [',,', []],
    ['3,,5,', [3, 5]],
    ['3, 5', null],
  ])('%s', (text, expected) => {
    expect(parseIds(text)).toEqual(expected);
  });
});

describe('buildLocation', () => {
  // Default values are left out of the address: a plan with `batch` false and no siblings has no
  // query.
  it.each<[RouteMatch, string]>([
    [{ name: 'batch', args: { ids: [3, 5] } }, '/plans/batch?ids=3,5'],
    [{ name: 'plan', args: { planId: 7, batch: false, siblings: [] } }, '/plans/7'],
    [
      { name: 'plan', args: { planId: 7, batch: true, siblings: [4, 5] } },
      '/plans/7?batch=1&siblings=4,5',
    ],
    [{ name: 'memberEdit', args: { memberId: 4 } }, '/family/4/edit'],
    [{ name: 'memberNew', args: {} }, '/family/new'],
    [{ name: 'basketPlan', args: { planId: 2 } }, '/basket/2'],
  ])('%j reads back as itself', (target, location) => {
    expect(buildLocation(target)).toBe(location);
    expect(matchLocation(location)).toEqual(target);
  });

  // One sample per route: a new route without one does not type-check.
  const samples: { [N in RouteName]: RouteArgs[N] } = {
    login: {},
    register: {},
    welcome: {},
    today: {},
    recipes: {},
    shopping: {},
    family: {},
    batch: { ids: [] },
    plan: { planId: 1, batch: true, siblings: [2] },
    basket: {},
    basketPlan: { planId: 3 },
    recipe: { recipeId: 4 },
    shoppingList: { listId: 5 },
    pantry: {},
    settings: {},
    about: {},
    memberNew: {},
    member: { memberId: 6 },
    memberEdit: { memberId: 7 },
  };
  it.each(Object.entries(samples))('every route reads back: %s', (name, args) => {
    // `Object.entries` loses the link between a name and its arguments, hence the cast.
    const target = { name, args } as RouteMatch;
    // An empty batch builds '/plans/batch?ids=', which reads back as an empty list.
    expect(matchLocation(buildLocation(target))).toEqual(target);
  });
});

describe('branchOf', () => {
  // The number is the position in `branchRoots`. A path below a tab root, such as '/recipes/3', is
  // a page outside the shell and gives null.
  it.each<[string, number | null]>([
    ['/today', 0],
    ['/recipes', 1],
    ['/shopping?x=1', 2],
    ['/today/', 0],
    ['/family', 3],
    ['/family/new', null],
    ['/recipes/3', null],
    ['/login', null],
  ])('%s', (location, branch) => {
    expect(branchOf(location)).toBe(branch);
  });
});
