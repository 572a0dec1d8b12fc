import { useEffect, useState } from 'react';
import { useAppScope, type AppScope } from '../core/scope';
import { updateCoversApp } from '../core/update/update-state';
import { whenQuietAfterFirstPaint } from '../design/after-paint';
import { KxHapticsProvider } from '../design/haptics';
import { KxRootTheme } from '../design/theme';
import { KxOverlayHost } from '../design/widgets/overlay-host';
import { KxPageLayer } from '../design/widgets/page-layer';
import { KxToastHost } from '../design/widgets/toast';
import { UpdateGate } from '../features/update/update-gate';
import { watchUnsentTicks } from '../features/shopping/unsent-ticks-watch';
import { pageFor } from './pages';
import { ResumeRefresh } from './resume-refresh';
import { handleBack, syncBrowserHistory, type BackDeps } from './router/back';
import { NavigatorProvider } from '../core/navigation/navigation';
import { createNavigator, type Navigator } from '../core/navigation/navigator';
import { buildLocation } from '../core/navigation/routes';
import { StackView } from './router/stack-view';
import { ShellPage } from './shell/shell-page';

/** The first location: the address the app was opened at, "/today" for the bare root. */
export function initialLocation(
  loc: Pick<Location, 'pathname' | 'search'> = window.location,
): string {
  if (loc.pathname === '' || loc.pathname === '/')
    return buildLocation({ name: 'today', args: {} });
  return loc.pathname + loc.search;
}

/** The navigator of the run, following the session and the onboarding flag. */
export function createAppNavigator(scope: AppScope, initial: string): Navigator {
  return createNavigator({
    initial,
    gate: () => ({
      signedIn: scope.sessionStore.getState().session !== undefined,
      onboarded: scope.onboarded.getState().onboarded,
    }),
  });
}

/** Closes every open sheet and dialog. */
/** The root view: the theme that follows the system, the resume watcher, the update gate and the navigator. */
export function KxApp() {
  const scope = useAppScope();
  const [nav] = useState(() => createAppNavigator(scope, initialLocation()));

  useEffect(() => {
    document.title = '禾坊';
    // Even the same value again restyles the whole first page.
    if (document.documentElement.lang !== 'zh-CN') document.documentElement.lang = 'zh-CN';
  }, []);

  // The redirect runs again whenever the session or the onboarding flag changes.
  useEffect(() => {
    const refresh = () => nav.refresh();
    const offSession = scope.sessionStore.subscribe(refresh);
    const offOnboarded = scope.onboarded.subscribe(refresh);
    refresh();
    return () => {
      offSession();
      offOnboarded();
    };
  }, [nav, scope]);

  // Ticks an earlier run could not send go out once the first page shows (reading them boots
  // the snapshot database), and later ones whenever the app is left.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = whenQuietAfterFirstPaint(() => (stop = watchUnsentTicks(scope)), 1000);
    return () => {
      cancel();
      stop?.();
    };
  }, [scope]);

  // A sheet belongs to the page under it: when another page comes on top, it goes.
  useEffect(() => {
    let top = nav.store.getState().entries.at(-1)?.key;
    return nav.store.subscribe((state) => {
      const next = state.entries.at(-1)?.key;
      if (next !== top) {
        while (scope.overlays.dismissTop()) {
          // keep closing
        }
      }
      top = next;
    });
  }, [nav, scope]);

  useEffect(() => {
    const deps: BackDeps = {
      nav,
      dismissOverlay: () => scope.overlays.dismissTop(),
      // Under the forced-update cover back does nothing at all.
      blocked: () => updateCoversApp(scope.updateController.store.getState()),
    };
    const stopHistory = syncBrowserHistory(deps);
    let removed = false;
    let removeBack: (() => Promise<void>) | undefined;
    const { lifecycle } = scope;
    void lifecycle
      .onBackButton({
        listener: () => {
          if (handleBack(deps) === 'leave') lifecycle.leave().catch(() => undefined);
        },
      })
      .then((handle) => {
        if (removed) void handle.remove();
        else removeBack = () => handle.remove();
      });
    return () => {
      stopHistory();
      removed = true;
      void removeBack?.();
    };
  }, [nav, scope]);

  return (
    <KxRootTheme>
      <KxHapticsProvider haptics={scope.haptics}>
        <NavigatorProvider navigator={nav}>
          <ResumeRefresh>
            <UpdateGate>
              <KxPageLayer>
                <StackView
                  renderPage={(entry) => pageFor(entry.location, entry.loop)}
                  renderShell={(shell) => <ShellPage shell={shell} />}
                />
              </KxPageLayer>
              <KxOverlayHost />
            </UpdateGate>
            <KxToastHost />
          </ResumeRefresh>
        </NavigatorProvider>
      </KxHapticsProvider>
    </KxRootTheme>
  );
}
