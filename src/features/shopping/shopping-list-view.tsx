import type { IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import type { ShoppingItem, ShoppingList } from 'kx_api';
import { memo, useState, type ReactNode } from 'react';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import type { Vocab } from '../../core/vocab/vocab';
import { categoryHue, categoryIcon, ingredientIconFor } from '../../design/glyphs';
import { useKxHaptic, type KxHaptic } from '../../design/haptics';
import type { KxHue } from '../../design/hues';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { useMounted } from '../../design/use-mounted';
import { AsyncView } from '../../design/widgets/async-view';
import { PrimaryButton, SecondaryButton, TextAction } from '../../design/widgets/buttons';
import { FeedbackBar } from '../../design/widgets/feedback-bar';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { KxBar } from '../../design/widgets/kx-bar';
import { KxCount } from '../../design/widgets/kx-count';
import { PageHeader } from '../../design/widgets/page-header';
import { KxTile } from '../../design/widgets/kx-tile';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { Pressable } from '../../design/widgets/pressable';
import { StaggerIn } from '../../design/widgets/stagger-in';
import { KxLabelTag } from '../../design/widgets/tags';
import { showError, showToast } from '../../design/widgets/toast';
import { ListMeals } from '../plan/list-meals';
import { shoppingController, shoppingControllerProvider, shoppingKeys } from './shopping-data';
import { listEyebrow } from './shopping-labels';
import { amountText, boughtCount, groupedToBuy, toBuy } from './shopping-ops';
import './shopping-list-view.css';

/** Item tiles, and the leading tile of the progress card. */
const ITEM_TILE = 44;
const ITEM_ROW_MIN = 60;
const HAVE_ROW_MIN = 52;
const TAG_ICON = 15;
const HAVE_ICON = 17;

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

/** Tells the cook that the list is bought and its items now count as at home. */
export function showBoughtFeedback(haptic: (kind: KxHaptic) => void): Promise<void> {
  haptic('medium');
  return showKxSheet<void>((close) => (
    <FeedbackBar
      title="都买齐了"
      message="买到的都记成家里有了"
      actionLabel="知道了"
      onAction={() => close()}
      icon={Icons.check}
    />
  )).then(() => undefined);
}

function itemTile(item: ShoppingItem) {
  return (
    <KxTile
      icon={ingredientIconFor(item.name, item.category)}
      hue={categoryHue(item.category)}
      size={ITEM_TILE}
    />
  );
}

function showHaveSheet(item: ShoppingItem, onHave: () => void): Promise<void> {
  return showKxSheet<void>((close) => (
    <div className="kx-shop-have-sheet">
      <GroupRow
        title={`${item.name}家里有`}
        subtitle="从清单里去掉，配餐时算作现成的"
        leading={itemTile(item)}
        chevron={false}
        minHeight={HAVE_ROW_MIN}
        haptic="light"
        onPress={() => {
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

function Progress({
  bought,
  total,
  atHome,
  onToggleAll,
  allBought,
}: {
  bought: number;
  total: number;
  atHome: number;
  onToggleAll: (() => void) | undefined;
  allBought: boolean;
}) {
  const headline = total === 0 ? '这一餐不用买' : allBought ? '都买齐了' : '已买';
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

function BoughtMark({ checked }: { checked: boolean }) {
  return (
    <span className="kx-shop-mark" data-checked={checked ? '' : undefined} aria-hidden>
      <Icon code={Icons.check} size={TAG_ICON} className="kx-shop-mark__icon" />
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

interface ItemRowProps {
  item: ShoppingItem;
  listId: number;
  isDone: boolean;
}

// Memoised on the item record: a tick rebuilds only the row whose item changed.
const ItemRow = memo(function ItemRow({ item, listId, isDone }: ItemRowProps) {
  const scope = useAppScope();
  // The holder's watchers redraw in a later task; a tap shows its tick in its own frame.
  // It holds for the item record it was made on; the holder's next record replaces it.
  const [pending, setPending] = useState<{ on: ShoppingItem; checked: boolean } | undefined>(
    undefined,
  );
  const checked = pending?.on === item ? pending.checked : item.checked;
  const amount = amountText(item);
  const ticked = checked && !isDone;
  const toggle = () => {
    const next = !checked;
    shoppingController(scope, listId).setItem(item.ingredientCode, { checked: next });
    const held = scope.queryClient.getQueryData(shoppingControllerProvider(scope, listId).queryKey);
    // Only a tick the holder took (none while the list is being marked bought).
    if (held?.items.find((i) => i.ingredientCode === item.ingredientCode)?.checked === next) {
      setPending({ on: item, checked: next });
    }
  };
  return (
    <Pressable
      className="kx-shop-item"
      press="fill"
      haptic="selection"
      longPressHaptic="medium"
      enabled={!isDone}
      semanticLabel={`${item.name} ${item.dishes && item.dishes.length > 0 ? `${item.dishes.join('、')} ` : ''}${amount}${checked ? '，已买' : ''}`}
      data-checked={ticked ? '' : undefined}
      onPress={toggle}
      onLongPress={() =>
        void showHaveSheet(item, () =>
          shoppingController(scope, listId).setItem(item.ingredientCode, {
            have: true,
            checked: false,
          }),
        )
      }
      style={{ minHeight: ITEM_ROW_MIN }}
    >
      <span className="kx-shop-item__tile">{itemTile(item)}</span>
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

interface SectionProps {
  code: string;
  label: string;
  index: number;
  items: readonly ShoppingItem[];
  listId: number;
  isDone: boolean;
}

function sameSection(a: SectionProps, b: SectionProps): boolean {
  return (
    a.code === b.code &&
    a.label === b.label &&
    a.index === b.index &&
    a.listId === b.listId &&
    a.isDone === b.isDone &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

// A tick rebuilds only its own section: the others get the same item records.
const Section = memo(function Section({ code, label, index, items, listId, isDone }: SectionProps) {
  return (
    <StaggerIn index={index} className="kx-shop-section">
      <GroupTag
        label={label}
        icon={categoryIcon(code)}
        hue={categoryHue(code)}
        count={items.length}
      />
      <GroupCard>
        {items.map((item) => (
          <ItemRow key={item.ingredientCode} item={item} listId={listId} isDone={isDone} />
        ))}
      </GroupCard>
    </StaggerIn>
  );
}, sameSection);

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

function ListContent({
  list,
  vocab,
  header,
}: {
  list: ShoppingList;
  vocab: Vocab;
  header: ReactNode;
}) {
  const scope = useAppScope();
  const isDone = list.status === 'done';
  const buy = toBuy(list);
  const bought = boughtCount(list);
  const atHome = list.items.filter((item) => item.have);
  const groups = [
    ...groupedToBuy(
      list,
      vocab.categoryList.map((c) => c.code),
    ),
  ];
  const controller = () => shoppingController(scope, list.id);
  const allBought = buy.length > 0 && bought === buy.length;
  return (
    <div className="kx-shop-list" data-status={list.status}>
      <PageHeader title={isDone ? '买过的' : '购物清单'} eyebrow={listEyebrow(list)} />
      {header}
      {isDone ? (
        <GroupLabel text="这是当时买的记录；东西用掉了去「家里有」里删，这里不会变" />
      ) : (
        <Progress
          bought={bought}
          total={buy.length}
          atHome={atHome.length}
          allBought={allBought}
          onToggleAll={
            buy.length > 0 ? () => controller().checkAll(bought < buy.length) : undefined
          }
        />
      )}
      {groups.map(([code, items], index) => (
        <Section
          key={code}
          code={code}
          label={vocab.category(code)}
          index={index}
          items={items}
          listId={list.id}
          isDone={isDone}
        />
      ))}
      <ListMeals planIds={list.mealPlanIds} />
      {!isDone && atHome.length > 0 && (
        <div className="kx-shop-section">
          <GroupTag label="家里有的" icon={Icons.home} count={atHome.length} />
          <GroupCard>
            {atHome.map((item) => (
              <GroupRow
                key={`have-${item.ingredientCode}`}
                title={item.name}
                titleColor="var(--kx-ink2)"
                leading={itemTile(item)}
                trailing={<HaveTrailing text={amountText(item)} />}
                chevron={false}
                minHeight={HAVE_ROW_MIN}
                haptic="selection"
                onPress={() => controller().setItem(item.ingredientCode, { have: false })}
              />
            ))}
          </GroupCard>
        </div>
      )}
    </div>
  );
}

/** One list in full: header, progress, items by store section, its meals, the items at home. */
export function ShoppingListView({ listId, header }: { listId: number; header?: ReactNode }) {
  const scope = useAppScope();
  const vocab = useVocab();
  const list = useQuery(shoppingControllerProvider(scope, listId));
  return (
    <AsyncView
      value={list}
      onRetry={() =>
        void scope.queryClient.invalidateQueries({
          queryKey: shoppingKeys.detail(listId),
          exact: true,
        })
      }
      data={(value) => <ListContent list={value} vocab={vocab} header={header} />}
    />
  );
}

/** The list's bottom bar: share, and for an open list "买完了". */
export function ShoppingBottom({ listId }: { listId: number }) {
  const scope = useAppScope();
  const list = useQuery(shoppingControllerProvider(scope, listId)).data;
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const haptic = useKxHaptic();
  if (!list) return null;

  const share = async () => {
    let text: string;
    try {
      text = await shoppingController(scope, listId).shareText();
    } catch (failure) {
      if (mounted.current) showError(failure);
      return;
    }
    try {
      await scope.share.share({ text, subject: '买菜清单' });
    } catch {
      try {
        await scope.clipboard.write({ text });
      } catch (failure) {
        // Neither a share sheet nor a clipboard: say so rather than claim a copy.
        if (mounted.current) showError(failure);
        return;
      }
      if (mounted.current) showToast('清单已复制，粘贴到微信发出去');
    }
  };

  const markDone = async () => {
    setBusy(true);
    try {
      await shoppingController(scope, listId).markDone();
      if (mounted.current) void showBoughtFeedback(haptic);
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const shareButton = (
    <SecondaryButton label="发给家人" icon={Icons.share2} onPress={() => void share()} />
  );
  if (list.status === 'done') return <div className="kx-shop-bottom">{shareButton}</div>;
  return (
    <div className="kx-shop-bottom">
      <div className="kx-shop-bottom__share">{shareButton}</div>
      <div className="kx-shop-bottom__done">
        <PrimaryButton label="买完了" busy={busy} onPress={() => void markDone()} />
      </div>
    </div>
  );
}
