/*
 * Builds a sheet with one tappable row and a cancel button; only the row runs `onHave`, and the
 * returned promise settles without telling the caller which of the two was pressed.
 */
import type { ShoppingItem } from 'kx_api';
import { TextAction } from '../../design/widgets/buttons';
import { GroupRow } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { HAVE_ROW_MIN, itemTile } from './item-tile';
import './shopping-list-view.css';

/** Offers to take an item off the list because it is at home. */
export function showHaveSheet(
  layers: KxLayers,
  item: ShoppingItem,
  onHave: () => void,
): Promise<void> {
  return showKxSheet<void>(layers, (close) => (
    <div className="kx-shop-have-sheet">
      <GroupRow
        title={`${item.name}家里有`}
        subtitle="从清单里去掉，配餐时算作现成的"
        leading={itemTile(item)}
        chevron={false}
        minHeight={HAVE_ROW_MIN}
        haptic="light"
        onPress={() => {
          // Closing is asked for before the callback runs, so a throw inside `onHave` cannot keep
          // that request from being made.
          close();
          onHave();
        }}
      />
      <Hairline />
      <div className="kx-shop-have-sheet__cancel">
        <TextAction label="取消" onPress={() => close()} />
      </div>
    </div>
  )).then(() => undefined);
}
