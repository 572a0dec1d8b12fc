import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider } from '../../core/navigation/navigation';
import type { Navigator } from '../../core/navigation/navigator';
import { AppDb } from '../../core/cache/app-db';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { FakeClipboard } from '../../core/platform/clipboard/fake';
import { AppScopeProvider, createTestScope, type AppScope } from '../../core/scope';
import { Session } from '../../core/session/session';
import { KxOverlayHost } from '../../design/widgets/overlay-host';
import { KxToastHost } from '../../design/widgets/toast';
import { referenceJsonOf } from '../../core/vocab/reference-fixture';

const signedIn = () =>
  JSON.stringify(new Session('a', 'r', new Date(Date.now() + 3600_000)).toJson());

/** A signed-in test scope over in-memory snapshots and a recording clipboard. */
export function recipeTestScope(snapshots = new MemorySnapshots()) {
  const clipboard = new FakeClipboard();
  const scope = createTestScope({
    initialSessionRaw: signedIn(),
    appDb: new AppDb(snapshots),
    clipboard,
  });
  return { scope, clipboard, snapshots };
}

/** Renders a view in a scope with the sheet and toast hosts, as the app does. */
export function renderInScope(ui: ReactNode, scope: AppScope = recipeTestScope().scope) {
  const view = render(
    <AppScopeProvider scope={scope}>
      {ui}
      <KxOverlayHost />
      <KxToastHost />
    </AppScopeProvider>,
  );
  return { ...view, scope };
}

/** A reference vocabulary with two cuisines; every other list empty. */
export function referenceJson(): Record<string, unknown> {
  return referenceJsonOf({
    cuisines: [
      { code: 'sichuan', label: '川菜' },
      { code: 'cantonese', label: '粤菜' },
    ],
  });
}

/** A navigator that records where pages were pushed; nothing is shown. */
export function recordingNavigator(): { navigator: Navigator; pushed: string[] } {
  const pushed: string[] = [];
  const navigator = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
    go: (location: string) => pushed.push(`go ${location}`),
    replace: (location: string) => pushed.push(`replace ${location}`),
    pop: () => true,
    // Only the moves above are used by the recipe pages.
  } as unknown as Navigator;
  return { navigator, pushed };
}

/** Renders a page inside the navigator, the scope and the hosts. */
export function renderPage(ui: ReactNode, scope: AppScope = recipeTestScope().scope) {
  const { navigator, pushed } = recordingNavigator();
  const view = renderInScope(
    <NavigatorProvider navigator={navigator}>{ui}</NavigatorProvider>,
    scope,
  );
  return { ...view, pushed };
}
