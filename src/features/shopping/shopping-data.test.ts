/*
 * Runs the shopping list controller and the operations on all lists against a fake backend behind
 * mocked HTTP. Each test gets a new backend, snapshot store and signed-in scope, with list 7
 * holding three items to buy and one at home. Outcomes are read from the requests the backend
 * logged, the query cache and the stored snapshot rows. Tests of the push pause switch to fake
 * timers before the first edit, then move the clock by hand and let requests finish with `settle`.
 * The tables further down compare the side effects of the operations and the offline reads.
 */
import { QueryObserver } from '@tanstack/react-query';
import { ShoppingListUpdate } from 'kx_api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import type { AppScope } from '../../core/scope';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { shoppingKeys, shoppingLists, shoppingListsProvider } from './shopping-lists';
import { mockApi } from '../../testing/msw';
import { signedInScope } from '../../testing/scope';
import { ShoppingBackend, listJson } from '../../testing/shopping';

const server = mockApi();
// Real timers come back after each test, so a faked clock cannot stall the next one that does not
// ask for it.
afterEach(() => {
  vi.useRealTimers();
});

let backend: ShoppingBackend;
let snapshots: MemorySnapshots;
let scope: AppScope;

beforeEach(() => {
  backend = new ShoppingBackend();
  backend.seed(
    listJson(7, [
      { code: 'egg' },
      { code: 'leek' },
      { code: 'tofu' },
      { code: 'salt', have: true },
    ]),
  );
  server.use(...backend.handlers());
  // Kept outside the scope as well, so tests can look at the stored rows directly.
  snapshots = new MemorySnapshots();
  scope = signedInScope({ snapshots });
});

function useFakeTimers() {
  // Just these two are faked: the controller's pause is under the test's control, while the other
  // timing functions and `Date` stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Lets requests and their answers run without moving the clock. */
async function settle() {
  // Advancing by 0 ms yields to pending work without bringing a 300 ms pause any closer. A request
  // and its answer take several such turns, hence the repeated rounds.
  for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
}

async function load(id = 7) {
  // An observer keeps the holder alive, as a page watching it would.
  const observer = new QueryObserver(scope.queryClient, shoppingControllerProvider(scope, id));
  const stop = observer.subscribe(() => undefined);
  // Joins the fetch the subscription has just started, and unlike the subscription it hands back
  // the value or throws the failure.
  const value = await scope.queryClient.fetchQuery(shoppingControllerProvider(scope, id));
  return { value, stop, controller: shoppingController(scope, id) };
}

function state(id = 7) {
  return scope.queryClient.getQueryData(shoppingControllerProvider(scope, id).queryKey);
}

function ticked(body: unknown): string[] {
  // Gives the codes of ticked items in the order sent; a body without items counts as having none
  // ticked.
  const items = ShoppingListUpdate.fromJson(body).items ?? [];
  return items.filter((i) => i.checked).map((i) => i.ingredientCode);
}

function stored(key: string): unknown {
  const row = snapshots.rows.get(key);
  return row ? JSON.parse(row.body) : undefined;
}

function drop(id = 7) {
  // Dropping the cached query is what disposes the controller, so this stands for leaving the
  // page.
  scope.queryClient.removeQueries({ queryKey: shoppingKeys.detail(id), exact: true });
}

describe('ShoppingController sync', () => {
  it('sends ticks made within 300 ms as one push, and keeps the local ticks over the answer', async () => {
    useFakeTimers();
    const { controller } = await load();
    // Makes the answer's items differ from the local ones, so the ticks expected in the state can
    // only be the local ones.
    backend.answerItems = [];
    controller.setItem('egg', { checked: true });
    await vi.advanceTimersByTimeAsync(200);
    controller.setItem('leek', { checked: true });
    await vi.advanceTimersByTimeAsync(200);
    controller.setItem('tofu', { checked: true });
    // 400 ms have passed since the first tick, but each tick restarts the pause: the last one, at
    // 400 ms, moves the push to 700 ms.
    expect(backend.puts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(backend.puts()).toHaveLength(1);
    expect(ticked(backend.puts()[0]?.body)).toEqual(['egg', 'leek', 'tofu']);
    // A push of ticks must leave the status out; only `markDone` sends one.
    expect(backend.puts()[0]?.body).not.toHaveProperty('status');
    expect(
      state()
        ?.items.filter((i) => i.checked)
        .map((i) => i.ingredientCode),
    ).toEqual(['egg', 'leek', 'tofu']);
    // The answer's other fields are taken over and stored.
    expect(state()?.updatedAt.toIso()).toBe('2026-12-26T08:00:00.000Z');
    expect(ticked(stored('shopping:7'))).toEqual(['egg', 'leek', 'tofu']);
  });

  it('a tick during a push drops that answer and makes exactly one follow-up with the current items', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    const release = backend.release();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(backend.puts()).toHaveLength(1);
    controller.setItem('leek', { checked: true });
    // The pause for "leek" ends while the "egg" push is still held, so it only sets the dirty
    // flag. "tofu" sets the same flag again, and two requests become one follow-up.
    await vi.advanceTimersByTimeAsync(300);
    controller.setItem('tofu', { checked: true });
    await vi.advanceTimersByTimeAsync(300);
    // Once the first push settles, the follow-up reads the list as it is then, which is why it
    // carries all three ticks.
    release();
    await settle();
    expect(backend.puts().map((p) => ticked(p.body))).toEqual([['egg'], ['egg', 'leek', 'tofu']]);
    expect(state()?.items.filter((i) => i.checked)).toHaveLength(3);
  });

  it('an answer that comes while a tick waits out its pause is dropped; the timer sends the new state', async () => {
    useFakeTimers();
    const { controller } = await load();
    backend.answerItems = [];
    controller.setItem('egg', { checked: true });
    const release = backend.release();
    await vi.advanceTimersByTimeAsync(300);
    controller.setItem('leek', { checked: true });
    release();
    await settle();
    const before = state();
    // This is still the loaded time, not the 08:00 an accepted answer brings: the running timer
    // for "leek" made the controller discard the answer whole.
    expect(before?.updatedAt.toIso()).toBe('2026-12-26T02:00:00.000Z');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(backend.puts().map((p) => ticked(p.body))).toEqual([['egg'], ['egg', 'leek']]);
  });

  it('markDone during a push with ticks pending ends done with every item ticked, once', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    const release = backend.release();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    controller.setItem('leek', { checked: true });
    await vi.advanceTimersByTimeAsync(300); // asks for a follow-up while the push runs
    controller.setItem('tofu', { checked: true }); // and one more waiting out its pause
    // Before its first wait, `markDone` clears the timer for "tofu" and the follow-up asked for by
    // "leek"; then it waits for the held push.
    const marked = controller.markDone();
    controller.setItem('egg', { checked: false }); // ignored while marking
    release();
    await settle();
    await marked;
    // Long enough for a leftover timer to fire, so the count below would show a stray push.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const puts = backend.puts();
    // The held "egg" push and the request that closes the list; the cancelled follow-up and timer
    // add nothing.
    expect(puts).toHaveLength(2);
    expect(puts[1]?.body).toMatchObject({ status: 'done' });
    expect(ticked(puts[1]?.body)).toEqual(['egg', 'leek', 'tofu']);
    expect(backend.lists.get(7)?.status).toBe('done');
    expect(state()?.status).toBe('done');
    expect(stored('shopping:7')).toMatchObject({ status: 'done' });
    // The item at home is sent as it was.
    expect(ticked(puts[1]?.body)).not.toContain('salt');
  });

  it('no push answer opens a done list again', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    const release = backend.release();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    const marked = controller.markDone();
    // The push is answered while marking is under way, so its answer is discarded, and the closing
    // request goes out only after it.
    release();
    await settle();
    await marked;
    expect(state()?.status).toBe('done');
  });

  it('a failed markDone reaches the caller, keeps the local ticks and leaves them unsaved for the next edit', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    backend.failing.add('PUT');
    // Marking has already cancelled the timer for "egg", so after this failure no push is
    // scheduled and the tick lives on only in the local state and the kept edits.
    await expect(controller.markDone()).rejects.toMatchObject({ status: 503 });
    expect(state()?.status).toBe('open');
    backend.failing.clear();
    // Accepted because the marking state is cleared on failure too. The edit builds on the cached
    // items, so its push carries "egg" along with "leek".
    controller.setItem('leek', { checked: true });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(ticked(backend.puts().at(-1)?.body)).toEqual(['egg', 'leek']);
  });

  it('leaving within 300 ms of a tick still sends it in one last push', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    await vi.advanceTimersByTimeAsync(100);
    drop();
    await settle();
    expect(backend.puts().map((p) => ticked(p.body))).toEqual([['egg']]);
    // The pause had 200 ms left when the page was dropped; going past it shows that disposal
    // cancelled the timer and the tick is not sent twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.puts()).toHaveLength(1);
    const again = await load();
    expect(again.value.items.find((i) => i.ingredientCode === 'egg')?.checked).toBe(true);
  });

  it('a failed push stays unsaved: the last push sends it, and if that fails too, the next load does', async () => {
    useFakeTimers();
    const { controller } = await load();
    backend.failing.add('PUT');
    controller.setItem('egg', { checked: true });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    drop();
    await settle();
    // One push came from the timer and one from the disposal. Both failed with an error other than
    // 404, so the tick is still kept.
    expect(backend.puts()).toHaveLength(2);
    // Offline: the next load shows the stored list with the unsaved tick over it.
    backend.failing.add('GET');
    const offline = await load();
    expect(offline.value.items.find((i) => i.ingredientCode === 'egg')?.checked).toBe(true);
    expect(scope.offlineFlag.getState().offline).toBe(true);
    drop();
    await settle();
    backend.failing.clear();
    const online = await load();
    // The load sends the kept tick first and uses that answer as the loaded list, so no GET
    // follows the PUT.
    expect(backend.log.at(-1)).toMatchObject({ method: 'PUT' });
    expect(online.value.items.find((i) => i.ingredientCode === 'egg')?.checked).toBe(true);
    expect(backend.lists.get(7)).toMatchObject({
      items: expect.arrayContaining([
        expect.objectContaining({ ingredient_code: 'egg', checked: true }),
      ]),
    });
  });

  it('pull to refresh pushes pending ticks before it fetches', async () => {
    useFakeTimers();
    const { controller } = await load();
    backend.log = [];
    controller.setItem('egg', { checked: true });
    await controller.refresh();
    // No GET here: the refetch sends the kept ticks and takes the answer to that PUT as the fresh
    // list.
    expect(backend.log.map((l) => `${l.method} ${l.path}`)).toEqual(['PUT /shopping-lists/7']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.puts()).toHaveLength(1);
    expect(state()?.items.find((i) => i.ingredientCode === 'egg')?.checked).toBe(true);
    // Nothing is kept any more, so this refresh has to ask the server for the list.
    await controller.refresh();
    expect(backend.log.at(-1)).toMatchObject({ method: 'GET', path: '/shopping-lists/7' });
  });

  it('ticks of one account are never sent after the account changed', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    // Ending the session disposes the controller, whose last send reads the kept ticks only after
    // they have been emptied and so finds nothing to send.
    await scope.sessionStore.getState().set(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(backend.puts()).toHaveLength(0);
  });

  it('edits ignore a list without a value; an unknown code still pushes the unchanged items', async () => {
    useFakeTimers();
    // List 8 was not loaded, so the edit returns before it keeps anything or starts a timer.
    shoppingController(scope, 8).setItem('egg', { checked: true });
    await vi.advanceTimersByTimeAsync(300);
    const { controller } = await load();
    // No item matches, yet the edit still starts the pause. The two calls after it restart that
    // pause in the same turn, leaving one push with nothing ticked.
    controller.setItem('nothing', { checked: true });
    controller.checkAll(true);
    controller.checkAll(false);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(backend.puts()).toHaveLength(1);
    expect(ticked(backend.puts()[0]?.body)).toEqual([]);
  });
});

describe('shopping snapshots and invalidations', () => {
  async function primeLists() {
    // The lists query must be in the cache before an operation runs, or there would be nothing to
    // mark as invalidated.
    await scope.queryClient.fetchQuery(shoppingListsProvider(scope));
  }
  const listsInvalidated = () =>
    scope.queryClient.getQueryState(shoppingListsProvider(scope).queryKey)?.isInvalidated ?? false;
  const bumps = () => scope.mutations.getState().count;

  // In each row `snapshot` maps a stored key to the fields expected in it, with `undefined`
  // meaning no such row. `run` and `before` are functions because `scope` and `backend` are set
  // only when a test starts.
  it.each([
    {
      op: 'load all lists',
      // List 8 is dated a day after list 7, and the expected order puts the newer one first.
      before: () => backend.seed(listJson(8, [], { updatedAt: '2026-12-27T00:00:00.000Z' })),
      run: async () => {
        const lists = await scope.queryClient.fetchQuery(shoppingListsProvider(scope));
        expect(lists.map((l) => l.id)).toEqual([8, 7]);
      },
      snapshot: { 'shopping:lists': { items: [{ id: 8 }, { id: 7 }] } },
      invalidated: false,
      bumped: 0,
    },
    {
      op: 'load one list',
      run: async () => void (await load()),
      snapshot: { 'shopping:7': { id: 7, status: 'open' } },
      invalidated: false,
      bumped: 0,
    },
    {
      op: 'delete',
      run: async () => {
        await load();
        await shoppingLists(scope).delete(7);
        expect(scope.queryClient.getQueryState(shoppingKeys.detail(7))).toBeUndefined();
      },
      snapshot: { 'shopping:7': undefined },
      invalidated: true,
      bumped: 1,
    },
    {
      op: 'merge',
      // Lists 8 and 7 are open with plans 3, 5 and 7, 3, so the request names 3 once. Plan 1 is
      // left out because list 9 is done.
      before: () => {
        backend.seed(
          listJson(8, [], { planIds: [3, 5] }),
          listJson(9, [], { status: 'done', planIds: [1] }),
        );
        backend.lists.set(7, listJson(7, [], { planIds: [7, 3] }));
      },
      run: async () => {
        expect(await shoppingLists(scope).merge()).toBe(100);
        expect(backend.log.at(-1)).toMatchObject({
          method: 'POST',
          body: { meal_plan_ids: [3, 5, 7] },
        });
      },
      snapshot: { 'shopping:100': undefined },
      invalidated: true,
      bumped: 1,
    },
    {
      op: 'markDone',
      run: async () => {
        const { controller } = await load();
        await controller.markDone();
      },
      snapshot: { 'shopping:7': { status: 'done' } },
      invalidated: true,
      bumped: 1,
    },
    {
      op: 'shareText',
      run: async () => {
        const { controller } = await load();
        expect(await controller.shareText()).toBe(backend.text);
      },
      snapshot: { 'shopping:7': { status: 'open' } },
      invalidated: false,
      bumped: 0,
    },
  ])('$op', async ({ before: arrange, run, snapshot, invalidated, bumped }) => {
    // Arranging comes before priming, so the primed lists already hold this row's data.
    arrange?.();
    await primeLists();
    // Counted after priming and compared as a difference, so only what `run` does is measured.
    const before = bumps();
    await run();
    for (const [key, want] of Object.entries(snapshot)) {
      if (want === undefined) expect(snapshots.rows.has(key)).toBe(false);
      else expect(stored(key)).toMatchObject(want);
    }
    expect(listsInvalidated()).toBe(invalidated);
    expect(bumps() - before).toBe(bumped);
  });

  it('a merge with no open list sends an empty list of plans', async () => {
    // With its one list done there are no plans to collect, and the request still goes out with an
    // empty array.
    backend.lists.set(7, listJson(7, [], { status: 'done' }));
    await primeLists();
    await shoppingLists(scope).merge();
    expect(backend.log.at(-1)?.body).toEqual({ meal_plan_ids: [] });
  });

  it('a failed delete keeps the snapshot and reaches the caller', async () => {
    await load();
    backend.failing.add('DELETE');
    await expect(shoppingLists(scope).delete(7)).rejects.toMatchObject({ status: 503 });
    // Both the stored row and the cached list outlive the failure, so the list stays usable and
    // the delete can be tried again.
    expect(snapshots.rows.has('shopping:7')).toBe(true);
    expect(state()).toBeDefined();
  });

  it('delete drops the holder without a last push of its pending ticks', async () => {
    useFakeTimers();
    const { controller } = await load();
    controller.setItem('egg', { checked: true });
    // Dropping the query alone would send "egg" in a last push, as the test of leaving early
    // shows; zero requests here means delete must also discard the kept ticks.
    await shoppingLists(scope).delete(7);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(backend.puts()).toHaveLength(0);
  });

  it.each([
    {
      what: 'all lists',
      key: 'shopping:lists',
      failing: 'GET /shopping-lists',
      read: () => scope.queryClient.fetchQuery(shoppingListsProvider(scope)),
    },
    {
      what: 'one list',
      key: 'shopping:7',
      failing: 'GET /shopping-lists/7',
      read: () => scope.queryClient.fetchQuery(shoppingControllerProvider(scope, 7)),
    },
  ])(
    'offline, $what come from the snapshot with the offline flag raised',
    async ({ key, failing, read }) => {
      // The first read succeeds and writes the snapshot that the second one depends on.
      await read();
      // Empties the query cache, so the next read cannot be answered from memory and has to fall
      // back to the stored row.
      scope.queryClient.clear();
      backend.lists.clear();
      backend.failing.add(failing);
      expect(snapshots.rows.has(key)).toBe(true);
      const value = await read();
      // Compared as text because one case yields an array of lists and the other a single list.
      expect(JSON.stringify(value)).toContain('"id":7');
      expect(scope.offlineFlag.getState().offline).toBe(true);
    },
  );
});
