import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigatorProvider } from '../core/navigation/navigation';
import type { Navigator } from '../core/navigation/navigator';
import { AppScopeProvider, type AppScope } from '../core/scope';
import { createLayers, KxLayersProvider, type KxLayers } from '../design/layers';
import { KxOverlayHost } from '../design/widgets/overlay-host';
import { KxToastHost } from '../design/widgets/toast';
import { recordingNavigator, testNavigator } from './navigators';
import { signedInScope } from './scope';

export interface InScope {
  /** Signed in with in-memory fakes unless given. */
  scope?: AppScope;
  /** A real navigator on "/today" unless given. */
  navigator?: Navigator;
}

/** Renders `ui` as the app does: in the scope and the navigator, with the sheet and toast hosts. */
export function renderInScope(
  ui: ReactNode,
  { scope = signedInScope(), navigator = testNavigator() }: InScope = {},
) {
  const view = render(
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={navigator}>
        {ui}
        <KxOverlayHost />
        <KxToastHost />
      </NavigatorProvider>
    </AppScopeProvider>,
  );
  return { ...view, scope, navigator };
}

/** The text of the toast the scope shows now, if any. */
export function toastText(scope: AppScope): string | undefined {
  return scope.toasts.store.getState().current?.text;
}

export interface PushedPage {
  scope?: AppScope;
  /** The location under the page. */
  under?: string;
  /** The page's own location. */
  at?: string;
}

/**
 * Renders a page as the stack shows it, pushed over `under`: its `push` calls are recorded
 * and go nowhere, its `pop` calls are spied on and made.
 */
export function renderPushedPage(
  ui: ReactNode,
  { scope = signedInScope(), under = '/family', at = '/family/new' }: PushedPage = {},
) {
  const navigator = testNavigator(under, at);
  const pop = vi.spyOn(navigator, 'pop');
  const push = vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve(undefined));
  return { ...renderInScope(ui, { scope, navigator }), pop, push };
}

/** Renders `ui` in the scope under a navigator that only records where it was sent. */
export function renderRecorded(
  ui: ReactNode,
  { scope = signedInScope() }: { scope?: AppScope } = {},
) {
  const { navigator, pushed } = recordingNavigator();
  return { ...renderInScope(ui, { scope, navigator }), pushed };
}

/** Renders a design-system view outside any app scope, over fresh layers of its own. */
export function renderInLayers(ui: ReactNode, layers: KxLayers = createLayers()) {
  return { ...render(<KxLayersProvider layers={layers}>{ui}</KxLayersProvider>), layers };
}
