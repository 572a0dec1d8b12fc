/*
 * Draws the shopping tab from the query of all lists. The open lists and the chosen id decide
 * which one is shown, and that one list drives the full view, the delete action and the bottom
 * bar. Merging and deleting go through page actions that carry a busy state, and each sets the
 * chosen id when it is done. The lists query loads again after either, and the choice is worked
 * out anew at every render.
 */
import { useQuery } from '@tanstack/react-query';
import type { ShoppingList } from 'kx_api';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';
import { KxTile } from '../../design/widgets/kx-tile';
import { SkeletonHeader, SkeletonLabel, SkeletonRows } from '../../design/widgets/skeleton';
import { StaleBanner } from '../../design/widgets/stale-banner';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { showToast } from '../../design/widgets/toast';
import { shoppingKeys, shoppingLists, shoppingListsProvider } from './shopping-lists';
import { listLabel } from './shopping-labels';
import { askAndDeleteList } from './confirm-delete-list';
import { ShoppingBottom } from './shopping-bottom';
import { ShoppingListView } from './shopping-list-view';
import { done, open, toBuy } from './shopping-ops';
import './shopping-page.css';
import { usePageAction } from '../../design/use-page-action';

/** How many bought lists the tab shows. */
const DONE_SHOWN = 10;
const ROW_TILE = 30;
const DONE_ROW_MIN = 46;
/**
 * The same inset for each row; GroupCard gets an array with one entry per row shown.
 */
const DONE_INSET = 56;
const SKELETON_ROW = 60;
const SKELETON_LEADING = 44;
const SKELETON_TITLE = 140;
const SKELETON_CAPTION = 64;
const NOTHING_TO_BUY = '在今日页定下一餐，缺的食材会自动列在这里';

function ShoppingSkeleton() {
  return (
    <div className="kx-shop-skeleton">
      <SkeletonHeader eyebrow width={SKELETON_TITLE} />
      <SkeletonRows count={1} leading={SKELETON_LEADING} minHeight={SKELETON_ROW} />
      <div className="kx-shop-skeleton__gap" />
      <SkeletonLabel width={SKELETON_CAPTION} />
      <SkeletonRows count={4} leading={SKELETON_LEADING} minHeight={SKELETON_ROW} twoLines />
    </div>
  );
}

/**
 * Expects the lists newest first, as the provider sorts them and done() leaves them, so the slice
 * keeps the latest ten. The caller leaves this part out when there are none, as the label would
 * otherwise stand over an empty card.
 */
function DoneLists({ lists }: { lists: readonly ShoppingList[] }) {
  const nav = useNavigator();
  const shown = lists.slice(0, DONE_SHOWN);
  return (
    <div className="kx-shop-done">
      <GroupLabel text="买完的" />
      <GroupCard insets={shown.map(() => DONE_INSET)}>
        {shown.map((list) => (
          <GroupRow
            key={list.id}
            title={listLabel(list, shown)}
            detail={`${toBuy(list).length} 样`}
            leading={<KxTile icon={Icons.receipt} size={ROW_TILE} />}
            minHeight={DONE_ROW_MIN}
            onPress={() =>
              void nav.push(buildLocation({ name: 'shoppingList', args: { listId: list.id } }))
            }
          />
        ))}
      </GroupCard>
    </div>
  );
}

/**
 * The caller draws these from two open lists on: with one there is nothing to choose or to merge.
 */
function ListChips({
  lists,
  shownId,
  onChoose,
  merging,
  onMerge,
}: {
  lists: readonly ShoppingList[];
  shownId: number;
  onChoose: (id: number) => void;
  /**
   * While true the merge action has no press handler, so a second tap can't start another merge.
   * aria-disabled falls back to undefined instead of false, which leaves the attribute out
   * altogether when idle.
   */
  merging: boolean;
  onMerge: () => void;
}) {
  return (
    <div className="kx-shop-chips">
      <div className="kx-shop-chips__strip" role="group" aria-label="要买的清单">
        {lists.map((list) => (
          <ChoiceChipKx
            key={list.id}
            label={listLabel(list, lists)}
            selected={list.id === shownId}
            onPress={() => onChoose(list.id)}
          />
        ))}
      </div>
      <TextAction
        label="合成一张"
        icon={Icons.merge}
        onPress={merging ? undefined : onMerge}
        aria-disabled={merging || undefined}
      />
    </div>
  );
}

/** The shopping tab: the chosen open list in full, the other open lists as chips, the bought lists. */
export function ShoppingPage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const offline = useStore(scope.offlineFlag, (s) => s.offline);
  const lists = useQuery(shoppingListsProvider(scope));
  // undefined means no choice was made, and the first open list is shown.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const merging = usePageAction();
  const deleting = usePageAction();

  // Empty until the first load is done, so there is no delete action and no bottom bar before
  // that.
  const openLists = lists.data ? open(lists.data) : [];
  // A chosen id that is no longer among the open lists, because the list was deleted or bought,
  // falls back to the first one. With the open lists 1, 2, 3 and 2 chosen, deleting 2 shows 1.
  // With no open list this is undefined.
  const shown = openLists.find((l) => l.id === selectedId) ?? openLists[0];
  const toToday = () => nav.go(buildLocation({ name: 'today', args: {} }));

  // A merge that fails never reaches onDone, so the chosen list stays as it was.
  const merge = () =>
    merging.run(() => shoppingLists(scope).merge(), {
      onDone: (id) => {
        // The lists query is still loading again at this point, so the new id may not be among the
        // open lists yet. Until it arrives the fallback above shows the first open list, then the
        // merged one takes over without another step.
        setSelectedId(id);
        showToast(scope, '合成一张了，按超市区域重新排过');
      },
    });

  // Busy from the question on, so a second tap asks nothing.
  const remove = (list: ShoppingList) =>
    deleting.run(() => askAndDeleteList(scope, list), {
      onDone: (deleted) => {
        // A falsy answer leaves the choice alone and shows no message.
        if (!deleted) return;
        // Forgets the deleted id, so the first open list comes next.
        setSelectedId(undefined);
        showToast(scope, '清单删掉了');
      },
    });

  // Tells three cases apart: no lists at all gives the empty state, an open list gives its full
  // view, and bought lists alone give a short row saying there is nothing to buy. The last two are
  // followed by the bought lists, if there are some.
  const content = (all: readonly ShoppingList[]) => {
    const bought = done(all);
    if (all.length === 0) {
      return (
        <>
          <PageHeader title="购物清单" eyebrow="要买的东西" />
          <EmptyState
            title="还没有清单"
            message={NOTHING_TO_BUY}
            icon={Icons.shoppingBag}
            actionLabel="去定一餐"
            onAction={toToday}
          />
        </>
      );
    }
    // The key ties the view to its list: choosing another chip unmounts the old view, whose
    // cleanup sends the waiting ticks, and mounts a new one. Without it the same view would carry
    // its state over to the next list.
    return (
      <>
        {shown ? (
          <ShoppingListView
            key={shown.id}
            listId={shown.id}
            header={
              openLists.length >= 2 ? (
                <ListChips
                  lists={openLists}
                  shownId={shown.id}
                  onChoose={setSelectedId}
                  merging={merging.busy}
                  onMerge={() => void merge()}
                />
              ) : undefined
            }
          />
        ) : (
          <>
            <PageHeader title="购物清单" eyebrow="要买的东西" />
            <GroupCard>
              <GroupRow
                title="现在没有要买的"
                leading={<KxTile icon={Icons.shoppingBag} size={ROW_TILE} />}
                chevron={false}
              />
            </GroupCard>
            <GroupLabel footer text={NOTHING_TO_BUY} actionLabel="去定一餐" onAction={toToday} />
          </>
        )}
        {bought.length > 0 && <DoneLists lists={bought} />}
      </>
    );
  };

  // The delete action and the bottom bar follow the shown list and go away with it. Pulling to
  // refresh returns the promise of the refetch and covers the query of all lists; the shown list
  // has its own query under another key.
  return (
    <KxPage
      hasTabBar
      topGap={8}
      onRefresh={() =>
        scope.queryClient.refetchQueries({ queryKey: shoppingKeys.lists, exact: true })
      }
      trailing={
        shown ? <TextAction label="删除" danger onPress={() => void remove(shown)} /> : undefined
      }
      bottom={shown ? <ShoppingBottom listId={shown.id} /> : undefined}
    >
      {offline && <StaleBanner />}
      <AsyncView
        value={lists}
        loading={<ShoppingSkeleton />}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({ queryKey: shoppingKeys.lists, exact: true })
        }
        data={content}
      />
    </KxPage>
  );
}
