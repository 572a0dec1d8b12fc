/*
 * Draws one shopping list out of its cached holder, split into parts that redraw separately.
 * ShoppingListView starts the load and picks a ListShape from the list, and ListContent lays that
 * shape out as header, sections, meals and items at home. Progress reads its own counts, and the
 * item rows are handed a code and a list id instead of the item. Presses go to the shopping
 * controller of the same scope and list id. When the view goes away, ticks that still wait are
 * sent.
 */
import type { IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import type { ShoppingList } from 'kx_api';
import { memo, useCallback, useEffect, type ReactNode } from 'react';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import { categoryHue, categoryIcon, ingredientIconFor } from '../../design/glyphs';
import type { KxHue } from '../../design/hues';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxBar } from '../../design/widgets/kx-bar';
import { KxCount } from '../../design/widgets/kx-count';
import { PageHeader } from '../../design/widgets/page-header';
import { KxTile } from '../../design/widgets/kx-tile';
import { StaggerIn } from '../../design/widgets/stagger-in';
import { KxLabelTag } from '../../design/widgets/tags';
import { ListMeals } from '../plan/list-meals';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { shoppingKeys } from './shopping-lists';
import { listEyebrow } from './shopping-labels';
import { amountText, boughtCount, groupedToBuy, toBuy } from './shopping-ops';
import { samePlain, useListPart } from './use-list-part';
import './shopping-list-view.css';
import { HAVE_ROW_MIN, ITEM_TILE } from './item-tile';
import { quietTransitions } from './quiet-transitions';
import { ItemRow } from './shopping-item-row';

const TAG_ICON = 15;
const HAVE_ICON = 17;

/** The counts and the frame of the list follow a tick after its row is drawn. */
const LATER = { later: true };

/**
 * Plain numbers, so two results can be compared by value. total plus atHome is the length of the
 * list, and bought lies between 0 and total.
 */
interface ProgressPart {
  bought: number;
  total: number;
  atHome: number;
}

/**
 * Items at home count in neither bought nor total, even when they are ticked. A list of 5 items
 * with one at home and 2 of the others ticked gives bought 2, total 4, atHome 1.
 */
const progressOf = (list: ShoppingList): ProgressPart => ({
  bought: boughtCount(list),
  total: toBuy(list).length,
  atHome: list.items.length - toBuy(list).length,
});

// Its own reader of the list: a tick redraws the counts and the bar, not the list around them.
function Progress({ listId }: { listId: number }) {
  const scope = useAppScope();
  const part = useListPart(scope, listId, progressOf, samePlain, LATER);
  if (!part) return null;
  const { bought, total, atHome } = part;
  // Without the total > 0 check a list with nothing to buy would pass as all bought, since 0 ===
  // 0.
  const allBought = total > 0 && bought === total;
  // One button for both directions: it ticks everything while something is unticked and unticks
  // everything once all are bought. With 2 of 4 bought it calls checkAll(true), with 4 of 4
  // checkAll(false). With nothing to buy there is no handler, and so no label either.
  const onToggleAll =
    total > 0 ? () => shoppingController(scope, listId).checkAll(bought < total) : undefined;
  const headline = total === 0 ? '这一餐不用买' : allBought ? '都买齐了' : '已买';
  // The footer holds the at-home text and the toggle, and either one is enough to show it. A list
  // with no items at all has neither.
  const showFooter = atHome > 0 || onToggleAll !== undefined;
  return (
    <>
      <GroupCard>
        <div className="kx-shop-progress">
          <KxTile icon={Icons.shoppingBasket} size={ITEM_TILE} />
          <div className="kx-shop-progress__main">
            <div className="kx-shop-progress__headline">
              {headline}
              {total > 0 && (
                <>
                  {' '}
                  <KxCount value={bought} /> / {total} 样
                </>
              )}
            </div>
            <KxBar value={total === 0 ? 1 : bought / total} height={6} aria-label="买了多少" />
          </div>
        </div>
      </GroupCard>
      {showFooter && (
        <GroupLabel
          footer
          text={atHome > 0 ? `家里有的已去掉 ${atHome} 样` : ''}
          actionLabel={onToggleAll ? (allBought ? '全部取消' : '全部打勾') : undefined}
          onAction={onToggleAll}
        />
      )}
    </>
  );
}

/**
 * The hue decides the look: with one the label is a coloured tag, without one a plain icon and
 * text. The section of items at home passes none.
 */
function GroupTag({
  label,
  icon,
  hue,
  count,
}: {
  label: string;
  icon: IconCode;
  hue?: KxHue;
  count: number;
}) {
  return (
    <div className="kx-shop-tag">
      {hue ? (
        <KxLabelTag label={label} icon={icon} hue={hue} />
      ) : (
        <span className="kx-shop-tag__plain">
          <Icon code={icon} size={TAG_ICON} />
          {label}
        </span>
      )}
      <span className="kx-shop-tag__count">{count} 样</span>
    </div>
  );
}

interface SectionProps {
  code: string;
  label: string;
  index: number;
  /**
   * Codes instead of items, so a tick changes nothing in these props; each row is given its code
   * and the list id to work from.
   */
  codes: readonly string[];
  listId: number;
  isDone: boolean;
}

/**
 * memo compares the props by reference, so a section is skipped only while codes is the same array
 * as before. An array built afresh during ListContent's render would draw every section again.
 */
const Section = memo(function Section({ code, label, index, codes, listId, isDone }: SectionProps) {
  return (
    <StaggerIn index={index} className="kx-shop-section">
      <GroupTag
        label={label}
        icon={categoryIcon(code)}
        hue={categoryHue(code)}
        count={codes.length}
      />
      <GroupCard>
        {codes.map((item) => (
          <ItemRow key={item} code={item} listId={listId} isDone={isDone} />
        ))}
      </GroupCard>
    </StaggerIn>
  );
});

function HaveTrailing({ text }: { text: string }) {
  return (
    <span className="kx-shop-have">
      <span className="kx-shop-have__amount">{text}</span>
      <span className="kx-shop-have__icon">
        <Icon code={Icons.undo2} size={HAVE_ICON} />
      </span>
    </span>
  );
}

/**
 * What the list's frame shows: everything but the ticks. It changes when an item moves to or
 * from the items at home, never on a tick, so a tick leaves the frame as it is.
 */
interface ListShape {
  /**
   * Becomes the listId of the controller calls, the progress and the rows, so they follow the
   * shape that is on screen.
   */
  id: number;
  status: ShoppingList['status'];
  eyebrow: string;
  /** The items to buy by category, as their codes. */
  groups: [string, string[]][];
  /**
   * The fields a row at home shows, with the amount already turned into text. These rows are drawn
   * straight from the shape, without a reader of their own.
   */
  atHome: { code: string; name: string; category: string; amount: string }[];
  mealPlanIds: number[];
}

/**
 * Copies no checked field, so two states of a list that differ in ticks give the same groups and
 * the same atHome. With the order vegetable, meat and the items a (meat), b (vegetable) and c (at
 * home), groups is [['vegetable', ['b']], ['meat', ['a']]] and atHome holds c alone. The Map is
 * spread into pairs to keep the section order in plain arrays.
 */
function shapeOf(list: ShoppingList, order: readonly string[]): ListShape {
  return {
    id: list.id,
    status: list.status,
    eyebrow: listEyebrow(list),
    groups: [...groupedToBuy(list, order)].map(([code, items]) => [
      code,
      items.map((i) => i.ingredientCode),
    ]),
    atHome: list.items
      .filter((item) => item.have)
      .map((item) => ({
        code: item.ingredientCode,
        name: item.name,
        category: item.category,
        amount: amountText(item),
      })),
    mealPlanIds: [...list.mealPlanIds],
  };
}

/**
 * The status picks between two layouts. A done list gets a note in place of the progress and
 * leaves out the items at home, while its sections and meals stay. In any other list, pressing a
 * row at home sets have to false, which moves the item back to its category's section.
 */
function ListContent({
  shape,
  vocab,
  header,
}: {
  shape: ListShape;
  vocab: Vocab;
  header: ReactNode;
}) {
  const scope = useAppScope();
  const isDone = shape.status === 'done';
  const listId = shape.id;
  return (
    <div className="kx-shop-list" data-status={shape.status}>
      <PageHeader title={isDone ? '买过的' : '购物清单'} eyebrow={shape.eyebrow} />
      {header}
      {isDone ? (
        <GroupLabel text="这是当时买的记录；东西用掉了去「家里有」里删，这里不会变" />
      ) : (
        <Progress listId={listId} />
      )}
      {shape.groups.map(([code, codes], index) => (
        <Section
          key={code}
          code={code}
          label={vocab.category(code)}
          index={index}
          codes={codes}
          listId={listId}
          isDone={isDone}
        />
      ))}
      <ListMeals planIds={shape.mealPlanIds} />
      {!isDone && shape.atHome.length > 0 && (
        <div className="kx-shop-section">
          <GroupTag label="家里有的" icon={Icons.home} count={shape.atHome.length} />
          <GroupCard>
            {shape.atHome.map((item) => (
              <GroupRow
                key={`have-${item.code}`}
                title={item.name}
                titleColor="var(--kx-ink2)"
                leading={
                  <KxTile
                    icon={ingredientIconFor(item.name, item.category)}
                    hue={categoryHue(item.category)}
                    size={ITEM_TILE}
                  />
                }
                trailing={<HaveTrailing text={item.amount} />}
                chevron={false}
                minHeight={HAVE_ROW_MIN}
                haptic="selection"
                onPress={() =>
                  shoppingController(scope, listId).setItem(item.code, { have: false })
                }
              />
            ))}
          </GroupCard>
        </div>
      )}
    </div>
  );
}

/**
 * Turns every loaded list into the same true, so a changed list brings this query no changed data,
 * while its error still comes through.
 */
const onlyTheError = () => true;

/** One list in full: header, progress, items by store section, its meals, the items at home. */
export function ShoppingListView({ listId, header }: { listId: number; header?: ReactNode }) {
  const scope = useAppScope();
  const vocab = useVocab();
  // Loads and keeps the holder; its value is read in parts below, so that a tick or an
  // answer equal to what is shown does not draw the whole list again.
  const { error } = useQuery({
    ...shoppingControllerProvider(scope, listId),
    select: onlyTheError,
  });
  // A string compares by value, so a new categoryList array with the same codes keeps pickShape
  // the same function. The codes vegetable and meat become "vegetable,meat" and are split again
  // inside pickShape, which relies on no code containing a comma.
  const orderText = vocab.categoryList.map((c) => c.code).join(',');
  const pickShape = useCallback(
    (list: ShoppingList) => shapeOf(list, orderText.split(',')),
    [orderText],
  );
  // Stays the view's one source of list data; the error comes from the query above, and AsyncView
  // gets the two together.
  const shape = useListPart(scope, listId, pickShape, samePlain, LATER);
  // Runs once per mount, and what quietTransitions returns is handed to React as the cleanup.
  useEffect(() => quietTransitions('.kx-shop-item'), []);
  // Leaving the list sends its waiting ticks at once rather than after the pause.
  useEffect(
    () => () => {
      // ShoppingLists.delete removes this holder. With no cached list the cleanup stops here,
      // before it asks for a controller or sends ticks for a list that is gone.
      if (scope.queryClient.getQueryData(shoppingKeys.detail(listId)) === undefined) return;
      // This also runs when scope or listId changes, and then still with the old values, so the
      // ticks go to the list they were made on. A cleanup can't wait, so the promise is left to
      // itself.
      void shoppingController(scope, listId).sendNow();
    },
    [scope, listId],
  );
  return (
    <AsyncView
      value={{ data: shape, error }}
      onRetry={() =>
        void scope.queryClient.invalidateQueries({
          queryKey: shoppingKeys.detail(listId),
          exact: true,
        })
      }
      data={(value) => <ListContent shape={value} vocab={vocab} header={header} />}
    />
  );
}
