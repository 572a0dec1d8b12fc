import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Resolves once the query under `queryKey` has finished the fetch it is running, whether that
 * fetch succeeded or failed; at once when it is not fetching. Never rejects.
 */
export function nextValue(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  const cache = queryClient.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  if (!query || query.state.fetchStatus === 'idle') return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = cache.subscribe((event) => {
      const gone = event.type === 'removed' && event.query === query;
      if (gone || (event.query === query && query.state.fetchStatus === 'idle')) {
        unsubscribe();
        resolve();
      }
    });
  });
}
