import { SubPage } from '../../design/widgets/sub-page';

/** A placeholder with its frame and title until the page is built. */
export function ShoppingListPage(_props: { listId: number }) {
  return <SubPage title="购物清单" backLabel="返回" />;
}
