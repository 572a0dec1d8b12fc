import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../core/navigation/navigation';
import { useAppScope } from '../../core/scope';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { askAndDeleteList } from './confirm-delete-list';
import { ShoppingBottom } from './shopping-bottom';
import { ShoppingListView } from './shopping-list-view';
import { usePageAction } from '../../design/use-page-action';

const hasValue = () => true;

/** One shopping list on its own page, with delete, share and "买完了". */
export function ShoppingListPage({ listId }: { listId: number }) {
  const scope = useAppScope();
  const nav = useNavigator();
  const deleting = usePageAction();
  // Whether the holder has a value; a tick leaves the page as it is.
  const loaded = useQuery({ ...shoppingControllerProvider(scope, listId), select: hasValue }).data;

  const remove = () => {
    const shown = scope.queryClient.getQueryData(
      shoppingControllerProvider(scope, listId).queryKey,
    );
    if (!shown) return;
    // Busy from the question on, so a second tap asks nothing.
    void deleting.run(() => askAndDeleteList(scope, shown), {
      onDone: (deleted) => {
        if (!deleted) return;
        showToast(scope, '清单删掉了');
        if (nav.canPop()) nav.pop();
      },
    });
  };

  return (
    <SubPage
      title=""
      backLabel="返回"
      bottom={<ShoppingBottom listId={listId} />}
      onRefresh={() => shoppingController(scope, listId).refresh()}
      actionLabel={loaded ? '删除' : undefined}
      onAction={loaded ? remove : undefined}
    >
      <ShoppingListView listId={listId} />
    </SubPage>
  );
}
