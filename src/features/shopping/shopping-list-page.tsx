import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { useAppScope } from '../../core/scope';
import { useMounted } from '../../design/use-mounted';
import { SubPage } from '../../design/widgets/sub-page';
import { showError, showToast } from '../../design/widgets/toast';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { shoppingLists } from './shopping-lists';
import { confirmDeleteList } from './confirm-delete-list';
import { ShoppingBottom } from './shopping-bottom';
import { ShoppingListView } from './shopping-list-view';

const hasValue = () => true;

/** One shopping list on its own page, with delete, share and "买完了". */
export function ShoppingListPage({ listId }: { listId: number }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const mounted = useMounted();
  const deleting = useRef(false);
  // Whether the holder has a value; a tick leaves the page as it is.
  const loaded = useQuery({ ...shoppingControllerProvider(scope, listId), select: hasValue }).data;

  const remove = async () => {
    const shown = scope.queryClient.getQueryData(
      shoppingControllerProvider(scope, listId).queryKey,
    );
    if (deleting.current || !shown) return;
    deleting.current = true;
    try {
      if (!(await confirmDeleteList(shown)) || !mounted.current) return;
      await shoppingLists(scope).delete(shown.id);
      if (!mounted.current) return;
      showToast('清单删掉了');
      if (nav.canPop()) nav.pop();
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      deleting.current = false;
    }
  };

  return (
    <SubPage
      title=""
      backLabel="返回"
      bottom={<ShoppingBottom listId={listId} />}
      onRefresh={() => shoppingController(scope, listId).refresh()}
      actionLabel={loaded ? '删除' : undefined}
      onAction={loaded ? () => void remove() : undefined}
    >
      <ShoppingListView listId={listId} />
    </SubPage>
  );
}
