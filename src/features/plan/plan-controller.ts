import { hashKey, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import {
  AddItemRequest,
  ConfirmBatchRequest,
  PicksRequest,
  PicksRequestItemsInner,
  Plan,
  PlanGroup,
  PlanItem,
  PlanSuggestRequest,
  RegenerateRequest,
  type ConfirmBatchResponse,
  type Context,
  type KxApi,
  type Mode,
  type PlanSuggestBatchRequest,
  type Slot,
} from 'kx_api';
import { guard } from '../../core/api/guard';
import { AppError } from '../../core/errors/app-error';
import { cachedFetch } from '../../core/cache/cached-fetch';
import { keyedController } from '../../core/query/keyed-controllers';
import { snapshotKeyOf } from '../../core/query/snapshot-query';
import { writeThrough, type StoreAnswer } from '../../core/query/write-through';
import { useAppScope, type AppScope } from '../../core/scope';
import { shoppingControllerProvider } from '../shopping/shopping-controller';
import { shoppingKeys } from '../shopping/shopping-lists';
import { homeContextKeys } from '../today/home-context';
import { pickedValues, slotChanged, slotItemIds } from './plan-ops';

/** Query keys of single plans; the snapshot of `detail(id)` is "plan:<id>". */
export const planKeys = {
  all: ['plan'] as const,
  detail: (id: number) => [...planKeys.all, id] as const,
};

/** Snapshot of the plan written last by any plan write; the app never reads it back. */
export const LAST_PLAN_KEY = 'plan:last';

// Freshly suggested plans waiting for the first build of their holder, per query client.
const seedsByClient = new WeakMap<QueryClient, Map<number, Plan>>();

function seedsOf(scope: Pick<AppScope, 'queryClient'>): Map<number, Plan> {
  let seeds = seedsByClient.get(scope.queryClient);
  if (!seeds) {
    seeds = new Map();
    seedsByClient.set(scope.queryClient, seeds);
  }
  return seeds;
}

/** Hands a fresh plan to the holder that will show it, so that it is not fetched again. */
export function seedPlan(scope: Pick<AppScope, 'queryClient'>, plan: Plan): Plan {
  seedsOf(scope).set(plan.id, plan);
  return plan;
}

/**
 * One plan (`planControllerProvider`, the state of `PlanController`): a seeded plan on its first build, else
 * network first with the snapshot "plan:<id>" as fallback. Live: every bump loads it again.
 */
export function planControllerProvider(scope: AppScope, id: number) {
  return queryOptions({
    queryKey: planKeys.detail(id),
    queryFn: () => {
      const seeds = seedsOf(scope);
      const seeded = seeds.get(id);
      if (seeded) {
        seeds.delete(id);
        return seeded;
      }
      return cachedFetch(
        scope,
        snapshotKeyOf(planKeys.detail(id)),
        Plan.fromJson,
        Plan.toJson,
        () => guard(() => scope.kxApi.getPlansApi().getPlan(id)),
        Plan.sameContent,
      );
    },
    // A refetch answering the plan shown keeps the shown object, so nothing renders again.
    structuralSharing: keepSamePlan,
    meta: { live: true },
  });
}

function keepSamePlan(shown: unknown, next: unknown): unknown {
  return Plan.is(shown) && Plan.sameContent(shown, next) ? shown : next;
}

/** Asks for several meals at once; every returned plan is seeded. The plans come in the server's order. */
export async function suggestMeals(
  scope: Pick<AppScope, 'queryClient' | 'kxApi'>,
  request: PlanSuggestBatchRequest,
): Promise<readonly Plan[]> {
  const answer = await guard(() => scope.kxApi.getPlansApi().suggestPlans(request));
  for (const plan of answer.items) seedPlan(scope, plan);
  return answer.items;
}

/** Confirms several plans into one shopping list; stores and invalidates nothing (the caller does). */
export function confirmMeals(
  kxApi: KxApi,
  planIds: readonly number[],
): Promise<ConfirmBatchResponse> {
  return guard(() =>
    kxApi.getPlansApi().confirmPlans(ConfirmBatchRequest.create({ planIds: [...planIds] })),
  );
}

/**
 * The operations on one plan. Picks show at once and reach the server one at a time, in the
 * order they were made: each pick's body holds absolute values, so two overlapping requests
 * arriving in reverse order would leave the older choice on the server. Only the newest
 * pick's answer is applied, and only its failure reloads the plan.
 */
export class PlanController {
  private picks = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    readonly planId: number,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  private get key() {
    return planKeys.detail(this.planId);
  }

  /** The plan the holder shows now, if any. */
  current(): Plan | undefined {
    return this.scope.queryClient.getQueryData<Plan>(this.key);
  }

  private setState(plan: Plan): void {
    if (!this.disposed) this.scope.queryClient.setQueryData(this.key, plan);
  }

  /** Writes the answer's snapshots in the order given, through the save's `writeThrough`. */
  private async store(store: StoreAnswer, plan: Plan, keys: readonly string[]): Promise<void> {
    for (const key of keys) await store(key, () => Plan.toJson(plan));
  }

  private reload(): Promise<void> {
    return this.scope.queryClient.invalidateQueries({ queryKey: this.key, exact: true });
  }

  /** Toggles an item, or sets its lock (locking also selects); optimistic. */
  pick(itemId: number, options: { locked?: boolean } = {}): Promise<void> {
    const plan = this.current();
    if (!plan) return Promise.resolve();
    this.picks += 1;
    const number = this.picks;
    let entry: PicksRequestItemsInner | undefined;
    const groups = plan.groups.map((group) => {
      if (!group.items.some((item) => item.id === itemId)) return group;
      return PlanGroup.copyWith(group, {
        items: group.items.map((item) => {
          if (item.id !== itemId) return item;
          const next = pickedValues(item, options.locked);
          entry = PicksRequestItemsInner.create({ itemId, ...next });
          return PlanItem.copyWith(item, next);
        }),
      });
    });
    if (!entry) return Promise.resolve();
    this.setState(Plan.copyWith(plan, { groups }));
    const body = PicksRequest.create({ items: [entry] });
    const sent = this.queue.then(() => this.sendPick(number, body));
    this.queue = sent.catch(() => undefined);
    return sent;
  }

  private async sendPick(number: number, body: PicksRequest): Promise<void> {
    const store = writeThrough(this.scope);
    try {
      const answer = await guard(() =>
        this.scope.kxApi.getPlansApi().updatePlanPicks(this.planId, body),
      );
      if (number !== this.picks) return;
      this.setState(answer);
      await this.store(store, answer, [snapshotKeyOf(this.key), LAST_PLAN_KEY]);
    } catch (failure) {
      if (number === this.picks) void this.reload();
      throw failure;
    }
  }

  private async apply(operation: () => Promise<Plan>): Promise<Plan> {
    const store = writeThrough(this.scope);
    const plan = await operation();
    this.setState(plan);
    await this.store(store, plan, [snapshotKeyOf(this.key), LAST_PLAN_KEY]);
    return plan;
  }

  /** Asks for other dishes of one slot (or more of them); true when that slot's dishes changed. */
  async regenerate(
    slot: Slot,
    options: { append?: boolean; siblingPlanIds?: readonly number[] } = {},
  ): Promise<boolean> {
    const before = slotItemIds(this.current(), slot);
    const siblings = options.siblingPlanIds ?? [];
    const request = RegenerateRequest.create({
      slot,
      ...(options.append !== undefined ? { append: options.append } : {}),
      ...(siblings.length > 0 ? { siblingPlanIds: [...siblings] } : {}),
    });
    const after = await this.apply(() =>
      guard(() => this.scope.kxApi.getPlansApi().regeneratePlan(this.planId, request)),
    );
    return slotChanged(before, slotItemIds(after, slot));
  }

  /** Asks for this meal again in another mode; the new plan is seeded and its id returned. */
  async resuggest(mode: Mode): Promise<number> {
    const plan = this.current();
    if (!plan) throw new AppError('这顿的菜还没读到，稍后再试');
    const { queryClient, kxApi } = this.scope;
    const store = writeThrough(this.scope);
    const context = queryClient.getQueryData<Context>(homeContextKeys.all);
    const sameMeal =
      context !== undefined && context.date === plan.date && context.meal === plan.meal;
    const windowMin = sameMeal ? context.windowMin : undefined;
    const request = PlanSuggestRequest.create({
      date: plan.date,
      meal: plan.meal,
      dinerIds: [...plan.dinerIds],
      mode,
      ...(windowMin === undefined || windowMin === null ? {} : { windowMin }),
    });
    const fresh = await guard(() => kxApi.getPlansApi().suggestPlan(request));
    seedPlan(this.scope, fresh);
    await store(LAST_PLAN_KEY, () => Plan.toJson(fresh));
    void queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
    return fresh.id;
  }

  /** Confirms the plan into a shopping list and yields the list's id. */
  async confirm(): Promise<number> {
    const { queryClient, kxApi } = this.scope;
    const store = writeThrough(this.scope);
    const answer = await guard(() => kxApi.getPlansApi().confirmPlan(this.planId));
    this.setState(answer.plan);
    await this.store(store, answer.plan, [snapshotKeyOf(this.key), LAST_PLAN_KEY]);
    void queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
    void queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true });
    return answer.shoppingListId;
  }

  /** Marks the whole meal cooked; every live holder loads again. */
  async cooked(): Promise<void> {
    const store = writeThrough(this.scope);
    const plan = await guard(() => this.scope.kxApi.getPlansApi().markPlanCooked(this.planId));
    await this.afterCooking(store, plan);
  }

  /** Marks one dish cooked (the basket); every live holder loads again. */
  async cookItem(itemId: number): Promise<void> {
    const store = writeThrough(this.scope);
    const plan = await guard(() =>
      this.scope.kxApi.getPlansApi().cookPlanItem(this.planId, itemId),
    );
    await this.afterCooking(store, plan);
  }

  private async afterCooking(store: StoreAnswer, plan: Plan): Promise<void> {
    this.setState(plan);
    await this.store(store, plan, [snapshotKeyOf(this.key)]);
    this.scope.mutations.getState().bump();
  }

  /** Adds a library recipe as a dish. */
  async addRecipe(recipeId: number): Promise<void> {
    const request = AddItemRequest.create({ recipeId });
    await this.apply(() =>
      guard(() => this.scope.kxApi.getPlansApi().addPlanItem(this.planId, request)),
    );
  }
}

/** The controller of one plan; its life follows the plan's query. Look it up on every render. */
export const planController = keyedController(
  (id: number) => planKeys.detail(id),
  (scope: AppScope, id: number) => new PlanController(scope, id),
);

/** Whether a list holder's state says the list is gone: only an error with status 404 does. */
export function shoppingListGone(state: { error: AppError | null } | undefined): boolean {
  return state?.error?.status === 404;
}

/**
 * Whether the shopping list of a plan no longer exists: true without an id; otherwise it
 * watches that list's holder (loading it if needed) and is true only while the holder
 * holds a 404. Loading, a value or any other failure count as a list that exists.
 */
export function useShoppingListGone(listId: number | null | undefined): boolean {
  const scope = useAppScope();
  const options = shoppingControllerProvider(scope, listId ?? -1);
  const list = useQuery({ ...options, enabled: listId != null });
  // A deleted list's holder is dropped; the watcher must render to load it again and learn it
  // is gone, even when nothing else on the page changes.
  const cache = scope.queryClient.getQueryCache();
  const queryHash = hashKey(options.queryKey);
  useSyncExternalStore(
    useCallback(
      (changed: () => void) =>
        cache.subscribe((e) => {
          if (e.type === 'removed' && e.query.queryHash === queryHash) changed();
        }),
      [cache, queryHash],
    ),
    () => cache.get(queryHash),
  );
  return listId == null || shoppingListGone(list);
}
