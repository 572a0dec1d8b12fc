import type { RecipeSummary } from 'kx_api';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { minutesCn } from '../../core/wording/wording';
import type { Vocab } from '../../core/vocab/vocab';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { useKx } from '../../design/theme';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { GroupRow } from '../../design/widgets/group-card';
import { Pressable } from '../../design/widgets/pressable';
import { CircularProgress } from '../../design/widgets/progress';
import { RecipeThumb } from '../../design/widgets/recipe-cover';
import type { KxScrollController } from '../../design/widgets/scroll-controller';
import './recipe-list.css';

/** Every row is this tall (one line of title, one of subtitle), so the window is plain arithmetic. */
export const RECIPE_ROW_PITCH = 60;
/** Rows kept beyond each edge of the screen. */
const OVERSCAN_ROWS = 10;
/** The window moves by this many rows at a time, so a scroll re-renders the list less often. */
const WINDOW_STEP = 4;
/** Rows shown before the list has been laid out. */
const FIRST_WINDOW_ROWS = 24;
/** Where the hairline between rows starts: past the 44 thumb and the row's gaps. */
const HAIRLINE_INSET = 70;

/** The subtitle of a recipe row: want, slot, total time and the first three main ingredients. */
export function recipeRowSubtitle(recipe: RecipeSummary, vocab: Vocab): string {
  const parts: string[] = [];
  if (recipe.wanted === true) parts.push('想做');
  parts.push(vocab.slot(recipe.slot));
  parts.push(minutesCn(recipe.timeMin));
  if (recipe.mainIngredients.length > 0) parts.push(recipe.mainIngredients.slice(0, 3).join('、'));
  return parts.join(' · ');
}

interface RowProps {
  recipe: RecipeSummary;
  vocab: Vocab;
  inBasket: boolean;
  busy: boolean;
  top: number;
  first: boolean;
  onOpen: (id: number) => void;
  onAdd: (id: number) => void;
}

const RecipeRow = memo(function RecipeRow({
  recipe,
  vocab,
  inBasket,
  busy,
  top,
  first,
  onOpen,
  onAdd,
}: RowProps) {
  const trailing = inBasket ? (
    <Icon code={Icons.check} size={18} label="已在篮子里" className="kx-recipe-row__in" />
  ) : busy ? (
    <CircularProgress size={16} strokeWidth={2} label="正在放进篮子" />
  ) : (
    <Pressable
      className="kx-recipe-row__add"
      press="fade"
      borderRadius={18}
      semanticLabel="放进篮子"
      onPress={() => onAdd(recipe.id)}
    >
      <Icon code={Icons.plus} size={20} />
    </Pressable>
  );
  return (
    <div
      className="kx-recipe-row"
      style={{ top, height: RECIPE_ROW_PITCH }}
      data-first={first ? '' : undefined}
      data-recipe-id={recipe.id}
    >
      <GroupRow
        className="kx-recipe-row__row"
        leading={
          <RecipeThumb
            name={recipe.name}
            slot={recipe.slot}
            ingredient={recipe.mainIngredients[0]}
            imageUrl={recipe.imageUrl ?? null}
            size={44}
          />
        }
        title={recipe.name}
        subtitle={recipeRowSubtitle(recipe, vocab)}
        action={trailing}
        chevron={false}
        minHeight={52}
        onPress={() => onOpen(recipe.id)}
      />
    </div>
  );
});

export interface RecipeListProps {
  items: readonly RecipeSummary[];
  vocab: Vocab;
  basketIds: ReadonlySet<number>;
  busyIds: ReadonlySet<number>;
  /** The page's list, whose scroll position decides which rows are drawn. */
  scroll: KxScrollController;
  onOpen: (id: number) => void;
  onAdd: (id: number) => void;
}

/**
 * The results card. Only the rows near the screen are in the document, so a library scrolled
 * through page after page keeps a bounded number of rows.
 */
export function RecipeList({
  items,
  vocab,
  basketIds,
  busyIds,
  scroll,
  onOpen,
  onAdd,
}: RecipeListProps) {
  const kx = useKx();
  const card = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>([0, FIRST_WINDOW_ROWS]);
  const count = items.length;

  useLayoutEffect(() => {
    const list = scroll.element;
    const el = card.current;
    if (!list || !el) return;
    // Where the card starts in the list's content; measured again only when sizes change, so a
    // scroll reads nothing but the scroll position.
    let offset = 0;
    let height = 0;
    const measure = () => {
      offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      height = list.clientHeight;
    };
    const update = () => {
      if (height === 0) return;
      const top = list.scrollTop - offset;
      const first = Math.floor(top / RECIPE_ROW_PITCH) - OVERSCAN_ROWS;
      const start = Math.max(0, Math.floor(first / WINDOW_STEP) * WINDOW_STEP);
      const last = Math.ceil((top + height) / RECIPE_ROW_PITCH) + OVERSCAN_ROWS;
      const end = Math.max(start, Math.ceil(last / WINDOW_STEP) * WINDOW_STEP);
      setRange((old) => (old[0] === start && old[1] === end ? old : [start, end]));
    };
    const remeasure = () => {
      measure();
      update();
    };
    remeasure();
    list.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', remeasure);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(remeasure) : null;
    if (list.firstElementChild) ro?.observe(list.firstElementChild);
    return () => {
      list.removeEventListener('scroll', update);
      window.removeEventListener('resize', remeasure);
      ro?.disconnect();
    };
  }, [scroll]);

  const start = Math.min(range[0], count);
  const end = Math.min(range[1], count);
  const style: CSSProperties = {
    ...glassDecoration(kx),
    height: count * RECIPE_ROW_PITCH,
    '--kx-recipe-hairline-inset': `${HAIRLINE_INSET}px`,
  } as CSSProperties;
  return (
    <div ref={card} className="kx-group-card kx-recipe-list" style={style} data-rows={count}>
      {items.slice(start, end).map((recipe, i) => (
        <RecipeRow
          key={`${recipe.id}:${start + i}`}
          recipe={recipe}
          vocab={vocab}
          inBasket={basketIds.has(recipe.id)}
          busy={busyIds.has(recipe.id)}
          top={(start + i) * RECIPE_ROW_PITCH}
          first={start + i === 0}
          onOpen={onOpen}
          onAdd={onAdd}
        />
      ))}
    </div>
  );
}
