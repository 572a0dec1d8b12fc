import type { ShoppingList } from 'kx_api';
import { showKxConfirm } from '../../design/widgets/kx-confirm';

/** Asks whether to delete a list; true only when the cook confirms. */
export function confirmDeleteList(list: ShoppingList): Promise<boolean> {
  return showKxConfirm({
    title: '删掉这张清单？',
    confirmLabel: '删除',
    message:
      list.status === 'done'
        ? '从「买完的」里去掉，家里有的不受影响'
        : '那几顿退回没定，首页会重新问吃什么',
  });
}
