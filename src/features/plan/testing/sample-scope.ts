import type { Member } from 'kx_api';
import { createNavigator, type Navigator } from '../../../core/navigation/navigator';
import { createTestScope, type AppScope } from '../../../core/scope';
import { memberOf } from '../../family/family-fixtures';
import { memberKeys } from '../../family/members';

// A scope and navigator of sample data for view tests and the gallery (no network).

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
  // The built-in words are enough; nothing asks the server for the reference lists.
  scope.vocabStore.setState({ load: () => Promise.resolve() });
  return scope;
}

/** A real navigator on "/today" whose stack the tests can read. */
export function testNavigator(): Navigator {
  return createNavigator({ initial: '/today', gate: () => ({ signedIn: true, onboarded: true }) });
}
