import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface MutationsState {
  /** The change counter. */
  count: number;
  /** Adds one and makes every live holder (`meta: { live: true }`) load again. */
  bump(): void;
}

/** The change counter (the scope's `mutations`). */
export type Mutations = StoreApi<MutationsState>;

export function createMutations(queryClient: QueryClient): Mutations {
  return createStore<MutationsState>()((setState, getState) => ({
    count: 0,
    bump() {
      setState({ count: getState().count + 1 });
      void queryClient.invalidateQueries({ predicate: (query) => query.meta?.live === true });
    },
  }));
}
