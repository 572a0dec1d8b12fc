import { QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import type { AppScope } from '../core/scope';
import { membersProvider } from '../features/family/members';
import { pantryStoreProvider } from '../features/plan/pantry-store';
import { LAST_PLAN_KEY, planControllerProvider } from '../features/plan/plan-controller';
import { homeContextProvider } from '../features/today/home-context';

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
 * Each read is watched until `release` (called once the page has rendered), so that none is
 * dropped as unwatched before the page watches it. Never rejects.
 */
export function prefetchToday(scope: AppScope): { release(): void } {
  const held: (() => void)[] = [];
  // The options differ in their value types; an observer needs no more than the query itself.
  const hold = (options: unknown) => {
    const observer = new QueryObserver(scope.queryClient, options as QueryObserverOptions);
    held.push(observer.subscribe(() => undefined));
  };
  hold(homeContextProvider(scope));
  hold(membersProvider(scope));
  hold(pantryStoreProvider(scope));
  void scope.appDb.getJson(LAST_PLAN_KEY).then(
    (last) => {
      if (typeof last?.id === 'number' && held.length > 0)
        hold(planControllerProvider(scope, last.id));
    },
    () => undefined,
  );
  return {
    release() {
      setTimeout(() => held.splice(0).forEach((stop) => stop()), HOLD_MS);
    },
  };
}
