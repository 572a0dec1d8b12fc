import { queryOptions } from '@tanstack/react-query';
import type { Plan } from 'kx_api';
import { guard } from '../../core/api/guard';
import type { AppScope } from '../../core/scope';

/** Query keys of the plans of one date. */
export const plansOnKeys = {
  all: ['plans'] as const,
  on: (date: string) => [...plansOnKeys.all, date] as const,
};

/** The plans of one date in the server's order (`plansOnProvider`); live, no snapshot. */
export function plansOnProvider(scope: AppScope, date: string) {
  return queryOptions({
    queryKey: plansOnKeys.on(date),
    queryFn: async (): Promise<readonly Plan[]> =>
      (await guard(() => scope.kxApi.getPlansApi().listPlans(date))).items,
    meta: { live: true },
  });
}
