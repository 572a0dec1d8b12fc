import type { ShoppingItem } from 'kx_api';
import { categoryHue, ingredientIconFor } from '../../design/glyphs';
import { KxTile } from '../../design/widgets/kx-tile';

/** Item tiles, and the leading tile of the progress card. */
export const ITEM_TILE = 44;
/** The rows of the items at home, in the list and in their sheet. */
export const HAVE_ROW_MIN = 52;

export function itemTile(item: ShoppingItem) {
  return (
    <KxTile
      icon={ingredientIconFor(item.name, item.category)}
      hue={categoryHue(item.category)}
      size={ITEM_TILE}
    />
  );
}
