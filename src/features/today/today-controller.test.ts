// @vitest-environment node
import { Context, MealRef, Mode, type Meal, type Pantry } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/src/serve.ts';
import type { AppScope } from '../../core/scope';
import { planController, planKeys, planControllerProvider } from '../plan/plan-controller';
import { pantryKeys, pantryStore, pantryStoreProvider } from '../plan/pantry-store';
import { plansOnKeys, plansOnProvider } from '../plan/plans-on';
import { memberKeys, membersProvider } from '../family/members';
import { homeContextKeys, homeContextProvider } from './home-context';
import { compareMeals, draftAfter, TodayDraft, todayController } from './today-controller';
import { signedInRig, startBackend, type BackendRig, watch } from '../../testing/backend';
import { createTestScope } from '../../testing/scope';

const ref = (date: string, meal: Meal) => MealRef.create({ date, meal });

/**
 * Built from the wire form, so the field names are snake_case here and camelCase on the result.
 * `extra` is spread last and overrides the defaults.
 */
function context(date: string, meal: Meal, extra: Record<string, unknown> = {}): Context {
  return Context.fromJson({
    date,
    meal,
    diner_ids: [1, 2, 3],
    mode: 'prefer',
    window_min: 90,
    opening_line: '',
    alternatives: [],
    upcoming: [],
    ...extra,
  });
}

describe('today draft', () => {
  it('compareMeals orders by date, then breakfast, lunch, dinner, snack, any', () => {
    const meals = [
      ref('2026-05-02', 'lunch'),
      ref('2026-05-01', 'any'),
      ref('2026-05-01', 'snack'),
      ref('2026-05-01', 'breakfast'),
      ref('2026-05-01', 'dinner'),
    ].sort(compareMeals);
    // `slice(8)` keeps the day, so 2026-05-02 reads as 02. The lunch of the 2nd sorts after every
    // meal of the 1st, which shows that the date decides before the meal does.
    expect(meals.map((m) => `${m.date.slice(8)}/${m.meal}`)).toEqual([
      '01/breakfast',
      '01/dinner',
      '01/snack',
      '01/any',
      '02/lunch',
    ]);
  });

  it('is kept while its first meal is not earlier than the context meal, else rebuilt', () => {
    const lunch = context('2026-05-01', 'lunch');
    // With no earlier draft, the context alone supplies the meal and the diners.
    const first = draftAfter(undefined, lunch)!;
    const toggled = first.with({ dinerIds: [1] });
    // Same meal reloaded: the user's diners stay.
    expect(draftAfter(toggled, lunch)).toBe(toggled);
    // The context moved on to dinner: the lunch draft is replaced by the context's.
    const dinner = draftAfter(toggled, context('2026-05-01', 'dinner'))!;
    // All three diners are back: the choice of diner 1 alone belonged to the lunch draft and went
    // with it.
    expect([dinner.meal, [...dinner.dinerIds]]).toEqual(['dinner', [1, 2, 3]]);
    // A draft for tomorrow stays while today's dinner is proposed.
    const tomorrow = toggled.with({ meals: [ref('2026-05-02', 'dinner')] });
    // Dinner on the 2nd is later than the context's dinner on the 1st, so the very same object
    // must come back, not an equal copy.
    expect(draftAfter(tomorrow, context('2026-05-01', 'dinner'))).toBe(tomorrow);
    // Without a context there is no draft, even when an earlier one is passed in.
    expect(draftAfter(tomorrow, undefined)).toBeUndefined();
  });

  it('a kept draft drops diners who are no longer family members', () => {
    const lunch = context('2026-05-01', 'lunch');
    const draft = draftAfter(undefined, lunch)!;
    // Members only remove diners, they never add any: {1, 2, 3} against {1, 3, 9} leaves {1, 3},
    // and member 9 does not join the table.
    const kept = draftAfter(draft, lunch, new Set([1, 3, 9]))!;
    expect([...kept.dinerIds].sort()).toEqual([1, 3]);
    expect(kept.meals).toEqual(draft.meals);
    // Nothing to drop: the same draft, unchanged.
    expect(draftAfter(draft, lunch, new Set([1, 2, 3]))).toBe(draft);
  });

  it('equality ignores the diners order; the text form names every field', () => {
    const a = new TodayDraft({
      meals: [ref('2026-05-01', 'lunch')],
      dinerIds: [3, 1],
      mode: 'free',
    });
    const b = new TodayDraft({
      meals: [ref('2026-05-01', 'lunch')],
      dinerIds: [1, 3],
      mode: 'free',
    });
    expect(a.equals(b)).toBe(true);
    // A single differing field is enough to make two drafts unequal.
    expect(a.equals(b.with({ windowMin: 30 }))).toBe(false);
    // The ids print in ascending order although `a` was built from [3, 1], and a window that was
    // not given prints as null.
    expect(String(a)).toBe(
      'TodayDraft(meals: [2026-05-01/lunch], dinerIds: {1, 3}, mode: free, windowMin: null)',
    );
  });

  it('setters: meals sorted with the window only for the context meal; toggles; nothing without a draft', () => {
    const scope = createTestScope();
    const controller = todayController(scope);
    // Before a context is cached a setter does nothing, and it must not throw either.
    controller.setMode('free');
    expect(controller.draft).toBeUndefined();
    // Writing the context into the cache is enough for the controller to have a draft; nothing is
    // fetched in this test.
    scope.queryClient.setQueryData(homeContextKeys.all, context('2026-05-01', 'lunch'));
    expect(controller.draft?.windowMin).toBe(90);

    controller.setMeals([ref('2026-05-02', 'dinner'), ref('2026-05-01', 'dinner')]);
    expect(controller.draft?.meals.map((m) => m.date + m.meal)).toEqual([
      '2026-05-01dinner',
      '2026-05-02dinner',
    ]);
    // Neither dinner is the context's lunch, so its 90 minutes no longer apply.
    expect(controller.draft?.windowMin).toBeUndefined();
    // The context's lunch is among the meals again, so the window of 90 returns although lunch is
    // passed second.
    controller.setMeals([ref('2026-05-02', 'dinner'), ref('2026-05-01', 'lunch')]);
    expect(controller.draft?.windowMin).toBe(90);
    expect(controller.draft?.multi).toBe(true);
    const before = controller.draft;
    // An empty choice is ignored, and the draft stays the same object.
    controller.setMeals([]);
    expect(controller.draft).toBe(before);

    controller.toggleDiner(2);
    controller.toggleDiner(2);
    expect([...controller.draft!.dinerIds].sort()).toEqual([1, 2, 3]);
    // Diner 7 is not among the context's diners; toggling adds the id all the same.
    controller.toggleDiner(7);
    expect(controller.draft!.dinerIds.has(7)).toBe(true);
  });
});

describe('a step with nothing read yet to work on', () => {
  // The message reaches the page's error toast as it is: it must be the app's own words.
  it.each([
    {
      step: 'suggesting before the draft is known',
      run: (scope: AppScope) => todayController(scope).suggest(),
      message: '还没读到要配哪顿，稍后再试',
    },
    {
      step: 'another mode before the plan is read',
      run: (scope: AppScope) => planController(scope, 7).resuggest(Mode.strict),
      message: '这顿的菜还没读到，稍后再试',
    },
  ])('$step fails in Chinese', async ({ run, message }) => {
    // The fresh scope has neither a context nor plan 7 in its cache, so both steps must reject
    // with the app's own error.
    await expect(run(createTestScope())).rejects.toMatchObject({ name: 'AppError', message });
  });
});

describe('today requests and the pantry against the stand-in backend', () => {
  let server: RunningServer;
  let rig: BackendRig;
  // One server serves the whole group, while each test signs in with a rig of its own.
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    rig = await signedInRig(server);
    // Before tonight's dinner is over (China time), so the context names it with the whole
    // family at the table, whatever hour the tests run.
    const chinaDate = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // Adding eight hours before cutting the UTC text gives the date in China: 17:00 UTC on 1 May
    // becomes 2 May, and the clock is then set to 18:00 on that day.
    await fetch(`${server.origin}/__test/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ now: `${chinaDate}T18:00:00+08:00` }),
    });
  });

  it('suggest sends the first meal with sorted diners, seeds the plan and reloads context and plans of the date', async () => {
    const { scope } = rig;
    const ctx = await scope.queryClient.fetchQuery(homeContextProvider(scope));
    // Puts the plans of the date in the cache first; without an entry there would be no state to
    // find invalidated below.
    await scope.queryClient.fetchQuery(plansOnProvider(scope, ctx.date));
    const controller = todayController(scope);
    // Off and on again leaves the same diners, and the request must still list them in ascending
    // order.
    controller.toggleDiner(1);
    controller.toggleDiner(1);
    const tomorrow = ref(ctx.days![1]!.date, 'dinner');
    // Two meals are chosen, but `suggest` sends only the first of them after sorting, today's
    // dinner.
    controller.setMeals([ref(ctx.date, 'dinner'), tomorrow]);
    const id = await controller.suggest();

    const [, body] = rig.bodies.find(([line]) => line === 'POST /plans/suggest')!;
    expect(body).toMatchObject({ date: ctx.date, meal: 'dinner', diner_ids: [1, 2, 3, 4, 5] });
    // Nothing observes these queries, so they stay marked as invalidated until someone reads them
    // instead of refetching at once.
    expect(scope.queryClient.getQueryState(homeContextKeys.all)?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(plansOnKeys.on(ctx.date))?.isInvalidated).toBe(true);
    await scope.queryClient.fetchQuery(planControllerProvider(scope, id));
    // The plan was seeded from the answer to the suggestion, so reading it through its provider
    // sends no request.
    expect(rig.sent).not.toContain(`GET /plans/${id}`);
    expect(rig.snapshots.rows.has('plan:last')).toBe(true);
    expect(scope.queryClient.getQueryData(planKeys.detail(id))).toBeDefined();
  });

  it('a kept draft loses a diner whom the family no longer has', async () => {
    const { scope } = rig;
    await scope.queryClient.fetchQuery(homeContextProvider(scope));
    await scope.queryClient.fetchQuery(membersProvider(scope));
    const controller = todayController(scope);
    // Switches diner 4 off, a choice that has to survive the reload below.
    controller.toggleDiner(4);
    const toggled = controller.draft;
    // Goes straight to the API, so the test itself has to reload the members and the context
    // afterwards.
    await scope.kxApi.getFamilyApi().deleteMember(2);
    // The member write reloads the list and the context; the draft keeps the user's choice.
    await scope.queryClient.refetchQueries({ queryKey: memberKeys.all });
    // A stale time of 0 forces a request where the cached context might otherwise be returned.
    await scope.queryClient.fetchQuery({ ...homeContextProvider(scope), staleTime: 0 });
    // Of the diners 1 to 5, the toggle took 4 and the deletion took 2.
    expect(controller.draft?.sortedDinerIds).toEqual([1, 3, 5]);
    expect(controller.draft?.meals).toEqual(toggled?.meals);
  });

  it('suggestMany yields the ids in the server order, seeds them and writes no snapshot', async () => {
    const { scope } = rig;
    const ctx = await scope.queryClient.fetchQuery(homeContextProvider(scope));
    const controller = todayController(scope);
    const days = ctx.days!;
    // Chosen out of order on purpose, so that the order of the ids below cannot simply be the
    // order of the taps.
    controller.setMeals([
      ref(days[2]!.date, 'dinner'),
      ref(days[1]!.date, 'lunch'),
      ref(days[2]!.date, 'lunch'),
    ]);
    // Rows written by the earlier reads go first, so the count at the end covers only what happens
    // from here on.
    rig.snapshots.rows.clear();
    const ids = await controller.suggestMany();
    expect(ids).toHaveLength(3);
    const plans = await Promise.all(
      ids.map((id) => scope.queryClient.fetchQuery(planControllerProvider(scope, id))),
    );
    // The ids follow date, then meal: the lunch of the earlier day, then lunch and dinner of the
    // later one.
    expect(plans.map((p) => `${p.date}/${p.meal}`)).toEqual([
      `${days[1]!.date}/lunch`,
      `${days[2]!.date}/lunch`,
      `${days[2]!.date}/dinner`,
    ]);
    expect(rig.sent.filter((s) => s.startsWith('GET /plans/'))).toEqual([]);
    // Checked after the plans were read as well: neither the suggestions nor the seeded reads may
    // write a row, whereas a single suggestion keeps `plan:last`.
    expect(rig.snapshots.rows.size).toBe(0);
  });

  it('the pantry reloads when the change counter moves; save keeps the server answer', async () => {
    const { scope } = rig;
    // Keeps the pantry query observed, so that moving the counter leads to a second request
    // without anyone asking for it.
    cleanup = watch(scope, pantryStoreProvider(scope));
    await scope.queryClient.fetchQuery(pantryStoreProvider(scope));
    const reads = () => rig.sent.filter((s) => s === 'GET /pantry').length;
    expect(reads()).toBe(1);
    scope.mutations.getState().bump();
    await vi.waitFor(() => expect(reads()).toBe(2));
    // The reload has to finish before the save, or its answer could arrive later and replace the
    // saved pantry in the cache.
    await vi.waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));

    const current = scope.queryClient.getQueryData<Pantry>(pantryKeys.all)!;
    await pantryStore(scope).save({ ...current, have: ['egg', 'egg'] });
    const answered = scope.queryClient.getQueryData<Pantry>(pantryKeys.all)!;
    const stored = JSON.parse(rig.snapshots.rows.get('pantry')!.body) as { have?: string[] };
    // Compares the snapshot with the server's answer in the cache, not with the doubled egg that
    // was sent. `have` is spread into an array to match the stored JSON, and may be absent on both
    // sides.
    expect(stored.have).toEqual(answered.have ? [...answered.have] : undefined);
    cleanup();
  });
});

/**
 * Does nothing until the pantry test assigns it. That test runs after the whole module has been
 * evaluated, so the declaration may stand below its use.
 */
let cleanup: () => void = () => undefined;
