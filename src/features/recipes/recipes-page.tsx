/*
 * Draws the recipe tab from one `query` object, which chooses the search being watched, and from
 * the text of the search field, which is kept apart. Chips and the field change the query through
 * `setQuery`, and the new query selects another search. Scrolling near the end asks the current
 * search for its next page. The basket is read alongside, for the header's count and the rows'
 * marks, and adds run through a keyed action whose busy ids are passed to the rows.
 */
import { useQuery } from '@tanstack/react-query';
import type { RecipeList as RecipeListModel, Slot } from 'kx_api';
import { useCallback, useState, type UIEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { TextAction } from '../../design/widgets/buttons';
import { EmptyState } from '../../design/widgets/empty-state';
import { GroupLabel } from '../../design/widgets/group-card';
import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';
import { KxScrollController } from '../../design/widgets/scroll-controller';
import { SkeletonRows } from '../../design/widgets/skeleton';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { showToast } from '../../design/widgets/toast';
import { showIngredientBasketSheet } from './ingredient-basket-sheet';
import { basket, basketProvider, basketRecipeIds } from './basket';
import {
  copyRecipeQuery,
  defaultRecipeQuery,
  recipeSearch,
  recipeSearchKeys,
  recipeSearchProvider,
  sameRecipeQuery,
  type RecipeQuery,
} from './recipe-search';
import { RecipeList } from './recipe-list';
import { SearchField } from './search-field';
import './recipes-page.css';
import { useKeyedAction } from '../../design/use-page-action';

/** Slots in the order the chips show them. */
const SLOT_CHIPS: readonly Slot[] = ['meat', 'mixed', 'veg', 'soup', 'staple'];
/** How near the end of the list a scroll asks for the next page. */
const LOAD_MORE_WITHIN = 400;

/** The recipe tab: search, filters, and the endless list of recipes. */
export function RecipesPage() {
  const scope = useAppScope();
  const navigator = useNavigator();
  const vocab = useVocab();
  // What is being searched, as opposed to `text`, which is what the field holds. The two meet only
  // when the words are submitted or the field becomes empty, so typing alone sends nothing.
  const [query, setQueryState] = useState<RecipeQuery>(defaultRecipeQuery);
  const [text, setText] = useState('');
  const adding = useKeyedAction<number>();
  const busyIds = adding.busy;
  // Created once in the initialiser and never replaced, because the page and the list inside it
  // must share the same controller across renders.
  const [scroll] = useState(() => new KxScrollController());

  const search = useQuery(recipeSearchProvider(scope, query));
  const basketQuery = useQuery(basketProvider(scope));
  const basketIds = basketRecipeIds(basketQuery.data);

  // Merges the changes into the latest query. A key given as `undefined` clears that filter, while
  // a key left out keeps it. If the result equals the current query the old object is returned, so
  // React sees no change: submitting 鸡 twice stays one search.
  const setQuery = (changes: Partial<RecipeQuery>) =>
    setQueryState((now) => {
      const next = copyRecipeQuery(now, changes);
      return sameRecipeQuery(now, next) ? now : next;
    });

  const onText = (value: string) => {
    setText(value);
    // Only a truly empty field resets the words at once. Blanks wait for a submit, which trims
    // them to the same empty text.
    if (value === '') setQuery({ q: '' });
  };

  const openBasket = () => {
    // Undefined until the basket has loaded, and then the button leads to the plain basket route,
    // as it does when no recipe counts.
    const plan = basketQuery.data;
    void navigator.push(
      plan && basketIds.size > 0
        ? buildLocation({ name: 'basketPlan', args: { planId: plan.id } })
        : buildLocation({ name: 'basket', args: {} }),
    );
  };

  // Keeps its identity until the navigator changes, so a render of the page does not by itself
  // hand the list a new handler.
  const onOpen = useCallback(
    (id: number) => void navigator.push(buildLocation({ name: 'recipe', args: { recipeId: id } })),
    [navigator],
  );

  // One write per recipe at a time, whichever row asks (rows come and go as the list scrolls).
  const { run: runAdd } = adding;
  // Depends on `runAdd` rather than on the whole of `adding`, whose `busy` changes as adds start
  // and end.
  const onAdd = useCallback(
    (id: number) =>
      void runAdd(id, () => basket(scope).addToBasket(id), {
        onDone: () => showToast(scope, '放进篮子了'),
      }),
    [scope, runAdd],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 6000 and a box of 768, the limit is 6000 - 768 - 400 = 4832, so a
    // position of 4833 asks for more. For content shorter than the box plus 400 the limit is
    // negative and any scroll event asks.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN) {
      // Runs on every scroll event within that distance, so it relies on `loadMore` to make one
      // request out of repeated calls. The `catch` keeps a failed load from becoming an unhandled
      // rejection.
      recipeSearch(scope, query)
        .loadMore()
        .catch(() => undefined);
    }
  };

  // True while neither is set. Together with `wanted` being false, this marks the "全部" chip as
  // selected.
  const slotOrMeal = query.slot === undefined && query.meal === undefined;
  const list = (value: RecipeListModel) => {
    if (value.items.length === 0) {
      // With words present an empty answer may only mean that no wanted dish matches them, so that
      // case falls through to the general text.
      if (query.wanted && query.q === '')
        return (
          <EmptyState
            icon={Icons.bookmark}
            title="还没有想做的菜"
            message="在菜的详情页点「想做」，配餐时会优先考虑"
          />
        );
      return (
        <EmptyState
          icon={Icons.searchX}
          title="没找到"
          message={
            query.cuisine === undefined && query.meal === undefined
              ? '换个词试试，比如"鸡"或"清蒸"'
              : '这个筛选下还没有菜，换一个试试'
          }
        />
      );
    }
    // A missing `nextCursor` means the last page has been reached. The list's `more` and the
    // placeholder rows below follow the same condition, so they change together.
    return (
      <>
        <RecipeList
          items={value.items}
          more={value.nextCursor !== undefined}
          vocab={vocab}
          basketIds={basketIds}
          busyIds={busyIds}
          scroll={scroll}
          onOpen={onOpen}
          onAdd={onAdd}
        />
        {value.nextCursor !== undefined && (
          // Still rows: a sweeping shimmer would repaint the long list above on every frame.
          <div className="kx-recipes__more">
            <SkeletonRows count={2} leading={44} minHeight={60} twoLines />
          </div>
        )}
      </>
    );
  };

  // Each chip of the first row writes slot, want and meal together, so at most one of the three is
  // active, while the words and the cuisine stay. The cuisine chips write only the cuisine, and
  // tapping the selected one clears it. Retrying invalidates exactly the current query's key and
  // leaves other searches alone.
  return (
    <KxPage
      hasTabBar
      topGap={8}
      controller={scroll}
      onScroll={onScroll}
      onRefresh={() => recipeSearch(scope, query).refresh()}
      trailing={
        <TextAction
          icon={Icons.shoppingBasket}
          label={basketIds.size > 0 ? `篮子 ${basketIds.size}` : '篮子'}
          onPress={openBasket}
        />
      }
    >
      <PageHeader title="菜谱" />
      <GroupLabel
        text="不知道做什么，可以反过来挑食材"
        actionLabel="从食材搭"
        onAction={() => void showIngredientBasketSheet(scope, navigator)}
      />
      <div className="kx-recipes__search">
        <SearchField
          value={text}
          onChange={onText}
          hint="菜名或食材"
          onSubmit={(value) => setQuery({ q: value.trim() })}
          onClear={() => onText('')}
        />
      </div>
      <div className="kx-recipes__chips" role="group" aria-label="类别">
        <ChoiceChipKx
          label="全部"
          selected={slotOrMeal && !query.wanted}
          onPress={() => setQuery({ slot: undefined, wanted: false, meal: undefined })}
        />
        <ChoiceChipKx
          label="想做"
          selected={query.wanted}
          onPress={() => setQuery({ slot: undefined, wanted: true, meal: undefined })}
        />
        <ChoiceChipKx
          label={vocab.meal('breakfast')}
          selected={query.meal === 'breakfast'}
          onPress={() => setQuery({ slot: undefined, wanted: false, meal: 'breakfast' })}
        />
        {SLOT_CHIPS.map((slot) => (
          <ChoiceChipKx
            key={slot}
            label={vocab.slot(slot)}
            selected={query.slot === slot}
            onPress={() => setQuery({ slot, wanted: false, meal: undefined })}
          />
        ))}
      </div>
      <div className="kx-recipes__cuisines" role="group" aria-label="菜系">
        <ChoiceChipKx
          label="所有菜系"
          selected={query.cuisine === undefined}
          onPress={() => setQuery({ cuisine: undefined })}
        />
        {vocab.cuisineList.map((c) => (
          <ChoiceChipKx
            key={c.code}
            label={c.label}
            selected={query.cuisine === c.code}
            onPress={() => setQuery({ cuisine: query.cuisine === c.code ? undefined : c.code })}
          />
        ))}
      </div>
      <AsyncView
        className="kx-recipes__results"
        value={search}
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: recipeSearchKeys.of(query),
            exact: true,
          })
        }
        loading={<SkeletonRows count={8} leading={44} minHeight={60} twoLines />}
        data={list}
      />
    </KxPage>
  );
}
