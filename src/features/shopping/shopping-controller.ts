import { queryOptions } from '@tanstack/react-query';
import { ShoppingItem, ShoppingList, ShoppingListUpdate } from 'kx_api';
import { guard } from '../../core/api/guard';
import { cachedFetch } from '../../core/cache/cached-fetch';
import { AppError } from '../../core/errors/app-error';
import { keyedController } from '../../core/query/keyed-controllers';
import { snapshotKeyOf } from '../../core/query/snapshot-query';
import { writeThrough } from '../../core/query/write-through';
import type { AppScope } from '../../core/scope';
import { shoppingKeys } from './shopping-lists';
import { unsentTicksOf } from './unsent-ticks';

/** The pause after the last tick before the list is sent. */
export const PUSH_DELAY_MS = 300;

// Whole-list sends of kept ticks for lists without a holder that sends them, one per list
// at a time: a load joins the one running instead of sending the same items again.
const sends = new WeakMap<AppScope, Map<number, Promise<ShoppingList | undefined>>>();

function sendsOf(scope: AppScope): Map<number, Promise<ShoppingList | undefined>> {
  let map = sends.get(scope);
  if (!map) {
    map = new Map();
    sends.set(scope, map);
  }
  return map;
}

function forget(scope: AppScope, listId: number, failure: unknown): void {
  // A list the server no longer has cannot be saved; its edits go with it.
  if (AppError.from(failure).status === 404) unsentTicksOf(scope.appDb).drop(listId);
}

function putItems(scope: AppScope, listId: number, items: readonly ShoppingItem[]) {
  return guard(() =>
    scope.kxApi
      .getShoppingApi()
      .updateShoppingList(listId, ShoppingListUpdate.create({ items: [...items] })),
  );
}

/** Stores a list the server has just confirmed, unless the account changed since the send. */
async function storeSent(scope: AppScope, generation: number, list: ShoppingList): Promise<void> {
  if (list.status !== 'open') return;
  const store = writeThrough(scope, generation);
  await store(snapshotKeyOf(shoppingKeys.detail(list.id)), () => ShoppingList.toJson(list));
}

/**
 * Sends the kept ticks of a list once `after` has settled; yields the server's answer, or
 * `undefined` when nothing was kept or the send failed (the ticks stay kept then).
 */
export function sendKept(
  scope: AppScope,
  listId: number,
  after: Promise<unknown> = Promise.resolve(),
): Promise<ShoppingList | undefined> {
  const running = sendsOf(scope);
  const joined = running.get(listId);
  if (joined) return joined;
  const ticks = unsentTicksOf(scope.appDb);
  const run = (async () => {
    await after.catch(() => undefined);
    await ticks.ready();
    const generation = scope.appDb.generation;
    // Taken now: an account change since the edits has emptied the kept ticks.
    const items = ticks.itemsOf(listId);
    if (!items) return undefined;
    try {
      const saved = await putItems(scope, listId, items);
      ticks.settle(listId, items);
      await storeSent(scope, generation, ShoppingList.copyWith(saved, { items }));
      return saved;
    } catch (failure) {
      forget(scope, listId, failure);
      return undefined;
    }
  })();
  running.set(listId, run);
  void run.finally(() => {
    if (running.get(listId) === run) running.delete(listId);
  });
  return run;
}

/** Local edits not yet on the server are shown over what was loaded. */
function withUnsent(scope: AppScope, list: ShoppingList): ShoppingList {
  const items = unsentTicksOf(scope.appDb).itemsOf(list.id);
  if (!items || list.status !== 'open') return list;
  return ShoppingList.copyWith(list, { items });
}

async function loadList(scope: AppScope, listId: number): Promise<ShoppingList> {
  const key = snapshotKeyOf(shoppingKeys.detail(listId));
  const fetch = async () => {
    // Edits that never reached the server go first, so the answer holds them.
    const saved = await sendKept(scope, listId);
    return saved ?? guard(() => scope.kxApi.getShoppingApi().getShoppingList(listId));
  };
  const list = await cachedFetch(scope, key, ShoppingList.fromJson, ShoppingList.toJson, fetch);
  return withUnsent(scope, list);
}

/**
 * One list (`shoppingControllerProvider`, the state of `ShoppingController`), under the snapshot "shopping:<id>". It does not
 * watch the change counter; its page's retry and pull to refresh load it again.
 */
export function shoppingControllerProvider(scope: AppScope, listId: number) {
  return queryOptions({
    queryKey: shoppingKeys.detail(listId),
    queryFn: () => loadList(scope, listId),
  });
}

/**
 * The operations on one list: ticks change the state at once and reach the server after a
 * pause of `PUSH_DELAY_MS`, one push at a time, a push asked for meanwhile collapsing into
 * one follow-up. A push's answer is taken only when nothing newer waits, and its items never
 * replace the local ones.
 */
export class ShoppingController {
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private inflight: Promise<void> | undefined;
  /** The items the running push sends. */
  private sending: readonly ShoppingItem[] | undefined;
  private dirty = false;
  private marking: Promise<void> | undefined;
  private disposed = false;
  /** The snapshot generation the holder was made in; a later one means another account. */
  private readonly generation: number;

  constructor(
    private readonly scope: AppScope,
    readonly listId: number,
  ) {
    this.generation = scope.appDb.generation;
  }

  private get key() {
    return shoppingControllerProvider(this.scope, this.listId).queryKey;
  }

  private get value(): ShoppingList | undefined {
    return this.scope.queryClient.getQueryData(this.key);
  }

  /** Ticks or unticks an item, or moves it to or from the items at home. */
  setItem(code: string, change: { checked?: boolean; have?: boolean } = {}): void {
    this.edit((items) =>
      items.map((item) =>
        item.ingredientCode === code
          ? ShoppingItem.copyWith(item, {
              checked: change.checked ?? item.checked,
              have: change.have ?? item.have,
            })
          : item,
      ),
    );
  }

  /** Ticks or unticks every item to buy; the items at home stay as they are. */
  checkAll(checked: boolean): void {
    this.edit((items) =>
      items.map((item) => (item.have ? item : ShoppingItem.copyWith(item, { checked }))),
    );
  }

  private edit(change: (items: readonly ShoppingItem[]) => ShoppingItem[]): void {
    // While the list is being marked bought its items are settled: a tick then would be lost.
    if (this.marking || this.disposed) return;
    const current = this.value;
    if (!current) return;
    const next = ShoppingList.copyWith(current, { items: change(current.items) });
    this.scope.queryClient.setQueryData(this.key, next);
    unsentTicksOf(this.scope.appDb).keep(this.listId, next.items, this.generation);
    this.cancelTimer();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.push();
    }, PUSH_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.debounce === undefined) return;
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private push(): Promise<void> {
    if (this.inflight) {
      this.dirty = true;
      return this.inflight;
    }
    const run = this.pushNow().finally(() => {
      this.inflight = undefined;
      if (this.dirty) {
        this.dirty = false;
        void this.push();
      }
    });
    this.inflight = run;
    return run;
  }

  private async pushNow(): Promise<void> {
    const sent = this.value;
    if (!sent || this.disposed) return;
    this.sending = sent.items;
    try {
      const answer = await putItems(this.scope, this.listId, sent.items);
      unsentTicksOf(this.scope.appDb).settle(this.listId, sent.items);
      if (this.dirty || this.debounce !== undefined || this.marking || this.disposed) return;
      const current = this.value ?? sent;
      // Only marking bought closes a list, and nothing opens it again.
      if (current.status === 'done') return;
      const next = ShoppingList.copyWith(answer, { items: current.items });
      this.scope.queryClient.setQueryData(this.key, next);
      await this.store(next);
    } catch (failure) {
      // The edits stay kept: the next edit, the last push, the next load or start sends them.
      forget(this.scope, this.listId, failure);
    } finally {
      this.sending = undefined;
    }
  }

  private store(list: ShoppingList): Promise<void> {
    // The holder's account is the one it was made under.
    const store = writeThrough(this.scope, this.generation);
    return store(snapshotKeyOf(this.key), () => ShoppingList.toJson(list));
  }

  private async settled(): Promise<void> {
    while (this.inflight) await this.inflight;
  }

  /**
   * Marks the list bought with every item to buy ticked. Waits for the running push, drops the
   * pending ones (their ticks are in this request) and ignores ticks until it is answered.
   */
  markDone(): Promise<void> {
    this.marking ??= this.sendDone().finally(() => {
      this.marking = undefined;
    });
    return this.marking;
  }

  private async sendDone(): Promise<void> {
    const { kxApi, queryClient, mutations } = this.scope;
    this.cancelTimer();
    this.dirty = false;
    await this.settled();
    const items = this.value?.items.map((item) =>
      item.have ? item : ShoppingItem.copyWith(item, { checked: true }),
    );
    const answer = await guard(() =>
      kxApi
        .getShoppingApi()
        .updateShoppingList(this.listId, ShoppingListUpdate.create({ items, status: 'done' })),
    );
    unsentTicksOf(this.scope.appDb).drop(this.listId);
    queryClient.setQueryData(this.key, answer);
    await this.store(answer);
    void queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true });
    mutations.getState().bump();
  }

  /** The list as text for sharing, as the server words it. */
  async shareText(): Promise<string> {
    const answer = await guard(() =>
      this.scope.kxApi.getShoppingApi().getShoppingListText(this.listId),
    );
    return answer.text;
  }

  /** Pull to refresh: pending ticks reach the server first, then the list loads again. */
  async refresh(): Promise<void> {
    this.cancelTimer();
    await this.settled();
    await this.scope.queryClient.refetchQueries({ queryKey: this.key, exact: true });
  }

  /** Sends the waiting ticks now instead of after the pause: the app or the page is being left. */
  sendNow(): Promise<void> {
    if (this.marking || this.disposed) return Promise.resolve();
    const kept = unsentTicksOf(this.scope.appDb).itemsOf(this.listId);
    // Nothing waits, or only what the running push already carries.
    if (this.debounce === undefined && (!kept || kept === this.sending)) return this.settled();
    this.cancelTimer();
    return this.push();
  }

  /** The holder was dropped: edits it still held back are sent in one last whole-list push. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    // An account change drops the holders and then wipes the snapshots in the same turn; the
    // kept ticks are read after it, so one account's edits never go with the next one's session.
    void sendKept(this.scope, this.listId, this.settled());
  }
}

/** The controller of one list; look it up on every render, never keep it. */
export const shoppingController = keyedController(
  (listId: number) => shoppingKeys.detail(listId),
  (scope: AppScope, listId: number) => new ShoppingController(scope, listId),
);
