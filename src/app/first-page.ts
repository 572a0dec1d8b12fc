import { QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import type { AppScope } from '../core/scope';
import { membersProvider } from '../features/family/members';
import { pantryStoreProvider } from '../features/plan/pantry-store';
import { LAST_PLAN_KEY, planProvider } from '../features/plan/plan-controller';
import { homeContextProvider } from '../features/today/home-context';
import { TodayDraft, todayControllerProvider } from '../features/today/today-controller';
import { planIdSource } from '../features/today/today-texts';

/** How long the early reads are held for the page after it first renders. */
const HOLD_MS = 3_000;

/** Whether the run opens on the today page: signed in, onboarded, at "/" or "/today". */
export function opensOnToday(scope: AppScope, pathname: string): boolean {
  return (
    (pathname === '/' || pathname === '/today') &&
    scope.sessionStore.getState().session !== undefined &&
    scope.onboarded.getState().onboarded
  );
}

/**
 * Starts the today page's reads before React mounts, through the same query options the page
 * uses, so the page finds them running and nothing is fetched twice. The plan stored last is
 * fetched beside the context: the page shows it only when the context names the same plan.
 * The plan the context names leaves the moment the context answers, not when the page has
 * rendered it, nor when the snapshot database has booted.
 * Each read is watched until `release` (called once the page has rendered), so that none is
 * dropped as unwatched before the page watches it. Never rejects.
 */
export function prefetchToday(scope: AppScope): { settled: Promise<void>; release(): void } {
  const held: (() => void)[] = [];
  // The options differ in their value types; an observer needs no more than the query itself.
  const plans = new Set<number>();
  const hold = (options: unknown) => {
    const observer = new QueryObserver(scope.queryClient, options as QueryObserverOptions);
    held.push(observer.subscribe(() => undefined));
  };
  const holdPlan = (id: number) => {
    if (plans.has(id) || held.length === 0) return;
    plans.add(id);
    hold(planProvider(scope, id));
  };
  const context = homeContextProvider(scope);
  hold(context);
  hold(membersProvider(scope));
  hold(pantryStoreProvider(scope));
  // The same run the observer started: the plan's read leaves in the context's own microtask.
  const settled = scope.queryClient
    .ensureQueryData(context)
    .then(async (ctx) => {
      const draft = todayControllerProvider(scope).draft ?? TodayDraft.fromContext(ctx);
      const source = planIdSource(ctx, draft);
      if (!('id' in source) || source.id == null) return;
      holdPlan(source.id);
      await scope.queryClient.ensureQueryData(planProvider(scope, source.id));
    })
    .catch(() => undefined);
  void scope.appDb.getJson(LAST_PLAN_KEY).then(
    (last) => {
      if (typeof last?.id === 'number') holdPlan(last.id);
    },
    () => undefined,
  );
  return {
    settled,
    release() {
      setTimeout(() => held.splice(0).forEach((stop) => stop()), HOLD_MS);
    },
  };
}
