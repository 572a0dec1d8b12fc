import type { ShoppingList } from 'kx_api';
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppScope } from '../../core/scope';
import { categoryHue, ingredientIconFor } from '../../design/glyphs';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { KxTile } from '../../design/widgets/kx-tile';
import { Pressable } from '../../design/widgets/pressable';
import { showHaveSheet } from './have-sheet';
import { ITEM_TILE } from './item-tile';
import { shoppingController } from './shopping-controller';
import { shoppingKeys } from './shopping-lists';
import { amountText } from './shopping-ops';
import { afterTickFrame } from './tick-after-frame';
import { easeTick } from './tick-ease';
import { useListPart } from './use-list-part';

const ITEM_ROW_MIN = 60;
const MARK_ICON = 15;

function BoughtMark({ checked }: { checked: boolean }) {
  return (
    <span className="kx-shop-mark" data-checked={checked ? '' : undefined} aria-hidden>
      <Icon code={Icons.check} size={MARK_ICON} className="kx-shop-mark__icon" />
    </span>
  );
}

/** The amount text split at its first space: the number, then the rest smaller. */
function Amount({ text }: { text: string }) {
  const space = text.indexOf(' ');
  const number = space < 0 ? text : text.slice(0, space);
  const rest = space < 0 ? '' : text.slice(space + 1);
  return (
    <span className="kx-shop-item__amount">
      {number}
      {rest && <span className="kx-shop-item__unit"> {rest}</span>}
    </span>
  );
}

/** Draws a row ticked or not, as its render would, and eases its look there. */
function drawTick(row: HTMLElement, checked: boolean) {
  row.toggleAttribute('data-checked', checked);
  row.querySelector('.kx-shop-mark')?.toggleAttribute('data-checked', checked);
  easeTick(row, checked);
}

interface ItemRowProps {
  code: string;
  listId: number;
  isDone: boolean;
}

// Each row reads its own item: a tick redraws that row alone, the others keep their records.
export const ItemRow = memo(function ItemRow({ code, listId, isDone }: ItemRowProps) {
  const scope = useAppScope();
  const row = useRef<HTMLDivElement>(null);
  const item = useListPart(scope, listId, (list) =>
    list.items.find((i) => i.ingredientCode === code),
  );
  // Finding an ingredient's icon searches the keyword table: not on every tick.
  const name = item?.name;
  const category = item?.category;
  const tile = useMemo(
    () =>
      name === undefined || category === undefined ? null : (
        <KxTile
          icon={ingredientIconFor(name, category)}
          hue={categoryHue(category)}
          size={ITEM_TILE}
        />
      ),
    [name, category],
  );
  const ticked = item !== undefined && item.checked && !isDone;
  // A tick that comes with a render (tick all, the list's answer) eases as a tap's does; a row
  // just drawn takes its look at once.
  useLayoutEffect(() => {
    if (row.current) easeTick(row.current, ticked);
  }, [ticked]);
  if (!item) return null;
  const { checked } = item;
  const amount = amountText(item);
  return (
    <Pressable
      className="kx-shop-item"
      press="fill"
      haptic="selection"
      longPressHaptic="medium"
      focusOnTouch={false}
      enabled={!isDone}
      semanticLabel={`${item.name} ${item.dishes && item.dishes.length > 0 ? `${item.dishes.join('、')} ` : ''}${amount}${checked ? '，已买' : ''}`}
      data-checked={ticked ? '' : undefined}
      ref={row}
      onPress={() => {
        // The row draws its tick itself and the list takes it once that frame is out: the
        // tap's own task runs no store write, keeping or render before the tick shows.
        const el = row.current;
        const next = !(el ? el.hasAttribute('data-checked') : checked);
        if (el) drawTick(el, next);
        afterTickFrame(() => {
          shoppingController(scope, listId).setItem(code, { checked: next });
          // A list being marked bought takes no ticks: the row shows what the list holds.
          const held = scope.queryClient
            .getQueryData<ShoppingList>(shoppingKeys.detail(listId))
            ?.items.find((i) => i.ingredientCode === code);
          if (el && held && held.checked !== next) drawTick(el, held.checked);
        });
      }}
      onLongPress={() =>
        void showHaveSheet(scope, item, () =>
          shoppingController(scope, listId).setItem(code, { have: true, checked: false }),
        )
      }
      style={{ minHeight: ITEM_ROW_MIN }}
    >
      <span className="kx-shop-item__tile">{tile}</span>
      <span className="kx-shop-item__main">
        <span className="kx-shop-item__name">
          <span className="kx-shop-item__name-text">{item.name}</span>
          <span className="kx-shop-item__strike" aria-hidden />
        </span>
        {item.dishes && item.dishes.length > 0 && (
          <span className="kx-shop-item__dishes">{item.dishes.join('、')}</span>
        )}
      </span>
      <Amount text={amount} />
      {!isDone && <BoughtMark checked={checked} />}
    </Pressable>
  );
});
