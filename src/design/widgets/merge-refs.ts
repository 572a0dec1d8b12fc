/*
 * Fans one element out to several refs, calling functions and assigning to objects. Cleanups
 * returned by function refs are gathered into one that runs them in order.
 */
import type { Ref, RefCallback } from 'react';

/** One ref callback that feeds every given ref. */
export function mergeRefs<T>(...refs: Array<Ref<T> | undefined>): RefCallback<T> {
  return (value: T | null) => {
    const cleanups: Array<() => void> = [];
    for (const ref of refs) {
      if (typeof ref === 'function') {
        const cleanup = ref(value);
        if (typeof cleanup === 'function') cleanups.push(cleanup);
      } else if (ref) {
        ref.current = value;
      }
    }
    if (cleanups.length === 0) return undefined;
    return () => cleanups.forEach((c) => c());
  };
}
