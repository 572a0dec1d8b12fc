// @vitest-environment node
import { Plan, type Context } from 'kx_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/src/serve.ts';
import { homeContextKeys, homeContextProvider } from '../today/home-context';
import { todayController } from '../today/today-controller';
import {
  LAST_PLAN_KEY,
  planController,
  planKeys,
  planControllerProvider,
  shoppingListGone,
} from './plan-controller';
import { PlanX } from './plan-ops';
import { plansOnKeys, plansOnProvider } from './plans-on';
import { shoppingControllerProvider } from '../shopping/shopping-controller';
import { shoppingKeys, shoppingListsProvider } from '../shopping/shopping-lists';
import { signedInRig, startBackend, type BackendRig, watch } from '../../testing/backend';

/**
 * One server lasts for the whole file, while `rig` is replaced before each test. The helpers below
 * therefore read `rig` when called instead of capturing it.
 */
let server: RunningServer;
let rig: BackendRig;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  rig = await signedInRig(server);
});

/**
 * Decodes the snapshot row under the literal key, so the tests see what was really written and not
 * what the query cache holds. Gives undefined when there is no row.
 */
function stored(key: string): Plan | undefined {
  const row = rig.snapshots.rows.get(key);
  return row ? Plan.fromJson(JSON.parse(row.body) as Record<string, unknown>) : undefined;
}

/** The context loaded, then a fresh plan for its meal through the today draft, watched as a page would. */
async function suggested(): Promise<{ id: number; context: Context }> {
  const { scope } = rig;
  const context = await scope.queryClient.fetchQuery(homeContextProvider(scope));
  const id = await todayController(scope).suggest();
  // The seed goes to the first run of the query function, and the fetch below must share that run
  // or its result. A second run would find no seed and send a GET, which several tests rule out.
  const stop = watch(scope, planControllerProvider(scope, id));
  await scope.queryClient.fetchQuery(planControllerProvider(scope, id));
  cleanups.push(stop);
  return { id, context };
}

const cleanups: (() => void)[] = [];
// `splice(0)` empties the array while handing over its entries, so each watcher is stopped once
// and none is carried into a later test.
beforeEach(() => {
  cleanups.splice(0).forEach((stop) => stop());
});

const planOf = (id: number) => rig.scope.queryClient.getQueryData<Plan>(planKeys.detail(id));
/**
 * An absent plan counts as one with nothing selected.
 */
const selectedIds = (plan: Plan | undefined) =>
  plan ? PlanX.selectedItems(plan).map((i) => i.id) : [];

describe('plan layer against the stand-in backend', () => {
  it('a suggested plan is shown from its seed without a GET; the next bump fetches it', async () => {
    const { id } = await suggested();
    expect(rig.sent).toContain('POST /plans/suggest');
    expect(rig.sent).not.toContain(`GET /plans/${id}`);
    expect(planOf(id)?.id).toBe(id);
    expect(stored(LAST_PLAN_KEY)?.id).toBe(id);

    // The first build deleted the seed, so from here the query function goes to the network.
    // Awaiting the refetch makes sure the GET is recorded before the check.
    rig.scope.mutations.getState().bump();
    await rig.scope.queryClient.refetchQueries({ queryKey: planKeys.detail(id) });
    expect(rig.sent).toContain(`GET /plans/${id}`);
  });

  it('a pick shows at once, then takes the answer and stores it under the plan key and "plan:last"', async () => {
    const { id } = await suggested();
    // An unselected dish, so that the plain toggle selects it and the checks can look for its id.
    const item = planOf(id)!.groups[0]!.items.find((i) => !i.selected)!;
    const done = planController(rig.scope, id).pick(item.id);
    // Checked before awaiting: `pick` writes the optimistic plan synchronously and only then
    // returns its promise.
    expect(selectedIds(planOf(id))).toContain(item.id);
    await done;
    expect(rig.sent).toContain(`PUT /plans/${id}/picks`);
    expect(selectedIds(stored(`plan:${id}`))).toContain(item.id);
    expect(selectedIds(stored(LAST_PLAN_KEY))).toContain(item.id);
  });

  it('two quick picks of one plan reach the server in the order they were made', async () => {
    const { id } = await suggested();
    // A selected dish: the first pick unselects it and the second, computed from the optimistic
    // plan, selects it again. The end state is therefore selected, on screen and on the server.
    const item = planOf(id)!.groups[0]!.items.find((i) => i.selected)!;
    // The first answer is slow: sent side by side, the second request would land first and
    // the first (unselect) would win on the server.
    await rig.fault({ path: `/plans/${id}/picks`, method: 'PUT', kind: 'delay', delay_ms: 300 });
    const controller = planController(rig.scope, id);
    const first = controller.pick(item.id);
    expect(selectedIds(planOf(id))).not.toContain(item.id);
    const second = controller.pick(item.id);
    expect(selectedIds(planOf(id))).toContain(item.id);
    await Promise.all([first, second]);

    // Two requests show that quick picks are queued and not merged into one.
    expect(rig.sent.filter((s) => s === `PUT /plans/${id}/picks`)).toHaveLength(2);
    expect(selectedIds(planOf(id))).toContain(item.id);
    // Asks the API directly, past the query cache, because the optimistic plan would look right
    // even if the server had kept the older choice.
    const onServer = await rig.scope.kxApi.getPlansApi().getPlan(id);
    expect(selectedIds(onServer.data!)).toContain(item.id);
  });

  it('a failed latest pick reloads the plan; a superseded failure only reaches its caller', async () => {
    const { id } = await suggested();
    const controller = planController(rig.scope, id);
    // Taken before any pick. Later plans are copies, so `a.selected` keeps the original value to
    // compare with after the reload.
    const [a, b] = planOf(id)!.groups[0]!.items;
    const gets = () => rig.sent.filter((s) => s === `GET /plans/${id}`).length;

    await rig.fault({ path: `/plans/${id}/picks`, method: 'PUT', kind: 'status', status: 503 });
    await expect(controller.pick(a!.id)).rejects.toMatchObject({ status: 503 });
    // The optimistic change is undone by loading the plan again.
    await vi.waitFor(() => expect(gets()).toBe(1));
    await vi.waitFor(() => expect(selectedIds(planOf(id)).includes(a!.id)).toBe(a!.selected));

    // A fault hits one request. It fails the first of the next two picks and lets the second
    // through.
    await rig.fault({ path: `/plans/${id}/picks`, method: 'PUT', kind: 'status', status: 503 });
    const first = controller.pick(a!.id);
    const second = controller.pick(b!.id);
    await expect(first).rejects.toMatchObject({ status: 503 });
    await second;
    // Still the one GET from before. The failed pick had number 2 while the counter already stood
    // at 3, so it rethrew to its caller without reloading.
    expect(gets()).toBe(1);
    // One PUT from the first part and two from the second: the queue swallows a rejection for its
    // own chain, so a failed pick does not hold back the next.
    expect(rig.sent.filter((s) => s === `PUT /plans/${id}/picks`)).toHaveLength(3);
  });

  it('a pick of an id in no group sends nothing, yet drops the answer of the pick before it', async () => {
    const { id } = await suggested();
    const controller = planController(rig.scope, id);
    const item = planOf(id)!.groups[0]!.items.find((i) => !i.selected)!;
    const before = rig.sent.length;
    const first = controller.pick(item.id);
    const optimistic = planOf(id);
    // The counter rises before the item is looked up. This call moves it from 1 to 2 and returns
    // without sending, so the answer to pick 1 no longer counts as the newest.
    await controller.pick(987_654);
    await first;
    expect(rig.sent.slice(before)).toEqual([`PUT /plans/${id}/picks`]);
    // The answer was dropped: the state is still the optimistic copy, nothing stored.
    expect(planOf(id)).toBe(optimistic);
    // Needed beside the identity check: an answer with equal content would also leave the shown
    // object in place, but it would have written a snapshot.
    expect(rig.snapshots.rows.has(`plan:${id}`)).toBe(false);
  });

  it.each([
    ['the context meal', true],
    ['another meal', false],
  ])('resuggest for %s carries the window: %s', async (_, same) => {
    const { id, context } = await suggested();
    if (!same) {
      // Changing the meal in the cached context is enough, because `resuggest` sends the window
      // only when both date and meal match the plan's.
      rig.scope.queryClient.setQueryData(homeContextKeys.all, { ...context, meal: 'breakfast' });
    }
    const fresh = await planController(rig.scope, id).resuggest('strict');
    // The setup already sent one such request, so the last entry is the one from `resuggest`. Each
    // entry pairs the request line with its body, whose keys are in wire form, such as
    // `window_min`.
    const bodies = rig.bodies.filter(([line]) => line === 'POST /plans/suggest');
    const body = bodies.at(-1)![1] as Record<string, unknown>;
    expect(body.mode).toBe('strict');
    expect(body.window_min).toBe(same ? context.windowMin : undefined);
    // The old plan stays in its own holder; the new one waits as a seed under its own id, and the
    // fetch below consumes it without a GET.
    expect(planOf(id)?.id).toBe(id);
    await rig.scope.queryClient.fetchQuery(planControllerProvider(rig.scope, fresh));
    expect(rig.sent).not.toContain(`GET /plans/${fresh}`);
  });

  it('regenerate answers true for new dishes and false once the same dishes come back', async () => {
    const { id } = await suggested();
    const controller = planController(rig.scope, id);
    const slot = planOf(id)!.groups[0]!.slot;
    expect(await controller.regenerate(slot)).toBe(true);
    let changed = true;
    // Asks until a round brings back the dishes already there. The limit of 30 keeps the loop
    // finite; if every round differed, `changed` would stay true and the next check would fail.
    for (let i = 0; i < 30 && changed; i += 1) changed = await controller.regenerate(slot);
    expect(changed).toBe(false);
    expect(stored(`plan:${id}`)?.generatedBy).toBe('regenerate');
  });

  it('regenerate sends append only when a flag is given, and sibling ids only when there are some', async () => {
    const { id } = await suggested();
    const controller = planController(rig.scope, id);
    const slot = planOf(id)!.groups[0]!.slot;
    await controller.regenerate(slot);
    await controller.regenerate(slot, { append: false, siblingPlanIds: [] });
    await controller.regenerate(slot, { append: true, siblingPlanIds: [7] });
    const sent = rig.bodies.filter(([line]) => line === `POST /plans/${id}/regenerate`);
    // Without options only the slot is sent. `append: false` is still sent, since the code tests
    // for undefined and not for truth, while an empty sibling list is left out.
    expect(sent.map(([, body]) => body)).toEqual([
      { slot },
      { slot, append: false },
      { slot, append: true, sibling_plan_ids: [7] },
    ]);
  });

  it('addRecipe puts the recipe into the plan', async () => {
    const { id } = await suggested();
    // Collects recipe ids across all groups, so the chosen recipe is new to the whole plan and
    // finding it afterwards proves the addition.
    const inPlan = new Set(planOf(id)!.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
    const recipes = await rig.scope.kxApi.getLibraryApi().listRecipes({});
    const recipe = recipes.data!.items.find((r) => !inPlan.has(r.id))!;
    await planController(rig.scope, id).addRecipe(recipe.id);
    const items = planOf(id)!.groups.flatMap((g) => g.items);
    expect(items.some((i) => i.recipe.id === recipe.id)).toBe(true);
    expect(stored(LAST_PLAN_KEY)?.groups.flatMap((g) => g.items).length).toBe(items.length);
  });

  it('confirm yields the list id and reloads the home context', async () => {
    const { id } = await suggested();
    // With a watcher the invalidation in `confirm` loads the context again; unwatched, it would
    // only be marked.
    const stop = watch(rig.scope, homeContextProvider(rig.scope));
    cleanups.push(stop);
    const listId = await planController(rig.scope, id).confirm();
    expect(planOf(id)?.status).toBe('confirmed');
    expect(planOf(id)?.shoppingListId).toBe(listId);
    expect(stored(`plan:${id}`)?.status).toBe('confirmed');
    // `confirm` does not wait for the reload it starts, so this refetch gives the test something
    // to await. The count below is a lower bound: one load from the setup and at least one after
    // the confirmation.
    await rig.scope.queryClient.refetchQueries({ queryKey: homeContextKeys.all });
    expect(rig.sent.filter((s) => s === 'GET /context').length).toBeGreaterThanOrEqual(2);
  });

  it('shoppingListGone: only a 404 of the list holder means the list is gone', async () => {
    const { scope } = rig;
    const listId = await planController(scope, (await suggested()).id).confirm();
    // Yields the holder's state whether the load succeeds or fails, since the rejection itself is
    // not what `shoppingListGone` reads.
    const load = (id: number) =>
      scope.queryClient
        .fetchQuery(shoppingControllerProvider(scope, id))
        .then(() => scope.queryClient.getQueryState(shoppingKeys.detail(id)))
        .catch(() => scope.queryClient.getQueryState(shoppingKeys.detail(id)));
    expect(shoppingListGone(await load(listId))).toBe(false);
    expect(shoppingListGone(await load(9999))).toBe(true);
    await rig.fault({
      path: `/shopping-lists/${listId}`,
      method: 'GET',
      kind: 'status',
      status: 503,
    });
    // Drops the loaded list and then the snapshots, so that neither can answer in place of the
    // failing request and the holder really ends with the 503.
    scope.queryClient.removeQueries({ queryKey: shoppingKeys.detail(listId) });
    rig.snapshots.rows.clear();
    expect(shoppingListGone(await load(listId))).toBe(false);
    expect(shoppingListGone(undefined)).toBe(false);
  });

  it('cooked and cookItem take the answer, store only the plan key and bump the counter', async () => {
    const { id } = await suggested();
    const controller = planController(rig.scope, id);
    await controller.confirm();
    // `confirm` wrote this row. Removing it lets the last check show that neither cooking call
    // writes it.
    rig.snapshots.rows.delete(LAST_PLAN_KEY);
    const dish = PlanX.selectedItems(planOf(id)!)[0]!;
    await controller.cookItem(dish.id);
    // Exactly 1 also shows that `confirm` did not bump the counter.
    expect(rig.scope.mutations.getState().count).toBe(1);
    await controller.cooked();
    expect(rig.scope.mutations.getState().count).toBe(2);
    expect(stored(`plan:${id}`)?.status).toBe('cooked');
    expect(rig.snapshots.rows.has(LAST_PLAN_KEY)).toBe(false);
  });

  it('offline: the plan and the context come from their snapshots and the flag is raised', async () => {
    const { id } = await suggested();
    // The seeded build wrote nothing; one good fetch stores the snapshots.
    await rig.scope.queryClient.refetchQueries({ queryKey: planKeys.detail(id) });
    await rig.fault({ path: `/plans/${id}`, method: 'GET', kind: 'drop' });
    await rig.fault({ path: '/context', method: 'GET', kind: 'drop' });
    await rig.scope.queryClient.refetchQueries({ queryKey: planKeys.detail(id) });
    expect(rig.scope.offlineFlag.getState().offline).toBe(true);
    expect(planOf(id)?.id).toBe(id);
    // Lowered again so that the check at the end proves the context's own fallback raised it, not
    // the plan's.
    rig.scope.offlineFlag.getState().set(false);
    // `staleTime: 0` forces a request; otherwise the context loaded in the setup could be returned
    // without touching the network or the snapshot.
    const context = await rig.scope.queryClient.fetchQuery({
      ...homeContextProvider(rig.scope),
      staleTime: 0,
    });
    expect(context.meal).toBeDefined();
    expect(rig.scope.offlineFlag.getState().offline).toBe(true);
  });

  it('a snapshot write that fails after the server took the change is no failure', async () => {
    const { id } = await suggested();
    const item = planOf(id)!.groups[0]!.items.find((i) => !i.selected)!;
    // Makes snapshot writes fail while the server still accepts the changes. Both calls must
    // resolve as usual, and the picked dish must stay selected.
    rig.snapshots.failWith = new Error('disk full');
    await expect(planController(rig.scope, id).pick(item.id)).resolves.toBeUndefined();
    expect(selectedIds(planOf(id))).toContain(item.id);
    await expect(planController(rig.scope, id).confirm()).resolves.toBeGreaterThan(0);
  });
});

describe('writes and what they invalidate', () => {
  // Every holder a write may touch, watched by nobody, so an invalidation only marks it.
  async function primed(planDate: string) {
    // A successful fetch clears the invalidated mark, so every holder starts unmarked even after
    // the `confirm` that prepares the cooked case. `staleTime: 0` makes the context load again
    // although the setup already has it.
    const { scope } = rig;
    await scope.queryClient.fetchQuery(shoppingListsProvider(scope));
    await scope.queryClient.fetchQuery({ ...homeContextProvider(scope), staleTime: 0 });
    await scope.queryClient.fetchQuery(plansOnProvider(scope, planDate));
  }
  // Plans of a date are matched by key prefix, and one marked holder is enough. A holder that does
  // not exist counts as not invalidated.
  const invalidated = () => {
    const { queryClient } = rig.scope;
    return {
      context: queryClient.getQueryState(homeContextKeys.all)?.isInvalidated ?? false,
      plansOn: queryClient
        .getQueryCache()
        .findAll({ queryKey: plansOnKeys.all })
        .some((q) => q.state.isInvalidated),
      lists: queryClient.getQueryState(shoppingKeys.lists)?.isInvalidated ?? false,
    };
  };

  // Each row is one operation with the marks and snapshot rows it must leave. `ID` is replaced by
  // the plan's id, so `plan:ID` becomes `plan:12` for plan 12.
  it.each([
    // operation, context, plans of the date, shopping lists, snapshots written
    ['pick', false, false, false, ['plan:ID', 'plan:last']],
    ['regenerate', false, false, false, ['plan:ID', 'plan:last']],
    ['addRecipe', false, false, false, ['plan:ID', 'plan:last']],
    ['resuggest', true, false, false, ['plan:last']],
    ['confirm', true, false, true, ['plan:ID', 'plan:last']],
    // The bump reloads every live holder; the lists are none of them.
    ['cooked', true, true, false, ['plan:ID']],
  ] as const)(
    '%s: context %s, plans of the date %s, lists %s, snapshots %j',
    async (op, context, plansOn, lists, keys) => {
      const { id } = await suggested();
      const plan = planOf(id)!;
      const controller = planController(rig.scope, id);
      // Cooking is tried on a confirmed plan; the marks and rows this confirmation leaves are
      // cleared before the measured call.
      if (op === 'cooked') await controller.confirm();
      rig.snapshots.rows.clear();
      await primed(plan.date);
      // The priming loads can write snapshots of their own, so the rows are cleared once more and
      // those found later come from the operation.
      rig.snapshots.rows.clear();
      // Read straight from the API, so the lookup leaves the query cache and the snapshots alone.
      const recipes = (await rig.scope.kxApi.getLibraryApi().listRecipes({})).data!.items;
      const inPlan = new Set(plan.groups.flatMap((g) => g.items.map((i) => i.recipe.id)));
      let fresh = id;
      switch (op) {
        case 'pick':
          await controller.pick(plan.groups[0]!.items[0]!.id);
          break;
        case 'regenerate':
          await controller.regenerate(plan.groups[0]!.slot);
          break;
        case 'addRecipe':
          await controller.addRecipe(recipes.find((r) => !inPlan.has(r.id))!.id);
          break;
        case 'resuggest':
          fresh = await controller.resuggest('strict');
          break;
        case 'confirm':
          await controller.confirm();
          break;
        case 'cooked':
          await controller.cooked();
          break;
      }
      expect(invalidated()).toEqual({ context, plansOn, lists });
      // Both sides are sorted because only the set of keys matters, not the order of writing. An
      // extra row fails as surely as a missing one.
      expect([...rig.snapshots.rows.keys()].sort()).toEqual(
        keys.map((k) => k.replace('ID', String(id))).sort(),
      );
      // The key alone does not say which plan was stored: it must be the new one, not the plan
      // that was replaced.
      if (op === 'resuggest') expect(stored(LAST_PLAN_KEY)?.id).toBe(fresh);
    },
  );
});
