import type { QueryClient } from '@tanstack/react-query';

/** What a keyed controller needs of the app scope to follow its query's life. */
export interface QueryScope {
  readonly queryClient: QueryClient;
}
