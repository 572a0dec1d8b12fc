import type { ShoppingList } from 'kx_api';
import type { AppScope } from '../../core/scope';
import type { KxLayers } from '../../design/layers';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import { shoppingLists } from './shopping-lists';

/** Asks whether to delete a list; true only when the cook confirms. */
export function confirmDeleteList(layers: KxLayers, list: ShoppingList): Promise<boolean> {
  return showKxConfirm(layers, {
    title: '删掉这张清单？',
    confirmLabel: '删除',
    message:
      list.status === 'done'
        ? '从「买完的」里去掉，家里有的不受影响'
        : '那几顿退回没定，首页会重新问吃什么',
  });
}

/** Asks, then deletes the list; true when it was deleted, false when the cook said no. */
export async function askAndDeleteList(scope: AppScope, list: ShoppingList): Promise<boolean> {
  if (!(await confirmDeleteList(scope, list))) return false;
  await shoppingLists(scope).delete(list.id);
  return true;
}
