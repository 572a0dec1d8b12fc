import { hashKey, type QueryKey } from '@tanstack/react-query';
import type { QueryScope } from './query-scope';

/** A controller whose life follows one query: made on first use, dropped with the query. */
export interface KeyedController {
  /** Called once when its query leaves the cache (unwatched long enough, or the account changed). */
  dispose?(): void;
}

const registries = new WeakMap<QueryScope, Map<string, object>>();

function registryOf(scope: QueryScope): Map<string, object> {
  const registry = registries.get(scope);
  if (registry) return registry;
  const made = new Map<string, object>();
  registries.set(scope, made);
  scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    const gone = made.get(event.query.queryHash);
    if (!gone) return;
    made.delete(event.query.queryHash);
    (gone as KeyedController).dispose?.();
  });
  return made;
}

/**
 * A family of controllers, one per argument and scope, for holders that keep state beside
 * their query (timers, queues of writes). Every caller with the same argument gets the same
 * instance, so two views of one plan share its queue; the instance is disposed when the query
 * under `keyOf(arg)` leaves the cache, and a later call makes a fresh one. Views look the
 * controller up on every render instead of keeping it, so they never hold a disposed one.
 */
export function keyedController<S extends QueryScope, A, C extends object>(
  keyOf: (arg: A) => QueryKey,
  create: (scope: S, arg: A) => C,
): (scope: S, arg: A) => C {
  return (scope, arg) => {
    const registry = registryOf(scope);
    const hash = hashKey(keyOf(arg));
    const existing = registry.get(hash);
    if (existing) return existing as C;
    const controller = create(scope, arg);
    registry.set(hash, controller);
    return controller;
  };
}

/**
 * The one controller of a scope-wide holder (the family, the members, the lists), made on
 * first use and dropped with the holder's query under `key`, as `keyedController` does.
 */
export function scopedController<S extends QueryScope, C extends object>(
  key: QueryKey,
  create: (scope: S) => C,
): (scope: S) => C {
  const keyed = keyedController(
    (_: null) => key,
    (scope: S) => create(scope),
  );
  return (scope) => keyed(scope, null);
}
