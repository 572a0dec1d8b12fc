/*
 * Shows three sample shopping lists from one host: unfinished, everything at home, and finished.
 */
import { SampleListsHost } from '../sample-hosts';
import { ShoppingBottom } from '../../features/shopping/shopping-bottom';
import { ShoppingListView } from '../../features/shopping/shopping-list-view';
import { Demo, GalleryFrame } from '../frame';

export const title = '购物清单';

/**
 * The ids must match lists that SampleListsHost provides. Each view shares its id with the bottom
 * block under it; list 3 is shown without one.
 */
export default function ShoppingListSection() {
  return (
    <SampleListsHost>
      <GalleryFrame title={title}>
        <Demo label="没买完的清单">
          <ShoppingListView listId={1} />
          <div style={{ padding: '16px' }}>
            <ShoppingBottom listId={1} />
          </div>
        </Demo>
        <Demo label="家里都有">
          <ShoppingListView listId={3} />
        </Demo>
        <Demo label="买完的清单">
          <ShoppingListView listId={2} />
          <div style={{ padding: '16px' }}>
            <ShoppingBottom listId={2} />
          </div>
        </Demo>
      </GalleryFrame>
    </SampleListsHost>
  );
}
