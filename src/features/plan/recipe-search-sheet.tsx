/*
 * Searches the library by dish name, or lists one slot's recipes while nothing is typed, and adds
 * the tapped recipe to a plan. Typing sets `text` and, outside a composition, `query`; `lookupKey`
 * turns the query into the key of the recipe lookup, and the plan's own query tells which results
 * are already selected. A tap runs the addition through the plan controller, and success closes
 * the sheet with the recipe's slot, which resolves the promise of `showRecipeSearchSheet`.
 */
import { useQuery } from '@tanstack/react-query';
import type { Plan, RecipeSummary, Slot } from 'kx_api';
import { useEffect, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { useAppScope } from '../../core/scope';
import { useVocab } from '../../core/vocab/use-vocab';
import { minutesCn } from '../../core/wording/wording';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { AsyncView } from '../../design/widgets/async-view';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { useKxSheetClose } from '../../design/widgets/kx-sheet';
import { Pressable } from '../../design/widgets/pressable';
import { RecipeThumb } from '../../design/widgets/recipe-cover';
import { SkeletonRows } from '../../design/widgets/skeleton';
import { planController, planControllerProvider } from './plan-controller';
import { PlanX } from './plan-ops';
import { recipeLookupKeys, recipeLookupProvider } from './recipe-lookup';
import { openPlanSheet, type SheetHost } from './sheet-host';
import './recipe-search-sheet.css';
import { useKeyedAction } from '../../design/use-page-action';

/** The lookup of a typed query: the trimmed text, and the slot only while nothing is typed. */
export function lookupKey(query: string, slot: Slot): { q: string; slot: Slot | undefined } {
  // " 鸡 " becomes "鸡" with no slot, while "  " becomes "" and keeps the slot. Trimming first also
  // lets texts that differ only in outer spaces share one lookup.
  const q = query.trim();
  return { q, slot: q === '' ? slot : undefined };
}

/** The recipe ids of the plan's selected dishes. */
export function inPlanIds(plan: Plan | undefined): ReadonlySet<number> {
  // Holds recipe ids, not item ids, because it is compared with search results. Empty until the
  // plan has loaded.
  return new Set(plan ? PlanX.selectedItems(plan).map((item) => item.recipe.id) : []);
}

/**
 * Finds a library recipe and adds it to the plan; completes with the added recipe's slot, or
 * none when closed without adding.
 */
export function showRecipeSearchSheet(
  host: SheetHost,
  planId: number,
  slot: Slot,
): Promise<Slot | undefined> {
  return openPlanSheet<Slot>(host, () => <SearchSheet planId={planId} slot={slot} />);
}

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visual viewport.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a layout height of 800, a visible height of 500 and an offset of 100, the bottom 200
    // pixels are covered. The lower bound keeps a negative difference out of the padding.
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // Measured once up front, since a keyboard that is already open sends no event.
    update();
    viewport.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop` without a resize, so both events are
    // needed.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function SearchSheet({ planId, slot }: { planId: number; slot: Slot }) {
  const scope = useAppScope();
  const vocab = useVocab();
  const close = useKxSheetClose<Slot>();
  // What the field displays. It follows every change, composing or not, because a controlled input
  // would otherwise lose the letters being typed.
  const [text, setText] = useState('');
  // The query follows the field, except while an input method composes: the pinyin letters
  // of an unfinished word are no query, and the finished word arrives with the composition's end.
  const [query, setQuery] = useState('');
  // A ref, so the change handler sees the new value at once, without waiting for a render.
  const composing = useRef(false);
  // One recipe added at a time; on success the sheet closes with its course.
  const adding = useKeyedAction<number>();
  const inset = useKeyboardInset();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the sheet has taken the focus for itself on opening.
    const frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    // Drops the pending focus if the sheet goes away before the frame runs.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Made from `query`, not `text`, so the hint, the empty message and the slot labels agree with
  // the lookup while a word is being composed.
  const key = lookupKey(query, slot);
  // Each key has its own cache entry, and this reads the current key's; an older query's late
  // answer cannot replace the list.
  const lookup = useQuery(recipeLookupProvider(scope, key.q, key.slot));
  const plan = useQuery(planControllerProvider(scope, planId));
  const inPlan = inPlanIds(plan.data);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    if (!composing.current) setQuery(e.target.value);
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    // Cleared first, so a change event that arrives after the composition's end also reaches the
    // query.
    composing.current = false;
    // Changes during the composition were held back from the query, so the finished word is read
    // from the field here.
    setQuery(e.currentTarget.value);
  };
  // Sets both states; with `text` alone the field would be empty above the old results.
  const clear = () => {
    setText('');
    setQuery('');
  };

  // Keyed by recipe id, so `adding.busy` tells which row is being added.
  const add = (recipe: RecipeSummary) =>
    adding.run(recipe.id, () => planController(scope, planId).addRecipe(recipe.id), {
      alone: true,
      // Runs only on success, so a failed addition leaves the sheet open for another try.
      onDone: () => close(recipe.slot),
    });

  // The measured keyboard height is added to the bottom padding, which keeps the end of the sheet
  // from lying under the keyboard.
  return (
    <div
      className="kx-plan-sheet-cap kx-plan-search-sheet"
      style={{ paddingBottom: `calc(var(--kx-space-l-xl) + ${inset}px)` }}
    >
      <h2 className="kx-plan-sheet-title">找一道菜</h2>
      <p className="kx-plan-sheet-hint">
        {key.q !== ''
          ? '点一道就进这一顿'
          : `${vocab.slot(slot)}这一档库里的都在这儿；搜菜名不分档`}
      </p>
      <div className="kx-plan-search-field">
        <Icon code={Icons.search} size={18} color="var(--kx-ink3)" />
        <input
          className="kx-plan-search-field__input"
          type="search"
          placeholder="菜名"
          aria-label="菜名"
          enterKeyHint="search"
          ref={field}
          value={text}
          onChange={onChange}
          onCompositionStart={() => {
            // Set before the first letters change the field, so not even one of them becomes a
            // query.
            composing.current = true;
          }}
          onCompositionEnd={onCompositionEnd}
        />
        {text !== '' ? (
          <Pressable
            className="kx-plan-search-field__clear"
            press="fade"
            semanticLabel="清空"
            onPress={clear}
          >
            <Icon code={Icons.x} size={20} color="var(--kx-ink3)" />
          </Pressable>
        ) : null}
      </div>
      <AsyncView
        value={lookup}
        onRetry={() => void scope.queryClient.invalidateQueries({ queryKey: recipeLookupKeys.all })}
        loading={<SkeletonRows count={4} leading={44} minHeight={60} twoLines />}
        data={(list) =>
          list.items.length === 0 ? (
            <GroupCard>
              <GroupRow
                key="none"
                leading={<KxTile icon={Icons.searchX} size={30} />}
                title={key.q !== '' ? `库里没有叫"${key.q}"的菜` : '这一档库里还没有菜'}
                titleColor="var(--kx-ink2)"
                chevron={false}
              />
            </GroupCard>
          ) : (
            <GroupCard insets={list.items.map(() => 70)} aria-label="找到的菜">
              {list.items.map((recipe) => {
                const picked = inPlan.has(recipe.id);
                // For 冬瓜汤 without a query this gives "20 分钟 · 冬瓜、虾皮"; a search puts the slot's
                // name in front of the minutes. At most three main ingredients are listed, and a
                // recipe without any adds no empty part.
                const parts = [
                  ...(recipe.wanted ? ['想做'] : []),
                  ...(key.q !== '' ? [vocab.slot(recipe.slot)] : []),
                  minutesCn(recipe.timeMin),
                  ...(recipe.mainIngredients.length > 0
                    ? [recipe.mainIngredients.slice(0, 3).join('、')]
                    : []),
                ];
                // A running addition takes the tap from every row, not just its own, while 正在加…
                // appears only on the row being added. A selected dish reads 已勾 whether or not an
                // addition runs.
                return (
                  <GroupRow
                    key={recipe.id}
                    leading={
                      <RecipeThumb
                        name={recipe.name}
                        slot={recipe.slot}
                        size={44}
                        {...(recipe.mainIngredients[0]
                          ? { ingredient: recipe.mainIngredients[0] }
                          : {})}
                        imageUrl={recipe.imageUrl ?? null}
                      />
                    }
                    title={recipe.name}
                    subtitle={parts.join(' · ')}
                    minHeight={60}
                    chevron={false}
                    haptic="selection"
                    detail={picked ? '已勾' : adding.busy.has(recipe.id) ? '正在加…' : undefined}
                    {...(picked || adding.busy.size > 0 ? {} : { onPress: () => void add(recipe) })}
                  />
                );
              })}
            </GroupCard>
          )
        }
      />
    </div>
  );
}
