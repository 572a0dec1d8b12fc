import { queryOptions } from '@tanstack/react-query';
import {
  ListShoppingLists200Response,
  ShoppingItem,
  ShoppingList,
  ShoppingListCreate,
  ShoppingListUpdate,
} from 'kx_api';
import { guard, guardVoid } from '../../core/api/guard';
import { cachedFetch } from '../../core/cache/cached-fetch';
import { AppError } from '../../core/errors/app-error';
import { keyedController } from '../../core/query/keyed-controllers';
import { snapshotKeyOf, snapshotQuery, type SnapshotCodec } from '../../core/query/snapshot-query';
import { writeThrough } from '../../core/query/write-through';
import type { AppScope } from '../../core/scope';
import { open } from './shopping-ops';

/** Query keys of the shopping holders; the snapshot keys "shopping:lists" and "shopping:<id>" derive from them. */
export const shoppingKeys = {
  all: ['shopping'] as const,
  lists: ['shopping', 'lists'] as const,
  detail: (listId: number) => ['shopping', listId] as const,
};

/** The pause after the last tick before the list is sent. */
export const PUSH_DELAY_MS = 300;

const listsCodec: SnapshotCodec<readonly ShoppingList[]> = {
  fromJson: (json) => ListShoppingLists200Response.fromJson(json).items,
  toJson: (items) =>
    ListShoppingLists200Response.toJson(ListShoppingLists200Response.create({ items })),
};

function byNewestUpdate(a: ShoppingList, b: ShoppingList): number {
  return b.updatedAt.compareTo(a.updatedAt);
}

/** All lists of the family, newest `updatedAt` first (`ShoppingLists`). */
export function shoppingListsProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: shoppingKeys.lists,
    codec: listsCodec,
    fetch: async () => {
      const answer = await guard(() => scope.kxApi.getShoppingApi().listShoppingLists());
      return [...answer.items].sort(byNewestUpdate);
    },
  });
}

// Edits of a list that the server has not confirmed yet, per scope and list id. They outlive
// the list's holder, so that a failed push is sent by the next edit, the holder's last push
// or the next load. Each carries the snapshot generation it was made in: after an account
// change they belong to nobody and are never sent.
interface Unsaved {
  list: ShoppingList;
  generation: number;
}
interface PendingStore {
  unsaved: Map<number, Unsaved>;
  /** The last push of a dropped holder, which the next load waits for. */
  lastPushes: Map<number, Promise<void>>;
}
const pendingStores = new WeakMap<AppScope, PendingStore>();

function pendingOf(scope: AppScope): PendingStore {
  let store = pendingStores.get(scope);
  if (!store) {
    store = { unsaved: new Map(), lastPushes: new Map() };
    pendingStores.set(scope, store);
  }
  return store;
}

function unsavedOf(scope: AppScope, listId: number): Unsaved | undefined {
  const entry = pendingOf(scope).unsaved.get(listId);
  if (!entry) return undefined;
  if (entry.generation !== scope.appDb.generation) {
    pendingOf(scope).unsaved.delete(listId);
    return undefined;
  }
  return entry;
}

/** The server has the items of `sent`: unless newer edits were made since, nothing is unsaved. */
function settle(scope: AppScope, listId: number, sent: readonly ShoppingItem[]): void {
  const entry = pendingOf(scope).unsaved.get(listId);
  if (entry && entry.list.items === sent) pendingOf(scope).unsaved.delete(listId);
}

function forget(scope: AppScope, listId: number, failure: unknown): void {
  // A list the server no longer has cannot be saved; its edits go with it.
  if (AppError.from(failure).status === 404) pendingOf(scope).unsaved.delete(listId);
}

function putItems(scope: AppScope, listId: number, items: readonly ShoppingItem[]) {
  return guard(() =>
    scope.kxApi
      .getShoppingApi()
      .updateShoppingList(listId, ShoppingListUpdate.create({ items: [...items] })),
  );
}

/** Local edits not yet on the server are shown over what was loaded. */
function withUnsaved(scope: AppScope, list: ShoppingList): ShoppingList {
  const entry = unsavedOf(scope, list.id);
  if (!entry || list.status !== 'open') return list;
  return ShoppingList.copyWith(list, { items: entry.list.items });
}

async function loadList(scope: AppScope, listId: number): Promise<ShoppingList> {
  await pendingOf(scope).lastPushes.get(listId);
  const key = snapshotKeyOf(shoppingKeys.detail(listId));
  const entry = unsavedOf(scope, listId);
  const fetch = async () => {
    if (entry) {
      // Edits that never reached the server go first, so the answer holds them.
      try {
        const saved = await putItems(scope, listId, entry.list.items);
        settle(scope, listId, entry.list.items);
        return saved;
      } catch (failure) {
        forget(scope, listId, failure);
      }
    }
    return guard(() => scope.kxApi.getShoppingApi().getShoppingList(listId));
  };
  const list = await cachedFetch(scope, key, ShoppingList.fromJson, ShoppingList.toJson, fetch);
  return withUnsaved(scope, list);
}

/**
 * One list (`ShoppingController`'s state), under the snapshot "shopping:<id>". It does not
 * watch the change counter; its page's retry and pull to refresh load it again.
 */
export function shoppingControllerProvider(scope: AppScope, listId: number) {
  return queryOptions({
    queryKey: shoppingKeys.detail(listId),
    queryFn: () => loadList(scope, listId),
  });
}

/** The operations on all lists: delete one, merge the open ones. */
export class ShoppingLists {
  constructor(private readonly scope: AppScope) {}

  /** Deletes a list on the server, then its snapshot and its holder; the other holders load again. */
  async delete(listId: number): Promise<void> {
    const { kxApi, appDb, queryClient, mutations } = this.scope;
    await guardVoid(() => kxApi.getShoppingApi().deleteShoppingList(listId));
    pendingOf(this.scope).unsaved.delete(listId);
    await appDb.remove(snapshotKeyOf(shoppingKeys.detail(listId))).catch(() => undefined);
    // Dropping the holder disposes its controller, and its watchers load it again and learn it is gone.
    queryClient.removeQueries({ queryKey: shoppingKeys.detail(listId), exact: true });
    void queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true });
    mutations.getState().bump();
  }

  /** Makes one new list of every open list's meals; yields its id. The old lists are the server's business. */
  async merge(): Promise<number> {
    const { kxApi, queryClient, mutations } = this.scope;
    const lists = queryClient.getQueryData(shoppingListsProvider(this.scope).queryKey) ?? [];
    const planIds = [...new Set(open(lists).flatMap((list) => list.mealPlanIds))].sort(
      (a, b) => a - b,
    );
    const created = await guard(() =>
      kxApi
        .getShoppingApi()
        .createShoppingList(ShoppingListCreate.create({ mealPlanIds: planIds })),
    );
    void queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true });
    // The merged meals now point at the new list: the plan holders load again.
    mutations.getState().bump();
    return created.id;
  }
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

  private get sameAccount(): boolean {
    return this.scope.appDb.generation === this.generation;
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
    pendingOf(this.scope).unsaved.set(this.listId, { list: next, generation: this.generation });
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
    try {
      const answer = await putItems(this.scope, this.listId, sent.items);
      settle(this.scope, this.listId, sent.items);
      if (this.dirty || this.debounce !== undefined || this.marking || this.disposed) return;
      const current = this.value ?? sent;
      // Only marking bought closes a list, and nothing opens it again.
      if (current.status === 'done') return;
      const next = ShoppingList.copyWith(answer, { items: current.items });
      this.scope.queryClient.setQueryData(this.key, next);
      await this.store(next);
    } catch (failure) {
      // The edits stay unsaved: the next edit, the last push or the next load sends them.
      forget(this.scope, this.listId, failure);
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
    pendingOf(this.scope).unsaved.delete(this.listId);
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

  /** The holder was dropped: edits it still held back are sent in one last whole-list push. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    const { lastPushes } = pendingOf(this.scope);
    const last = this.lastPush().catch(() => undefined);
    lastPushes.set(this.listId, last);
    void last.then(() => {
      if (lastPushes.get(this.listId) === last) lastPushes.delete(this.listId);
    });
  }

  private async lastPush(): Promise<void> {
    // An account change drops the holders and then wipes the snapshots in the same turn;
    // wait for it, so that one account's edits are never sent with the next one's session.
    await Promise.resolve();
    await this.settled();
    const entry = unsavedOf(this.scope, this.listId);
    if (!entry || !this.sameAccount) return;
    try {
      const answer = await putItems(this.scope, this.listId, entry.list.items);
      settle(this.scope, this.listId, entry.list.items);
      if (answer.status === 'open') {
        await this.store(ShoppingList.copyWith(answer, { items: entry.list.items }));
      }
    } catch (failure) {
      forget(this.scope, this.listId, failure);
    }
  }
}

/** The controller of one list; look it up on every render, never keep it. */
export const shoppingController = keyedController(
  (listId: number) => shoppingKeys.detail(listId),
  (scope: AppScope, listId: number) => new ShoppingController(scope, listId),
);
