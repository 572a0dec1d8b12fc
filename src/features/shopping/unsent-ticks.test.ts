/*
 * Follows ticks from a tap to the server across restarts, offline spells and account changes, then
 * tests the `UnsentTicks` store on its own. A restart is played by calling `start` again: scope,
 * query cache and `AppDb` are new, while the in-memory snapshots carry over, so a later run knows
 * only what was stored or what the backend returns. Tests tick through the list's controller, let
 * pending work run with `settle`, and compare the PUT requests, the backend's list and the stored
 * row.
 */
import { QueryObserver } from '@tanstack/react-query';
import { ShoppingItem, ShoppingListUpdate } from 'kx_api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDb } from '../../core/cache/app-db';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { FakeLifecycle } from '../../core/platform/lifecycle/fake';
import type { AppScope } from '../../core/scope';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { sendUnsentTicks, watchUnsentTicks } from './unsent-ticks-watch';
import { UNSENT_KEY, UnsentTicks } from './unsent-ticks';
import { mockApi } from '../../testing/msw';
import { createTestScope, freshSession, signedInRaw } from '../../testing/scope';
import { ShoppingBackend, listJson } from '../../testing/shopping';

const server = mockApi();

let backend: ShoppingBackend;
// The database file: it outlives each run of the app.
let snapshots: MemorySnapshots;
const stops: (() => void)[] = [];
const runs: AppScope[] = [];

// Timeouts are faked so that the 300 ms sending pause passes only when a test advances it.
beforeEach(() => {
  backend = new ShoppingBackend();
  backend.seed(listJson(7, [{ code: 'egg' }, { code: 'leek' }, { code: 'salt', have: true }]));
  server.use(...backend.handlers());
  snapshots = new MemorySnapshots();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Subscriptions and watchers stop first, then the caches are cleared. The settle has to come
// before real timers return, as work started by the clearing may still sit on fake timeouts.
afterEach(async () => {
  while (stops.length > 0) stops.pop()?.();
  // Each run's holders go, and their last pushes with them, before the next test's backend.
  for (const scope of runs.splice(0)) scope.queryClient.clear();
  await settle();
  vi.useRealTimers();
});

/** One run of the app over the same database: a fresh scope, signed in unless told. */
function start({ signedOut = false } = {}): AppScope & { lifecycle: FakeLifecycle } {
  const lifecycle = new FakeLifecycle();
  // Each run wraps the same snapshots in its own `AppDb`, so nothing held in memory by an earlier
  // run leaks into the next.
  const scope = createTestScope({
    initialSessionRaw: signedOut ? undefined : signedInRaw(),
    appDb: new AppDb(snapshots),
    lifecycle,
  });
  runs.push(scope);
  // The fake lifecycle is exposed on the scope so that a test can send the app to the background.
  return Object.assign(scope, { lifecycle });
}

/**
 * Each round fires the timeouts due now and lets promise callbacks run, without moving the clock.
 * Repeating it covers chains where one step schedules the next, yet the 300 ms pause never elapses
 * here.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The subscription keeps an observer on the query until the test ends, so the list stays in use
 * after the fetch has resolved.
 */
async function open(scope: AppScope, id = 7) {
  const observer = new QueryObserver(scope.queryClient, shoppingControllerProvider(scope, id));
  stops.push(observer.subscribe(() => undefined));
  return scope.queryClient.fetchQuery(shoppingControllerProvider(scope, id));
}

const checkedOf = (items: readonly { ingredientCode: string; checked: boolean }[] | undefined) =>
  (items ?? []).filter((i) => i.checked).map((i) => i.ingredientCode);

/**
 * One inner array per PUT: `[['egg', 'leek']]` means a single request carrying both ticks, while
 * `[['egg'], ['leek']]` would mean two.
 */
const sentTicks = () =>
  backend.puts().map((p) => checkedOf(ShoppingListUpdate.fromJson(p.body).items));

const onServer = () => checkedOf(ShoppingListUpdate.fromJson(backend.lists.get(7)).items);

/**
 * Looks for the stored row itself, so it turns false only when the row is removed, not when it is
 * merely emptied.
 */
const kept = () => snapshots.rows.has(UNSENT_KEY);

describe('ticks kept on the device', () => {
  it('a tick the app closed on before sending is sent at the next start, and the list stored with it', async () => {
    const first = start();
    await open(first);
    shoppingController(first, 7).setItem('egg', { checked: true });
    await settle();
    // Closed well inside the 300 ms pause: nothing went out.
    expect(backend.puts()).toHaveLength(0);
    expect(kept()).toBe(true);

    const second = start();
    // Watching sends once straight away. This run has not opened list 7, so its cache has no entry
    // and the kept ticks go out on their own, without a list holder.
    stops.push(watchUnsentTicks(second));
    await settle();
    expect(sentTicks()).toEqual([['egg']]);
    expect(onServer()).toEqual(['egg']);
    expect(kept()).toBe(false);
    // Offline after that, the stored list has the tick.
    backend.failing.add('GET');
    // With GET failing, the tick can only come from the device, which shows that the stored copy
    // of the list was updated too.
    const third = start();
    expect(checkedOf((await open(third)).items)).toEqual(['egg']);
  });

  it('ticks made offline survive an offline restart, show on the list and arrive once the server answers again', async () => {
    const first = start();
    await open(first);
    backend.failing.add('PUT');
    backend.failing.add('GET');
    shoppingController(first, 7).setItem('egg', { checked: true });
    // The pause runs out and the one PUT fails, so the tick has to stay kept for the next run.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(backend.puts()).toHaveLength(1);

    const second = start();
    stops.push(watchUnsentTicks(second));
    await settle();
    const shown = await open(second);
    expect(checkedOf(shown.items)).toEqual(['egg']);
    // Offline must be true at this point, since the watcher sends only on the change from offline
    // to online.
    expect(second.offlineFlag.getState().offline).toBe(true);
    expect(onServer()).toEqual([]);

    backend.failing.clear();
    // Any read that succeeds again clears the offline flag.
    second.offlineFlag.getState().set(false);
    await settle();
    expect(onServer()).toEqual(['egg']);
    expect(kept()).toBe(false);
  });

  it.each([
    {
      when: 'the app goes to the background',
      leave: (s: ReturnType<typeof start>) => s.lifecycle.emit(false),
    },
    { when: 'the page is hidden away', leave: () => window.dispatchEvent(new Event('pagehide')) },
  ])('$when: waiting ticks go out at once', async ({ leave }) => {
    const scope = start();
    stops.push(watchUnsentTicks(scope));
    await open(scope);
    shoppingController(scope, 7).setItem('egg', { checked: true });
    shoppingController(scope, 7).setItem('leek', { checked: true });
    // Leaving follows in the same turn as the ticks, with no await between, so their writes are
    // still waiting for the frame. Sending has to flush those first or it would find nothing kept.
    leave(scope);
    await settle();
    expect(sentTicks()).toEqual([['egg', 'leek']]);
    // The pause runs out with nothing left to send.
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.puts()).toHaveLength(1);
  });

  it('kept ticks belong to their account: a sign-out takes them, and none is sent for the next one', async () => {
    const first = start();
    await open(first);
    backend.failing.add('PUT');
    shoppingController(first, 7).setItem('egg', { checked: true });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(kept()).toBe(true);
    backend.failing.clear();
    await first.sessionStore.getState().set(undefined);
    await first.sessionStore.getState().set(freshSession('b', 'rb'));
    await sendUnsentTicks(first);
    await settle();
    // The single PUT is the first account's failed attempt; the direct send after the new sign-in
    // adds none.
    expect(backend.puts()).toHaveLength(1);
    expect(kept()).toBe(false);
  });

  it('a tick whose write is still waiting when the account changes is never written', async () => {
    const scope = start();
    await open(scope);
    shoppingController(scope, 7).setItem('egg', { checked: true });
    // Signed out in the same turn as the tick, before its write went to the store.
    void scope.sessionStore.getState().set(undefined);
    await settle();
    expect(kept()).toBe(false);
    // A later run, signed in again, has nothing to send.
    const next = start();
    stops.push(watchUnsentTicks(next));
    await settle();
    expect(backend.puts()).toHaveLength(0);
  });

  it('a start signed out sends nothing that an earlier account kept', async () => {
    const first = start();
    await open(first);
    shoppingController(first, 7).setItem('egg', { checked: true });
    await settle();
    expect(kept()).toBe(true);
    const signedOut = start({ signedOut: true });
    // Without a session the watcher's send returns before it touches the store or the network.
    stops.push(watchUnsentTicks(signedOut));
    await settle();
    expect(backend.puts()).toHaveLength(0);
    expect(kept()).toBe(false);
  });
});

describe('UnsentTicks', () => {
  const item = (code: string, checked: boolean) =>
    ShoppingItem.create({
      ingredientCode: code,
      name: code,
      category: 'vegetable',
      grams: 100,
      checked,
      have: false,
    });

  it('a tick is stored once its frame is out, or at once when the app is being left', async () => {
    const ticks = new UnsentTicks(new AppDb(snapshots));
    await ticks.ready();
    ticks.keep(7, [item('egg', true)], 0);
    // Nothing is encoded or handed to the store in the tap's own task.
    await Promise.resolve();
    await Promise.resolve();
    // Two promise turns have passed but no timeout was advanced, so a write that skipped the wait
    // would already be visible.
    expect(kept()).toBe(false);
    await settle();
    expect(kept()).toBe(true);

    ticks.keep(7, [item('egg', false)], 0);
    ticks.flush();
    await Promise.resolve();
    await Promise.resolve();
    // After the flush the same two promise turns are enough, with no frame or timeout in between.
    expect(JSON.parse(snapshots.rows.get(UNSENT_KEY)!.body)).toMatchObject({
      lists: [{ id: 7, items: [{ checked: false }] }],
    });
  });

  it('an edit made before the earlier run was read keeps what that run kept for other lists', async () => {
    const db = new AppDb(snapshots);
    const before = new UnsentTicks(db);
    before.keep(8, [item('egg', true)], db.generation);
    await settle();

    const after = new UnsentTicks(db);
    // Called before `ready`, so list 7 is in memory while the stored row with list 8 is still
    // unread. Reading must merge the two rather than let either replace the other.
    after.keep(7, [item('leek', true)], db.generation);
    await after.ready();
    await settle();
    expect(after.listIds().sort()).toEqual([7, 8]);
    // A third instance reads from the store, which proves that the merged result was written back
    // and not just held in memory.
    const again = new UnsentTicks(db);
    await again.ready();
    expect(again.listIds().sort()).toEqual([7, 8]);
    expect(checkedOf(again.itemsOf(8))).toEqual(['egg']);
  });

  it('a settle for items older than the last edit keeps the last edit', async () => {
    const db = new AppDb(snapshots);
    const ticks = new UnsentTicks(db);
    await ticks.ready();
    const sent = [item('egg', true)];
    const newer = [item('egg', true), item('leek', true)];
    ticks.keep(7, sent, db.generation);
    ticks.keep(7, newer, db.generation);
    // This plays a reply to the first send arriving after another tap. Dropping the list here
    // would lose the leek tick, which that send did not carry.
    ticks.settle(7, sent);
    expect(ticks.itemsOf(7)).toBe(newer);
    // Settling the latest items leaves no list to keep, and the stored row goes with it.
    ticks.settle(7, newer);
    await settle();
    expect(ticks.itemsOf(7)).toBeUndefined();
    expect(kept()).toBe(false);
  });

  it('a kept row that cannot be read counts as nothing kept', async () => {
    // The JSON parses, but the id is text and `items` is absent. `ready` must still resolve, or
    // everything that awaits it before sending would fail.
    snapshots.rows.set(UNSENT_KEY, {
      key: UNSENT_KEY,
      body: '{"lists":[{"id":"x"}]}',
      updatedAt: 0,
    });
    const ticks = new UnsentTicks(new AppDb(snapshots));
    await ticks.ready();
    expect(ticks.listIds()).toEqual([]);
  });
});
