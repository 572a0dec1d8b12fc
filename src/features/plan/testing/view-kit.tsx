import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider } from '../../../core/navigation/navigation';
import type { Navigator } from '../../../core/navigation/navigator';
import { AppScopeProvider, type AppScope } from '../../../core/scope';
import { dismissTopOverlay, KxOverlayHost } from '../../../design/widgets/overlay-host';
import { KxToastHost } from '../../../design/widgets/toast';
import { testNavigator, viewScope } from './sample-scope';

export { sampleMembers, testNavigator, viewScope } from './sample-scope';

/** Renders a plan view as the app does: scope, navigator, sheet and toast hosts. */
export function renderPlanView(
  ui: ReactNode,
  {
    scope = viewScope(),
    navigator = testNavigator(),
  }: { scope?: AppScope; navigator?: Navigator } = {},
) {
  // The overlay store outlives a test's render: start with no sheet of an earlier test open.
  while (dismissTopOverlay());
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
