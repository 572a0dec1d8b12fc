import { QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import type { AppScope } from '../core/scope';
import { membersProvider } from '../features/family/members';
import { pantryStoreProvider } from '../features/plan/pantry-store';
import { planControllerProvider } from '../features/plan/plan-controller';
import { homeContextProvider } from '../features/today/home-context';
import { TodayDraft } from '../features/today/today-controller';
import { readPlanHint } from '../features/today/plan-hint';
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
 * uses, so the page finds them running and nothing is fetched twice. The plan the context
 * names leaves the moment the context answers, not when the page has rendered it; `settled`
 * resolves once all four have answered (or failed). The plan the last context named leaves at
 * once, beside the context. Nothing here reads the snapshot database,
 * which boots only after the first page.
 * Each read is watched until `release` (called once the page has rendered), so that none is
 * dropped as unwatched before the page watches it. Never rejects.
 */
export function prefetchToday(scope: AppScope): { settled: Promise<void>; release(): void } {
  const held: (() => void)[] = [];
  // The options differ in their value types; an observer needs no more than the query itself.
  const hold = (options: unknown) => {
    const observer = new QueryObserver(scope.queryClient, options as QueryObserverOptions);
    held.push(observer.subscribe(() => undefined));
  };
  const context = homeContextProvider(scope);
  const members = membersProvider(scope);
  const pantry = pantryStoreProvider(scope);
  hold(context);
  hold(members);
  hold(pantry);
  // The plan the last context named leaves beside the context; the page uses it only if the
  // new context names it too.
  void readPlanHint(scope.preferences).then((id) => {
    if (id !== undefined && held.length > 0) hold(planControllerProvider(scope, id));
  });
  // The same run the observer started: the plan's read leaves in the context's own microtask.
  const contextAndPlan = scope.queryClient
    .ensureQueryData(context)
    .then(async (ctx) => {
      // Nothing has changed the draft yet: the page's first draft is the context's.
      const source = planIdSource(ctx, TodayDraft.fromContext(ctx));
      if (!('id' in source) || source.id == null) return;
      const plan = planControllerProvider(scope, source.id);
      if (held.length > 0) hold(plan);
      await scope.queryClient.ensureQueryData(plan);
    })
    .catch(() => undefined);
  // The members and the pantry too: a store that changes during the first (transition) render
  // makes React redo it as one blocking render.
  const settled = Promise.all([
    contextAndPlan,
    scope.queryClient.ensureQueryData(members).catch(() => undefined),
    scope.queryClient.ensureQueryData(pantry).catch(() => undefined),
  ]).then(() => undefined);
  return {
    settled,
    release() {
      setTimeout(() => held.splice(0).forEach((stop) => stop()), HOLD_MS);
    },
  };
}
