import {
  Meal,
  MealRef,
  Plan,
  PlanSuggestBatchRequest,
  PlanSuggestRequest,
  type Context,
  type Mode,
} from 'kx_api';
import { hashKey, queryOptions } from '@tanstack/react-query';
import { guard } from '../../core/api/guard';
import { AppError } from '../../core/errors/app-error';
import { scopedController } from '../../core/query/keyed-controllers';
import { writeThrough } from '../../core/query/write-through';
import type { AppScope } from '../../core/scope';
import { memberKeys, membersProvider } from '../family/members';
import { LAST_PLAN_KEY, seedPlan, suggestMeals } from '../plan/plan-controller';
import { plansOnKeys } from '../plan/plans-on';
import { homeContextKeys } from './home-context';

const MEAL_ORDER: readonly Meal[] = [Meal.breakfast, Meal.lunch, Meal.dinner, Meal.snack, Meal.any];

/** Meals in calendar order: by date text, then breakfast, lunch, dinner, snack, any. */
export function compareMeals(a: MealRef, b: MealRef): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return MEAL_ORDER.indexOf(a.meal) - MEAL_ORDER.indexOf(b.meal);
}

/** The today page's working choice: which meals, who eats, the mode and the minutes left. */
export class TodayDraft {
  /** Never empty. */
  readonly meals: readonly MealRef[];
  readonly dinerIds: ReadonlySet<number>;
  readonly mode: Mode;
  readonly windowMin: number | undefined;

  constructor(fields: {
    meals: readonly MealRef[];
    dinerIds: Iterable<number>;
    mode: Mode;
    windowMin?: number | null | undefined;
  }) {
    if (fields.meals.length === 0) throw new Error('a draft holds at least one meal');
    this.meals = [...fields.meals];
    this.dinerIds = new Set(fields.dinerIds);
    this.mode = fields.mode;
    this.windowMin = fields.windowMin ?? undefined;
  }

  /** The draft of the context's own meal. */
  static fromContext(context: Context): TodayDraft {
    return new TodayDraft({
      meals: [MealRef.create({ date: context.date, meal: context.meal })],
      dinerIds: context.dinerIds,
      mode: context.mode,
      windowMin: context.windowMin,
    });
  }

  /** The first meal. */
  get first(): MealRef {
    // The constructor refuses an empty list.
    return this.meals[0]!;
  }

  get meal(): Meal {
    return this.first.meal;
  }

  get date(): string {
    return this.first.date;
  }

  /** Two or more meals, planned together. */
  get multi(): boolean {
    return this.meals.length >= 2;
  }

  /** The diners sorted ascending, as requests carry them. */
  get sortedDinerIds(): number[] {
    return [...this.dinerIds].sort((a, b) => a - b);
  }

  with(changes: {
    meals?: readonly MealRef[];
    dinerIds?: Iterable<number>;
    mode?: Mode;
    windowMin?: number | undefined;
  }): TodayDraft {
    return new TodayDraft({
      meals: changes.meals ?? this.meals,
      dinerIds: changes.dinerIds ?? this.dinerIds,
      mode: changes.mode ?? this.mode,
      windowMin: 'windowMin' in changes ? changes.windowMin : this.windowMin,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TodayDraft)) return false;
    return (
      this.meals.length === other.meals.length &&
      this.meals.every((m, i) => MealRef.equals(m, other.meals[i])) &&
      this.dinerIds.size === other.dinerIds.size &&
      [...this.dinerIds].every((id) => other.dinerIds.has(id)) &&
      this.mode === other.mode &&
      this.windowMin === other.windowMin
    );
  }

  toString(): string {
    const meals = this.meals.map((m) => `${m.date}/${m.meal}`).join(', ');
    return `TodayDraft(meals: [${meals}], dinerIds: {${this.sortedDinerIds.join(', ')}}, mode: ${this.mode}, windowMin: ${this.windowMin ?? 'null'})`;
  }
}

/**
 * The draft after the context (re)loaded: a kept draft survives while its first meal is not
 * earlier than the context's meal, minus diners who are no longer family members (when the
 * member list is known); otherwise the context's own draft.
 */
export function draftAfter(
  previous: TodayDraft | undefined,
  context: Context | undefined,
  memberIds?: ReadonlySet<number>,
): TodayDraft | undefined {
  if (!context) return undefined;
  const now = MealRef.create({ date: context.date, meal: context.meal });
  if (!previous || compareMeals(previous.first, now) < 0) return TodayDraft.fromContext(context);
  if (!memberIds) return previous;
  const kept = [...previous.dinerIds].filter((id) => memberIds.has(id));
  return kept.length === previous.dinerIds.size ? previous : previous.with({ dinerIds: kept });
}

/** Query keys of the today draft; it has no snapshot. */
export const todayKeys = {
  all: ['today'] as const,
};

/**
 * The today page's draft (`todayControllerProvider`, the state of `TodayController`): none
 * while there is no home context. Dropped when nothing watches it, its controller with it.
 */
export function todayControllerProvider(scope: AppScope) {
  return queryOptions({
    queryKey: todayKeys.all,
    queryFn: (): TodayDraft | null => todayController(scope).rebuilt() ?? null,
  });
}

/** The today draft's operations and requests. */
export class TodayController {
  private readonly unsubscribe: () => void;

  constructor(private readonly scope: AppScope) {
    this.rebuild();
    // A member removed elsewhere reloads the member list and the context; whichever lands
    // last, the kept draft loses that diner.
    this.unsubscribe = scope.queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash === contextHash || event.query.queryHash === membersHash) {
        this.rebuild();
      }
    });
  }

  private memberIds(): ReadonlySet<number> | undefined {
    const members = this.scope.queryClient.getQueryData(membersProvider(this.scope).queryKey);
    return members ? new Set(members.map((m) => m.id)) : undefined;
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** The draft the current context (and member list) make of the one held. */
  rebuilt(): TodayDraft | undefined {
    const context = this.scope.queryClient.getQueryData<Context>(homeContextKeys.all);
    return draftAfter(this.draft, context, this.memberIds());
  }

  /** Takes the current context (and member list) into the draft. */
  rebuild(): void {
    const draft = this.rebuilt();
    if (draft !== this.draft) this.set(draft);
  }

  get draft(): TodayDraft | undefined {
    return this.scope.queryClient.getQueryData<TodayDraft | null>(todayKeys.all) ?? undefined;
  }

  private set(draft: TodayDraft | undefined): void {
    this.scope.queryClient.setQueryData<TodayDraft | null>(todayKeys.all, draft ?? null);
  }

  private change(next: (draft: TodayDraft) => TodayDraft): void {
    const draft = this.draft;
    if (draft) this.set(next(draft));
  }

  toggleDiner(memberId: number): void {
    this.change((draft) => {
      const ids = new Set(draft.dinerIds);
      if (!ids.delete(memberId)) ids.add(memberId);
      return draft.with({ dinerIds: ids });
    });
  }

  setMode(mode: Mode): void {
    this.change((draft) => draft.with({ mode }));
  }

  /** The meals chosen in the meal picker, in calendar order; the window only for the context's own meal. */
  setMeals(meals: readonly MealRef[]): void {
    if (meals.length === 0) return;
    const sorted = [...meals].sort(compareMeals);
    const context = this.scope.queryClient.getQueryData<Context>(homeContextKeys.all);
    const first = sorted[0]!;
    const own = context !== undefined && first.date === context.date && first.meal === context.meal;
    this.change((draft) =>
      draft.with({ meals: sorted, windowMin: own ? (context.windowMin ?? undefined) : undefined }),
    );
  }

  private requireDraft(): TodayDraft {
    const draft = this.draft;
    if (!draft) throw new AppError('还没读到要配哪顿，稍后再试');
    return draft;
  }

  /** Asks for the draft's first meal; the plan is seeded and its id returned. */
  async suggest(): Promise<number> {
    const draft = this.requireDraft();
    const { kxApi, queryClient } = this.scope;
    const store = writeThrough(this.scope);
    const request = PlanSuggestRequest.create({
      date: draft.date,
      meal: draft.meal,
      dinerIds: draft.sortedDinerIds,
      mode: draft.mode,
      ...(draft.windowMin === undefined ? {} : { windowMin: draft.windowMin }),
    });
    const plan = await guard(() => kxApi.getPlansApi().suggestPlan(request));
    seedPlan(this.scope, plan);
    await store(LAST_PLAN_KEY, () => Plan.toJson(plan));
    void queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
    void queryClient.invalidateQueries({ queryKey: plansOnKeys.on(draft.date) });
    return plan.id;
  }

  /** Asks for all the draft's meals at once; every plan is seeded; ids in the server's order. */
  async suggestMany(): Promise<number[]> {
    const draft = this.requireDraft();
    const request = PlanSuggestBatchRequest.create({
      meals: [...draft.meals],
      dinerIds: draft.sortedDinerIds,
      mode: draft.mode,
      ...(draft.windowMin === undefined ? {} : { windowMin: draft.windowMin }),
    });
    const plans = await suggestMeals(this.scope, request);
    void this.scope.queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
    return plans.map((plan) => plan.id);
  }
}

const contextHash = hashKey(homeContextKeys.all);
const membersHash = hashKey(memberKeys.all);

/** The today controller of the scope; its life follows the draft's query. */
export const todayController = scopedController(
  todayKeys.all,
  (scope: AppScope) => new TodayController(scope),
);
