import { useQuery } from '@tanstack/react-query';
import type { Context } from 'kx_api';
import type { AppScope } from '../../core/scope';
import { planControllerProvider } from '../plan/plan-controller';
import { planIdOnProvider } from './plan-id-on';
import type { TodayDraft } from './today-controller';
import { planIdSource } from './today-texts';

/** The ids of the plan of the shown meal, looked up by date when the context does not name it. */
export function useShownPlan(
  scope: AppScope,
  context: Context | undefined,
  draft: TodayDraft | undefined,
) {
  const source = context && draft ? planIdSource(context, draft) : { id: null };
  const lookup = 'lookup' in source && draft !== undefined;
  const looked = useQuery({
    ...planIdOnProvider(scope, draft?.date ?? '', draft?.meal ?? 'dinner'),
    enabled: lookup,
  });
  const planId = 'id' in source ? source.id : (looked.data ?? null);
  const holder = useQuery({
    ...planControllerProvider(scope, planId ?? -1),
    enabled: planId != null,
  });
  // Until the lookup answers, the meal may well have a plan: not known to have none.
  const looking = lookup && looked.isPending;
  return { planId, holder, looking };
}
