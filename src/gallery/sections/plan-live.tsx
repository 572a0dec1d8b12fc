/*
 * Runs the reaction sheet and the recipe search sheet against the real backend. On mount an effect
 * builds an app scope from the stored session, asks the server for the current context and has it
 * suggest a plan from that context. The page shows a waiting text until both scope and plan are in
 * state, then renders Openers under the providers. Leaving the page closes the scope's database.
 */
import { PlanSuggestRequest, type Plan } from 'kx_api';
import { useEffect, useMemo, useState } from 'react';
import { guard } from '../../core/api/guard';
import { NavigatorProvider } from '../../core/navigation/navigation';
import type { Navigator } from '../../core/navigation/navigator';
import { WebPreferences } from '../../core/platform/preferences/web';
import { WebSecureStorage } from '../../core/platform/secure-storage/web';
import { AppScopeProvider, createAppScope, type AppScope } from '../../core/scope';
import { readStoredSession, SecureSessionStorage } from '../../core/session/session-storage';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { KxOverlayHost } from '../../design/widgets/overlay-host';
import { KxToastHost } from '../../design/widgets/toast';
import { seedPlan } from '../../features/plan/plan-controller';
import { showReactionSheet } from '../../features/plan/reaction-sheet';
import { showRecipeSearchSheet } from '../../features/plan/recipe-search-sheet';
import { useSheetHost } from '../../features/plan/sheet-host';
import { testNavigator } from '../../testing/navigators';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '评价与找菜（连后端）';

/** A real scope over the stored session (sign in through the app first), and one fresh plan. */
export default function PlanLiveSection() {
  const [scope, setScope] = useState<AppScope | undefined>(undefined);
  const [plan, setPlan] = useState<Plan | undefined>(undefined);
  // Memoized so that the provider gets the same navigator on each render.
  const navigator = useMemo((): Navigator => testNavigator(), []);

  useEffect(() => {
    // A plain variable rather than the state, because the cleanup closes over this effect run and
    // would not see a later state value.
    let made: AppScope | undefined;
    void (async () => {
      const secure = new WebSecureStorage();
      // The stored session is awaited while the argument is built, so it is read before
      // createAppScope is called. Reading and later storage share one WebSecureStorage instance.
      made = await createAppScope({
        preferences: new WebPreferences(),
        sessionStorage: new SecureSessionStorage(secure),
        initialSessionRaw: await readStoredSession(secure),
      });
      const api = made.kxApi.getPlansApi();
      const context = await guard(() => api.getContext());
      // Depends on the call before it: date, meal, diners and mode are all copied from the
      // server's context.
      const fresh = await guard(() =>
        api.suggestPlan(
          PlanSuggestRequest.create({
            date: context.date,
            meal: context.meal,
            dinerIds: context.dinerIds,
            mode: context.mode,
          }),
        ),
      );
      // Must come before the state updates, so that the plan is already seeded when Openers first
      // renders.
      seedPlan(made, fresh);
      setScope(made);
      setPlan(fresh);
    })();
    // When no scope was made yet, the optional chain skips the whole expression. The catch keeps a
    // failed close from becoming an unhandled rejection.
    return () => void made?.appDb.close().catch(() => undefined);
  }, []);

  if (!scope || !plan) {
    return (
      <GalleryFrame title={title}>
        <p style={{ margin: '0 20px' }}>准备中…</p>
      </GalleryFrame>
    );
  }
  return (
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={navigator}>
        <GalleryFrame title={title}>
          <Openers plan={plan} />
        </GalleryFrame>
        {/* This scope keeps its own sheets and toasts; the page's hosts show the gallery's. */}
        <KxOverlayHost />
        <KxToastHost />
      </NavigatorProvider>
    </AppScopeProvider>
  );
}

/**
 * A component of its own so that useSheetHost runs below the providers; a context hook in
 * PlanLiveSection would not see what that component itself provides.
 */
function Openers({ plan }: { plan: Plan }) {
  const host = useSheetHost();
  // Searches for the slot of the first group, or 'meat' when the plan has no groups.
  const slot = plan.groups[0]?.slot ?? 'meat';
  return (
    <Demo label={`计划 ${plan.id}`}>
      <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
        <PrimaryButton
          label="评价这顿"
          onPress={() =>
            void showReactionSheet(host, plan).then(() =>
              trace(`reaction:closed:${host.scope.mutations.getState().count}`),
            )
          }
        />
        <SecondaryButton
          label="找一道菜"
          onPress={() =>
            void showRecipeSearchSheet(host, plan.id, slot).then((added) =>
              trace(`search:${added ?? 'none'}`),
            )
          }
        />
      </div>
    </Demo>
  );
}
