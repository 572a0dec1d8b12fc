import { ListShoppingLists200Response, ShoppingListCreate, type ShoppingList } from 'kx_api';
import { guard, guardVoid } from '../../core/api/guard';
import { scopedController } from '../../core/query/keyed-controllers';
import { snapshotKeyOf, snapshotQuery, type SnapshotCodec } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';
import { open } from './shopping-ops';
import { unsentTicksOf } from './unsent-ticks';

/** Query keys of the shopping holders; the snapshot keys "shopping:lists" and "shopping:<id>" derive from them. */
const all = ['shopping'] as const;
export const shoppingKeys = {
  all,
  lists: [...all, 'lists'] as const,
  detail: (listId: number) => [...all, listId] as const,
};

const listsCodec: SnapshotCodec<readonly ShoppingList[]> = {
  fromJson: (json) => ListShoppingLists200Response.fromJson(json).items,
  toJson: (items) =>
    ListShoppingLists200Response.toJson(ListShoppingLists200Response.create({ items })),
};

function byNewestUpdate(a: ShoppingList, b: ShoppingList): number {
  return b.updatedAt.compareTo(a.updatedAt);
}

/** All lists of the family, newest `updatedAt` first (`shoppingListsProvider`, the state of `ShoppingLists`). */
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

/** The operations on all lists (the controller of `shoppingListsProvider`): delete one, merge the open ones. */
export class ShoppingLists {
  constructor(private readonly scope: AppScope) {}

  /** Deletes a list on the server, then its snapshot and its holder; the other holders load again. */
  async delete(listId: number): Promise<void> {
    const { kxApi, appDb, queryClient, mutations } = this.scope;
    await guardVoid(() => kxApi.getShoppingApi().deleteShoppingList(listId));
    unsentTicksOf(appDb).drop(listId);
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

/** The lists' controller of the scope; dropped with the lists' query. */
export const shoppingLists: (scope: AppScope) => ShoppingLists = scopedController(
  shoppingKeys.lists,
  (scope: AppScope) => new ShoppingLists(scope),
);
