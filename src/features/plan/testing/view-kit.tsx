import { render } from '@testing-library/react';
import type { Member } from 'kx_api';
import type { ReactNode } from 'react';
import { NavigatorProvider } from '../../../core/navigation/navigation';
import { createNavigator, type Navigator } from '../../../core/navigation/navigator';
import { AppScopeProvider, createTestScope, type AppScope } from '../../../core/scope';
import { dismissTopOverlay, KxOverlayHost } from '../../../design/widgets/overlay-host';
import { KxToastHost } from '../../../design/widgets/toast';
import { memberOf } from '../../family/family-fixtures';
import { memberKeys } from '../../family/members';

/** The sample diners of the view tests: 1 妈妈 … 5 小姨, ids 1 to 5. */
export const sampleMembers: readonly Member[] = [
  memberOf(1, { name: '妈妈', avatar: 'coral' }),
  memberOf(2, { name: '爸爸', avatar: 'sky' }),
  memberOf(3, { name: '奶奶', avatar: 'lilac', note: '  牙口不好  ' }),
  memberOf(4, { name: '小宝', avatar: 'mint' }),
  memberOf(5, { name: '小姨', avatar: 'apricot' }),
];

/** A scope whose member list is already held, so the member index is full at once. */
export function viewScope(members: readonly Member[] = sampleMembers): AppScope {
  const scope = createTestScope();
  scope.queryClient.setQueryData(memberKeys.all, members);
  return scope;
}

/** A real navigator on "/today" whose stack the tests can read. */
export function testNavigator(): Navigator {
  return createNavigator({ initial: '/today', gate: () => ({ signedIn: true, onboarded: true }) });
}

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
