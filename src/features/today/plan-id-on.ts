import { queryOptions } from '@tanstack/react-query';
import type { Meal, Plan } from 'kx_api';
import type { AppScope } from '../../core/scope';
import { plansOnProvider } from '../plan/plans-on';

/** The id of the plan of one meal: the last one past draft, else the last draft; none without a plan. */
export function planIdOf(plans: readonly Plan[], meal: Meal): number | null {
  const ofMeal = plans.filter((plan) => plan.meal === meal);
  const settled = ofMeal.filter((plan) => plan.status !== 'draft');
  return (settled.at(-1) ?? ofMeal.at(-1))?.id ?? null;
}

/** The plan id of one meal of a date (`planIdOnProvider`), derived from the plans of that date. */
export function planIdOnProvider(scope: AppScope, date: string, meal: Meal) {
  return queryOptions({
    ...plansOnProvider(scope, date),
    select: (plans: readonly Plan[]) => planIdOf(plans, meal),
  });
}
