/*
 * Runs end-to-end checks over HTTP against a server started in test mode, covering planning,
 * shopping, the pantry, feedback, paging, error answers and the separation of families. One server
 * is shared by the tests, while its state is reset and a fresh demo token fetched before each of
 * them. Requests go through a small wrapper that adds whatever token is current, so a test acts as
 * another family just by assigning that variable. Answers are read as loose JSON under their wire
 * names, and later steps in a test often reuse ids from earlier answers.
 */
import { Problem } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.ts';
import { CATEGORIES } from './seed/reference.ts';
import { DEFAULT_STAPLES } from './seed/ingredients.ts';
import { call as rawCall, demoToken } from './testing/http.ts';

let srv: RunningServer;
/**
 * Replaced before each test; a test that registers another account overwrites it, and the next
 * beforeEach puts the demo token back.
 */
let token = '';
/**
 * The token is read at the moment of the call and spread last, so reassigning it changes the
 * account of all later calls.
 */
const call = (path: string, init: { method?: string; body?: unknown } = {}) =>
  rawCall(srv, path, { ...init, token });
/**
 * Extra fields are spread last and replace the defaults, so dinner({ mode: 'strict' }) keeps the
 * date and diners. The diner ids must belong to the signed-in family: an unknown one such as 99 is
 * answered with 400, as the error table below checks.
 */
const dinner = (extra: object = {}) => ({
  date: '2030-03-05',
  meal: 'dinner',
  diner_ids: [1, 2, 3, 4, 5],
  mode: 'prefer',
  ...extra,
});
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loosely read answers
const items = (plan: any): any[] => plan.groups.flatMap((g: any) => g.items);

beforeAll(async () => {
  srv = await startServer({ testMode: true });
});
afterAll(() => srv.close());
beforeEach(async () => {
  // The reset comes before the login, so that the token is issued against the state the test will
  // work on.
  srv.server.reset();
  token = await demoToken(srv);
});

describe('planning', () => {
  it('keeps to what is at home in strict mode', async () => {
    const plan = (await call('/v1/plans/suggest', { body: dinner({ mode: 'strict' }) })).json;
    // Without this check the loop below would pass on an empty plan, having nothing to look at.
    expect(items(plan).length).toBeGreaterThan(0);
    // The recipe name is passed as the message, so a failure tells which dish was not at tier 0.
    for (const item of items(plan)) expect(item.coverage.tier, item.recipe.name).toBe(0);
  });

  it('adds a dish for each diner until the family minimum of substantial dishes is met', async () => {
    const family = (await call('/v1/family')).json;
    // The settings just read are spread into the update, so the minimum is the only one that
    // differs from what the family had.
    await call('/v1/family', {
      method: 'PUT',
      body: { settings: { ...family.settings, min_dishes_per_diner: 5 } },
    });
    const plan = (await call('/v1/plans/suggest', { body: dinner() })).json;
    for (const e of plan.eatable)
      expect(e.substantial, `member ${e.member_id}`).toBeGreaterThanOrEqual(5);
    // At least one dish must be marked as added for a single diner; a plan that reached five for
    // everybody without such dishes would not exercise the rule.
    expect(items(plan).some((i) => i.for_member !== undefined)).toBe(true);
    expect(plan.coverage_ok).toBe(true);
  });

  it('leaves out dishes that a restriction with excludes_meal hits', async () => {
    // The whole record is kept, not just the id, because the PUT below replaces the member and has
    // to send every field back.
    const dad = (await call('/v1/family/members')).json.items.find(
      (m: { name: string }) => m.name === '爸爸',
    );
    const restrictions = [{ type: 'allergy', tag: 'egg', level: 'forbid', excludes_meal: true }];
    await call(`/v1/family/members/${dad.id}`, { method: 'PUT', body: { ...dad, restrictions } });
    // Three dates, 2030-03-01 to 2030-03-03, give three separate plans, so a forbidden dish has
    // more than one chance to show up.
    for (let n = 0; n < 3; n++) {
      const plan = (
        await call('/v1/plans/suggest', { body: dinner({ date: `2030-03-0${n + 1}` }) })
      ).json;
      // A dish counts as eggy by its name or by its main ingredients, which also catches egg
      // dishes whose name does not say so.
      const eggy = items(plan).filter(
        (i) => /蛋/.test(i.recipe.name) || i.recipe.main_ingredients.includes('鸡蛋'),
      );
      // Comparing names with an empty list makes a failure print the offending dishes, which a
      // check of the length would not.
      expect(eggy.map((i) => i.recipe.name)).toEqual([]);
    }
  });

  it('reshuffles a slot until nothing new is left, then answers the slot unchanged', async () => {
    const plan = (await call('/v1/plans/suggest', { body: dinner() })).json;
    // Gives the recipe ids in slot order, so the comparisons below notice a changed order as well
    // as changed dishes. The plan must hold a soup group, or the lookup throws.
    const ids = (p: typeof plan) =>
      p.groups
        .find((g: { slot: string }) => g.slot === 'soup')
        .items.map((i: { recipe: { id: number } }) => i.recipe.id);
    let last = ids(plan);
    const seen = new Set<number>(last);
    for (let n = 0; n < 20; n++) {
      const next = ids(
        (await call(`/v1/plans/${plan.id}/regenerate`, { body: { slot: 'soup' } })).json,
      );
      // The same ids as in the round before mean that the slot has run out. Twenty rounds are only
      // an upper bound that keeps the loop from running on.
      if (JSON.stringify(next) === JSON.stringify(last)) break;
      next.forEach((id: number) => seen.add(id));
      last = next;
    }
    // Once reshuffling has run dry, appending must find nothing either, so the slot has to equal
    // the last round.
    const again = ids(
      (await call(`/v1/plans/${plan.id}/regenerate`, { body: { slot: 'soup', append: true } }))
        .json,
    );
    expect(again).toEqual(last);
    // Guards against a loop that stopped at once: more than three different soups must have come
    // up over the rounds.
    expect(seen.size).toBeGreaterThan(3);
  });

  it('append adds unselected candidates to a slot, and once none is left answers it unchanged', async () => {
    const plan = (await call('/v1/plans/suggest', { body: dinner() })).json;
    const veg = (p: typeof plan) => p.groups.find((g: { slot: string }) => g.slot === 'veg').items;
    // Counts over the whole plan and not just the vegetable slot, so a selection changed in
    // another group would show as well.
    const picked = (p: typeof plan) => items(p).filter((i) => i.selected).length;
    const before = veg(plan);
    const more = (
      await call(`/v1/plans/${plan.id}/regenerate`, { body: { slot: 'veg', append: true } })
    ).json;
    // New candidates are expected at the end, so everything past the old length was added: with 3
    // before and 6 after, this holds the last 3.
    const added = veg(more).slice(before.length);
    expect(added.length).toBeGreaterThan(1);
    expect(added.every((i: { selected: boolean }) => !i.selected)).toBe(true);
    // The old candidates must keep their places, ids and selection; toMatchObject lets the items
    // carry further fields.
    expect(veg(more).slice(0, before.length)).toMatchObject(
      before.map((i: { id: number; selected: boolean }) => ({ id: i.id, selected: i.selected })),
    );
    expect(picked(more)).toBe(picked(plan));

    let last = more;
    for (let n = 0; n < 30; n++) {
      const next = (
        await call(`/v1/plans/${plan.id}/regenerate`, { body: { slot: 'veg', append: true } })
      ).json;
      // An unchanged length means the slot has nothing more to give. If thirty rounds did not get
      // there, the extra call below would go on adding and the comparison would fail.
      if (veg(next).length === veg(last).length) break;
      last = next;
    }
    const again = (
      await call(`/v1/plans/${plan.id}/regenerate`, { body: { slot: 'veg', append: true } })
    ).json;
    expect(veg(again).map((i: { id: number }) => i.id)).toEqual(
      veg(last).map((i: { id: number }) => i.id),
    );
  });

  it("every read of a plan carries each recipe's current reaction", async () => {
    const older = (await call('/v1/plans/suggest', { body: dinner() })).json;
    const recipeId: number = items(older)[0].recipe.id;
    // Works on single plans, plans listed by date and the basket alike. It gives undefined both
    // when the recipe has no reaction and when the answer does not hold the recipe.
    const reactionIn = (p: unknown) =>
      items(p).find((i) => i.recipe.id === recipeId)?.recipe.reaction;
    expect(reactionIn(older)).toBeUndefined();

    await call('/v1/feedback', { body: { recipe_id: recipeId, type: 'liked' } });
    // The plan was made before the feedback, so the reaction has to follow the feedback and not
    // the state at the time of the suggestion.
    expect(reactionIn((await call(`/v1/plans/${older.id}`)).json)).toBe('liked');
    const ofDate = (await call(`/v1/plans?date=${older.date}`)).json.items;
    expect(reactionIn(ofDate.find((p: { id: number }) => p.id === older.id))).toBe('liked');

    await call('/v1/feedback', { body: { recipe_id: recipeId, type: 'disliked' } });
    expect(reactionIn((await call(`/v1/plans/${older.id}`)).json)).toBe('disliked');
    // Withdrawing the dislike leaves no reaction at all; the like it replaced does not come back.
    await call(`/v1/feedback?recipe_id=${recipeId}&type=disliked`, { method: 'DELETE' });
    expect(reactionIn((await call(`/v1/plans/${older.id}`)).json)).toBeUndefined();

    // The basket is read through a route of its own, so it gets its own check; the recipe has to
    // be in it for reactionIn to find it.
    await call('/v1/basket/items', { body: { recipe_id: recipeId } });
    await call('/v1/feedback', { body: { recipe_id: recipeId, type: 'liked' } });
    expect(reactionIn((await call('/v1/basket')).json)).toBe('liked');
  });

  it('answers batch plans in the order of the meals and avoids repeating dishes across them', async () => {
    // Dinner stands before lunch, so an answer sorted by time of day would fail the order check.
    const meals = [
      { date: '2030-03-06', meal: 'dinner' },
      { date: '2030-03-06', meal: 'lunch' },
    ];
    const plans = (
      await call('/v1/plans/suggest-batch', { body: { meals, diner_ids: [3, 4], mode: 'free' } })
    ).json.items;
    expect(plans.map((p: { meal: string }) => p.meal)).toEqual(['dinner', 'lunch']);
    const picked = (p: unknown) =>
      items(p)
        .filter((i) => i.selected)
        .map((i) => i.recipe.id);
    const overlap = picked(plans[0]).filter((id: number) => picked(plans[1]).includes(id));
    // Some repeats are allowed but not a full one: if the second plan has four picked dishes, up
    // to three of them may also be in the first.
    expect(overlap.length).toBeLessThan(picked(plans[1]).length);
  });
});

describe('shopping and the pantry', () => {
  it('lists only missing non-staple ingredients, by store section, with the dishes that need them', async () => {
    const plan = (await call('/v1/plans/suggest', { body: dinner() })).json;
    const { shopping_list_id } = (await call(`/v1/plans/${plan.id}/confirm`, { method: 'POST' }))
      .json;
    const list = (await call(`/v1/shopping-lists/${shopping_list_id}`)).json;
    const pantry = (await call('/v1/pantry')).json;
    const order = CATEGORIES.map((c) => c.code);
    // An item's section is its position in CATEGORIES, so positions 0, 0, 2, 5 are in order and 0,
    // 2, 0 are not.
    const sections = list.items.map((i: { category: string }) => order.indexOf(i.category));
    // The copy matters because sort works in place: without it the list would be compared with
    // itself and always pass.
    expect(sections).toEqual([...sections].sort((a, b) => a - b));
    for (const item of list.items) {
      expect(DEFAULT_STAPLES).not.toContain(item.ingredient_code);
      expect(pantry.have).not.toContain(item.ingredient_code);
      expect(item.dishes.length).toBeGreaterThan(0);
    }
    // Confirming again answers the same list.
    expect(
      (await call(`/v1/plans/${plan.id}/confirm`, { method: 'POST' })).json.shopping_list_id,
    ).toBe(shopping_list_id);
  });

  it('shares a list as text by section, leaving out what is at home', async () => {
    const lists = (await call('/v1/shopping-lists')).json.items;
    const open = lists.find((l: { status: string }) => l.status === 'open');
    // The first item supplies a section heading that must appear, the second is the one marked as
    // at home. The sample data therefore needs an open list with two items or more.
    const [first, second] = open.items;
    const body = {
      items: open.items.map((i: object, n: number) => (n === 1 ? { ...i, have: true } : i)),
    };
    await call(`/v1/shopping-lists/${open.id}`, { method: 'PUT', body });
    const text: string = (await call(`/v1/shopping-lists/${open.id}/text`)).json.text;
    expect(text.split('\n')[0]).toMatch(/^王家买菜清单（/);
    expect(text).toContain(`【${CATEGORIES.find((c) => c.code === first.category)!.label}】`);
    // The blank after the name ends the match, so a longer name that merely begins with the same
    // characters does not trip the check.
    expect(text).not.toContain(`${second.name} `);
    expect(text).toMatch(/共 \d+ 样，已买 \d+ 样$/);
  });

  it('merges a bought list into the pantry and takes cooked main ingredients out', async () => {
    const plan = (await call('/v1/plans/suggest', { body: dinner() })).json;
    const { shopping_list_id: id } = (
      await call(`/v1/plans/${plan.id}/confirm`, { method: 'POST' })
    ).json;
    const list = (await call(`/v1/shopping-lists/${id}`)).json;
    const bought = list.items.map((i: object) => ({ ...i, checked: true }));
    // Ticks and status travel in one request, so the list is not marked done before its items are
    // ticked.
    await call(`/v1/shopping-lists/${id}`, {
      method: 'PUT',
      body: { items: bought, status: 'done' },
    });
    let pantry = (await call('/v1/pantry')).json;
    for (const i of list.items) expect(pantry.have).toContain(i.ingredient_code);
    // Compared with the server's own clock, which reckons in China time and can be a day ahead of
    // the machine running the test.
    expect(pantry.bought_at[list.items[0].ingredient_code]).toBe(srv.server.world().clock.today());

    await call(`/v1/plans/${plan.id}/cooked`, { method: 'POST' });
    pantry = (await call('/v1/pantry')).json;
    // Candidates that were not selected are left out, since only the picked dishes count as
    // cooked.
    const mains = items(plan)
      .filter((i) => i.selected)
      .flatMap((i) => i.recipe.main_ingredients);
    const { INGREDIENTS } = await import('./seed/ingredients.ts');
    // Recipes give main ingredients by name while the pantry holds codes, so names are mapped
    // through the ingredient table; a name without an entry there is not checked.
    const mainCodes = INGREDIENTS.filter((i) => mains.includes(i.name)).map((i) => i.code);
    for (const code of mainCodes) expect(pantry.have).not.toContain(code);
  });

  it('keeps the stored dates on a pantry save without bought_at and dates new things today', async () => {
    const before = (await call('/v1/pantry')).json;
    const have = [...before.have, 'onion'];
    const saved = (await call('/v1/pantry', { method: 'PUT', body: { have, must_use: ['onion'] } }))
      .json;
    // Egg was in the pantry already and keeps its stored date although the request sends none;
    // onion has no date yet and gets today.
    expect(saved.bought_at.egg).toBe(before.bought_at.egg);
    expect(saved.bought_at.onion).toBe(srv.server.world().clock.today());
    expect(saved.must_use).toEqual(['onion']);
    const replaced = (
      await call('/v1/pantry', {
        method: 'PUT',
        body: { have: ['egg'], bought_at: { egg: '2030-01-01' } },
      })
    ).json;
    // A save that gives have replaces the pantry: everything but egg is gone, and must_use is
    // empty although onion stood in it before.
    expect(replaced).toEqual({ have: ['egg'], must_use: [], bought_at: { egg: '2030-01-01' } });
    expect((await call('/v1/pantry', { method: 'PUT', body: { have: ['unicorn'] } })).status).toBe(
      400,
    );
  });
});

describe('behaviours the app relies on', () => {
  it('answers 204 to a feedback withdrawal even when there is nothing to withdraw', async () => {
    // Withdrawing can be repeated without harm, so the app need not know whether the feedback
    // still exists.
    expect((await call('/v1/feedback?recipe_id=5&type=want', { method: 'DELETE' })).status).toBe(
      204,
    );
  });

  it('lets liked and disliked replace each other', async () => {
    await call('/v1/feedback', { body: { recipe_id: 3, type: 'liked' } });
    await call('/v1/feedback', { body: { recipe_id: 3, type: 'disliked', reason_tag: 'method' } });
    expect((await call('/v1/recipes/3')).json.reaction).toBe('disliked');
  });

  it('reads "+" in a query as a blank', async () => {
    // The query reads 番茄, a blank, then 蛋. With a literal plus it would be one word, which the
    // name 番茄炒蛋 does not contain.
    const names = (await call('/v1/recipes?q=%E7%95%AA%E8%8C%84+%E8%9B%8B')).json.items.map(
      (r: { name: string }) => r.name,
    );
    expect(names).toContain('番茄炒蛋');
    expect(
      names.every((n: string) => n.includes('番茄') || n.includes('蛋') || n.includes('面')),
    ).toBe(true);
  });

  it('pages recipes with a cursor', async () => {
    const first = (await call('/v1/recipes?limit=25')).json;
    const second = (await call(`/v1/recipes?limit=25&cursor=${first.next_cursor}`)).json;
    const third = (await call(`/v1/recipes?limit=25&cursor=${second.next_cursor}`)).json;
    expect(first.items).toHaveLength(25);
    // The last page carries no cursor. With pages of 25 the third is the last only while the
    // library holds at most 75 recipes, so a larger sample library needs another page here.
    expect(third.next_cursor).toBeUndefined();
    const ids = [...first.items, ...second.items, ...third.items].map((r: { id: number }) => r.id);
    // A Set drops duplicates, so equal sizes mean that no recipe came back on two pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['GET', '/v1/plans/999', undefined, 404, 'not_found'],
    ['GET', '/v1/plans?date=2030-02-30', undefined, 400, 'invalid_request'],
    ['POST', '/v1/plans/suggest', '{"date":', 400, 'invalid_request'],
    ['POST', '/v1/plans/suggest', { ...dinner(), meal: 'brunch' }, 400, 'invalid_request'],
    ['POST', '/v1/plans/suggest', dinner({ diner_ids: [99] }), 400, 'invalid_request'],
    [
      'PUT',
      '/v1/family/members/1',
      { name: '  ', life_stages: [], conditions: [], restrictions: [], goals: [], preferences: [] },
      400,
      'invalid_request',
    ],
    ['GET', '/v1/recipes?slot=Meat', undefined, 400, 'invalid_request'],
    ['GET', '/v1/nowhere', undefined, 404, 'not_found'],
  ])('%s %s answers with a problem body', async (method, path, body, status, code) => {
    const res = await call(path, { method, body });
    expect(res.status).toBe(status);
    // The answer is decoded with the client's own class, so the body has to be readable for the
    // app, and it must repeat the HTTP status.
    expect(Problem.fromJson(res.json)).toMatchObject({ status, code, title: expect.any(String) });
  });

  it("keeps each family's records to itself", async () => {
    const invite = srv.server.config.inviteCode;
    const other = (
      await call('/v1/auth/register', {
        body: { login: 'neighbour', password: 'secret-1', invite_code: invite },
      })
    ).json;
    // From here on calls are made as the new family, which owns none of the sample records.
    token = other.access_token;
    for (const path of ['/v1/plans/1', '/v1/shopping-lists/1', '/v1/shopping-lists/1/text']) {
      // The answer is 404 and not 403, so it does not tell whether the record exists in another
      // family.
      expect((await call(path)).status, path).toBe(404);
    }
    expect((await call('/v1/family/members/1', { method: 'DELETE' })).status).toBe(404);
    // A listing by date has no single record to refuse, so it answers an empty list and not an
    // error.
    expect((await call('/v1/plans?date=' + srv.server.world().clock.today())).json.items).toEqual(
      [],
    );
  });

  it('refuses a body over 1 MB with 413', async () => {
    // On a server of its own: the early answer leaves the connection unusable.
    const other = await startServer({ testMode: true });
    try {
      // Two million characters are over the limit. The content is no known ingredient either,
      // which alone would give 400, so a 413 shows that size is judged first.
      const huge = `{"have":["${'x'.repeat(2_000_000)}"]}`;
      // Uses the raw helper because the wrapper above is tied to the shared server and its token.
      const res = await rawCall(other, '/v1/pantry', {
        method: 'PUT',
        body: huge,
        token: await demoToken(other),
      });
      expect(res.status).toBe(413);
      expect(res.json).toMatchObject({ code: 'too_large' });
    } finally {
      // Closed in finally so that a failed check does not leave the second server running.
      await other.close();
    }
  });

  it('answers 404 for the basket until one exists, then a basket of just the added dish', async () => {
    const invite = srv.server.config.inviteCode;
    const reg = await call('/v1/auth/register', {
      body: { login: 'newcook', password: 'secret-1', invite_code: invite },
    });
    token = reg.json.access_token;
    // A newly registered family starts without a basket, unlike the demo family; the first added
    // dish below creates it.
    expect((await call('/v1/basket')).status).toBe(404);
    const basket = (await call('/v1/basket/items', { body: { recipe_id: 2 } })).json;
    expect(items(basket).map((i) => i.recipe.id)).toEqual([2]);
    expect((await call('/v1/basket')).json.id).toBe(basket.id);
    // The context counts only selected items as dishes, so the 1 also shows that the added dish
    // came in selected.
    expect((await call('/v1/context')).json.baskets).toMatchObject([
      { plan_id: basket.id, status: 'draft', dishes: 1, cooked: 0 },
    ]);
  });
});
