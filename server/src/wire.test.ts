// Broader than the walk: every meal, mode and recipe the server can answer decodes
// strictly with the client's models.
import { HttpClient, KxApi, PlanSuggestRequest, type Meal, type Mode } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from './clock.ts';
import { startServer, type RunningServer } from './serve.ts';
import { call, demoToken } from './testing/http.ts';
import { RECIPES } from './seed/recipes.ts';

/**
 * The server is started with this same object, so moving it here moves the server's time.
 */
const clock = new Clock();
let srv: RunningServer;
let api: KxApi;

beforeAll(async () => {
  srv = await startServer({ testMode: true }, clock);
});
afterAll(() => srv.close());
// One server serves all tests, so each starts from reset data. The sign-in comes after the reset
// because a new world has its own token store, which doesn't know earlier tokens.
beforeEach(async () => {
  clock.set(undefined);
  srv.server.reset();
  api = new KxApi(
    new HttpClient({
      baseURL: `${srv.origin}/v1`,
      headers: { Authorization: `Bearer ${await demoToken(srv)}` },
    }),
  );
});

describe('answers decode strictly', () => {
  const meals: Meal[] = ['breakfast', 'lunch', 'dinner', 'snack', 'any'];
  const modes: Mode[] = ['strict', 'prefer', 'free'];

  it.each(modes)('plans of every meal in %s mode', async (mode) => {
    for (const meal of meals) {
      const body = PlanSuggestRequest.create({
        date: '2030-06-01',
        meal,
        dinerIds: [1, 2, 3, 4, 5],
        mode,
      });
      const plan = (await api.getPlansApi().suggestPlan(body)).data!;
      expect(plan.meal).toBe(meal);
      // Strict mode may offer nothing but fully covered dishes, tier 0. A plan without items
      // passes this loop unchecked.
      if (mode === 'strict')
        for (const g of plan.groups) for (const i of g.items) expect(i.coverage.tier).toBe(0);
    }
  });

  it('every recipe, with verdicts for the whole family', async () => {
    for (const r of RECIPES) {
      const recipe = (await api.getLibraryApi().getRecipe(r.id)).data!;
      // The comparison includes the order, so verdicts have to come in member order, one each.
      expect(recipe.verdicts.map((v) => v.memberId)).toEqual([1, 2, 3, 4, 5]);
    }
  });

  // The last column is added to day 3: at 21:30 the day's meals are over, so lunch on 2030-06-04
  // is expected. The offset matters too, as 07:00 in China is still 23:00 UTC on 2 June, and a
  // date taken in UTC would be a day early.
  it.each([
    ['07:00', 'lunch', 0],
    ['12:30', 'lunch', 0],
    ['15:00', 'dinner', 0],
    ['21:30', 'lunch', 1],
  ])('the home context at %s China time is for %s (day +%i)', async (hm, meal, plusDays) => {
    clock.set(new Date(`2030-06-03T${hm}:00+08:00`));
    // Resetting after the clock has moved rebuilds the data at the new time and drops the old
    // token, hence the second client.
    srv.server.reset();
    api = new KxApi(
      new HttpClient({
        baseURL: `${srv.origin}/v1`,
        headers: { Authorization: `Bearer ${await demoToken(srv)}` },
      }),
    );
    const ctx = (await api.getPlansApi().getContext()).data!;
    expect(ctx.meal).toBe(meal);
    expect(ctx.date).toBe(`2030-06-0${3 + plusDays}`);
    expect(ctx.openingLine).toMatch(/吃什么？$/);
    // The first day listed stays 3 June even at 21:30, when the suggestion is already for the 4th.
    const today = ctx.days![0]!;
    expect(today.date).toBe('2030-06-03');
    expect(today.meals.find((m) => m.meal === 'breakfast')!.passed).toBe(hm !== '07:00');
    // Yesterday's cooked meals are history; tomorrow's dinner is decided.
    expect(ctx.upcoming.find((u) => u.date === '2030-06-04' && u.meal === 'dinner')?.decided).toBe(
      true,
    );
  });

  it('lists, the basket, the pantry and the member list of the sample family', async () => {
    const lists = (await api.getShoppingApi().listShoppingLists()).data!.items;
    // Sorted because the order of the lists isn't what is being checked.
    expect(lists.map((l) => l.status).sort()).toEqual(['done', 'open']);
    expect((await api.getPlansApi().getBasket()).data!.groups.flatMap((g) => g.items)).toHaveLength(
      3,
    );
    expect((await api.getPlansApi().getPantry()).data!.mustUse).toEqual(['tofu', 'bok_choy']);
    expect((await api.getFamilyApi().listMembers()).data!.items).toHaveLength(5);
    // The health path lies outside the client's /v1 base URL, so it is fetched with the plain
    // call.
    expect((await call(srv, '/healthz')).json).toEqual({
      status: 'ok',
      db: 'memory',
      cache: 'none',
    });
  });
});
