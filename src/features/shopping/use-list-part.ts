import { hashKey } from '@tanstack/react-query';
import type { ShoppingList } from 'kx_api';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AppScope } from '../../core/scope';
import { afterPaint } from './after-paint';
import { shoppingKeys } from './shopping-lists';

/** True when two plain values (texts, numbers, arrays and objects of them) are alike. */
export function samePlain(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => samePlain(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) =>
      samePlain((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/**
 * A part of one list as its holder holds it, read straight from the query cache: a tick
 * draws the views it changes in the tap's own commit, and a view whose part is `equal` to
 * what it shows does not draw at all; with `later` it draws after the tap's frame. `undefined` while the holder has no value. `pick` is
 * run again when the value or `pick` itself changes (keep it stable where it is costly). The
 * holder is loaded and kept by a `useQuery` of the list elsewhere in the view.
 */
export function useListPart<T>(
  scope: AppScope,
  listId: number,
  pick: (list: ShoppingList) => T,
  equal: (a: T, b: T) => boolean = Object.is,
  { later = false }: { later?: boolean } = {},
): T | undefined {
  const { queryClient } = scope;
  const hash = hashKey(shoppingKeys.detail(listId));
  const last = useRef<
    { data: ShoppingList | undefined; pick: typeof pick; part: T | undefined } | undefined
  >(undefined);
  const subscribe = useCallback(
    (changed: () => void) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash !== hash) return;
        // A part that is not the tapped row's look redraws after the tap's frame is drawn.
        if (later) afterPaint(changed);
        else changed();
      }),
    [queryClient, hash, later],
  );
  const read = (): T | undefined => {
    // By the hash, not the key: every reader runs on every change of the list.
    const data = queryClient.getQueryCache().get<ShoppingList>(hash)?.state.data;
    const seen = last.current;
    if (seen && seen.data === data && seen.pick === pick) return seen.part;
    const next = data === undefined ? undefined : pick(data);
    if (seen && seen.part !== undefined && next !== undefined && equal(seen.part, next)) {
      last.current = { data, pick, part: seen.part };
      return seen.part;
    }
    last.current = { data, pick, part: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}
