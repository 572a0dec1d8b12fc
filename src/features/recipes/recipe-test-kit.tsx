import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppDb } from '../../core/cache/app-db';
import { MemorySnapshots } from '../../core/cache/memory-snapshots';
import { FakeClipboard } from '../../core/platform/clipboard/fake';
import { AppScopeProvider, createTestScope, type AppScope } from '../../core/scope';
import { Session } from '../../core/session/session';
import { KxOverlayHost } from '../../design/widgets/overlay-host';
import { KxToastHost } from '../../design/widgets/toast';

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
