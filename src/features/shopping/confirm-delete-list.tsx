import type { ShoppingList } from 'kx_api';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import type { KxLayers } from '../../design/layers';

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
