import { queryOptions } from '@tanstack/react-query';
import type { ProfileExtract } from 'kx_api';
import { guard } from '../../core/api/guard';
import { DROP_WHEN_UNWATCHED_MS } from '../../core/query/query-client';
import type { AppScope } from '../../core/scope';

/** Query keys of the profile extracts; never stored. */
export const extractProfileKeys = {
  all: ['extract'] as const,
  of: (text: string) => [...extractProfileKeys.all, text] as const,
};

/** Constraints read out of a free-text note by the server; never stored, read once per press. */
export function extractProfileProvider(scope: AppScope, text: string) {
  return queryOptions({
    queryKey: extractProfileKeys.of(text),
    queryFn: (): Promise<ProfileExtract> =>
      guard(() => scope.kxApi.getFamilyApi().extractProfile({ text })),
    gcTime: DROP_WHEN_UNWATCHED_MS,
  });
}
