import type { Context } from 'kx_api';
import type { PreferencesPlatform } from '../../core/platform/preferences/definitions';

/**
 * The preference holding the plan the last context named for its own meal, so that the next
 * start can ask for that plan beside the context instead of after it. Only a hint: the start
 * uses the answer only when the new context names the same plan.
 */
export const PLAN_HINT_KEY = 'today.plan-hint.v1';

/** Records the plan `context` names for its meal (none clears the hint). Never rejects. */
export async function writePlanHint(
  preferences: PreferencesPlatform,
  context: Context,
): Promise<void> {
  // The page's first draft is the context's own meal, whose plan is the context's.
  const id = context.planId;
  try {
    if (id == null) await preferences.remove({ key: PLAN_HINT_KEY });
    else await preferences.set({ key: PLAN_HINT_KEY, value: String(id) });
  } catch {
    // A lost hint costs the next start only its head start.
  }
}

/** The plan the last context named, if one was recorded and reads as an id. */
export async function readPlanHint(preferences: PreferencesPlatform): Promise<number | undefined> {
  try {
    const { value } = await preferences.get({ key: PLAN_HINT_KEY });
    const id = Number(value);
    return value !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
  } catch {
    return undefined;
  }
}
