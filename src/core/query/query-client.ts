import { QueryClient } from '@tanstack/react-query';
import type { AppError } from '../errors/app-error';

declare module '@tanstack/react-query' {
  interface Register {
    defaultError: AppError;
    queryMeta: {
      /** The holder loads again when the change counter is bumped. */
      live?: boolean;
    };
  }
}

/** Time an unwatched holder stays in memory before it is dropped and, when next watched, loads again. */
export const DROP_WHEN_UNWATCHED_MS = 1_000;

/** For holders that live for the whole run. */
export const KEEP_FOR_RUN = Infinity;

/** The app's query client: holders load once, never retry, and reload only where the app says so. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: DROP_WHEN_UNWATCHED_MS,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
      mutations: { retry: false },
    },
  });
}
