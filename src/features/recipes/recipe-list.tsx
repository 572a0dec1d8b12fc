import type { RecipeSummary } from 'kx_api';
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { minutesCn } from '../../core/wording/wording';
import type { Vocab } from '../../core/vocab/vocab';
import { ingredientIcon, slotHue } from '../../design/glyphs';
import { Icons } from '../../design/icons';
import { safeImageUrl } from '../../design/image-url';
import { useKx } from '../../design/theme';
import { glassDecoration } from '../../design/widgets/glass-decoration';
import { Pressable } from '../../design/widgets/pressable';
import { CircularProgress } from '../../design/widgets/progress';
import { RecipeThumb } from '../../design/widgets/recipe-cover';
import type { KxScrollController } from '../../design/widgets/scroll-controller';
import { observeListRect, RowPool, slotsOf, useSteppedRows } from './stepped-rows';
import './recipe-list.css';

/** Every row is this tall (one line of title, one of subtitle), so no row needs measuring. */
export const RECIPE_ROW_PITCH = 60;
/** Rows kept beyond each edge of the screen. */
const OVERSCAN_ROWS = 16;
/** How long after the last scroll event a scroll counts as ended (the virtualizer's own default). */
export const SCROLL_END_MS = 150;
/** The thumb at the start of a row. */
const THUMB = 44;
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
  /** Row ids start with it, so the card can name its rows in list order. */
  idPrefix: string;
  onOpen: (id: number) => void;
  onAdd: (id: number) => void;
}

/**
 * A press that a drag took over (the touch wandered, was cancelled, or the list scrolled under
 * it) drops its look at once: easing it back would restyle and repaint the row in each of the
 * scroll's first frames. Pressable's own handlers run after these, so the check waits for them.
 */
function dropIfCancelled(el: Element): void {
  if (!el.hasAttribute('data-pressed')) return;
  queueMicrotask(() => {
    if (!el.hasAttribute('data-pressed')) el.setAttribute('data-press-dropped', '');
  });
}

/** The scroll watch of each pressed row, gone when the press ends. */
const scrollWatch = new WeakMap<Element, () => void>();

function endWatch(el: Element): void {
  scrollWatch.get(el)?.();
  scrollWatch.delete(el);
}

const pressFeedback = {
  onPointerDown(e: PointerEvent<HTMLElement>) {
    const el = e.currentTarget;
    el.removeAttribute('data-press-dropped');
    endWatch(el);
    const onScroll = () => {
      if (!el.hasAttribute('data-pressed')) el.setAttribute('data-press-dropped', '');
      endWatch(el);
    };
    // After Pressable's own scroll watch, which this one follows (a touch's look may not be
    // drawn yet: it comes with the next frame).
    queueMicrotask(() => {
      window.addEventListener('scroll', onScroll, { capture: true, passive: true });
      scrollWatch.set(el, () => window.removeEventListener('scroll', onScroll, { capture: true }));
    });
  },
  onPointerMove: (e: PointerEvent<HTMLElement>) => dropIfCancelled(e.currentTarget),
  onPointerCancel(e: PointerEvent<HTMLElement>) {
    dropIfCancelled(e.currentTarget);
    endWatch(e.currentTarget);
  },
  onPointerUp: (e: PointerEvent<HTMLElement>) => endWatch(e.currentTarget),
};

/** The glyph tile of a recipe without a photo, drawn as one box: the glyph is its text. */
function GlyphThumb({ recipe }: { recipe: RecipeSummary }) {
  const hue = slotHue(recipe.slot);
  const glyph = ingredientIcon(recipe.mainIngredients[0] ?? recipe.name, { slot: recipe.slot });
  return (
    <span
      className="kx-recipe-row__thumb"
      data-hue={hue?.name}
      style={
        hue
          ? { backgroundColor: hue.fillVar, color: hue.inkVar }
          : { backgroundColor: 'transparent', color: 'var(--kx-ink2)' }
      }
      aria-hidden
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}

/**
 * One recipe: the row that opens it and, beside it (not inside it), the add control. A row is
 * a few boxes only, since a scroll step builds sixteen of them at once.
 */
const RecipeRow = memo(function RecipeRow({
  recipe,
  vocab,
  inBasket,
  busy,
  top,
  first,
  idPrefix,
  onOpen,
  onAdd,
}: RowProps) {
  const end = inBasket ? (
    <span className="kx-recipe-row__end kx-recipe-row__in" role="img" aria-label="已在篮子里">
      {String.fromCodePoint(Icons.check)}
    </span>
  ) : busy ? (
    <div className="kx-recipe-row__end">
      <CircularProgress
        size={16}
        strokeWidth={2}
        label="正在放进篮子"
        className="kx-recipe-row__busy"
      />
    </div>
  ) : (
    <Pressable
      className="kx-recipe-row__end kx-recipe-row__add"
      press="fade"
      borderRadius={18}
      semanticLabel="放进篮子"
      onPress={() => onAdd(recipe.id)}
      {...pressFeedback}
    >
      {String.fromCodePoint(Icons.plus)}
    </Pressable>
  );
  const photo = safeImageUrl(recipe.imageUrl) !== undefined;
  return (
    <div
      className="kx-recipe-row"
      style={{ transform: `translateY(${top}px)` }}
      data-first={first ? '' : undefined}
      id={`${idPrefix}-${recipe.id}`}
      data-recipe-id={recipe.id}
    >
      <Pressable
        className="kx-group-row kx-recipe-row__row"
        press="fill"
        borderRadius={0}
        haptic="none"
        onPress={() => onOpen(recipe.id)}
        {...pressFeedback}
      >
        {photo ? (
          <RecipeThumb
            // A photo of its own per recipe, so that a slot's next photo fades in as it loads.
            key={recipe.id}
            className="kx-recipe-row__photo"
            name={recipe.name}
            slot={recipe.slot}
            ingredient={recipe.mainIngredients[0]}
            imageUrl={recipe.imageUrl ?? null}
            size={THUMB}
          />
        ) : (
          <GlyphThumb recipe={recipe} />
        )}
        <span className="kx-group-row__title">{recipe.name}</span>
        <span className="kx-group-row__subtitle">{recipeRowSubtitle(recipe, vocab)}</span>
      </Pressable>
      {end}
    </div>
  );
});

export interface RecipeListProps {
  items: readonly RecipeSummary[];
  /** Whether a further page is still to come. */
  more?: boolean;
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
 * through page after page keeps a bounded number of rows; rows that stay on screen keep their
 * element and render nothing as the window moves.
 */
export function RecipeList({
  items,
  more = false,
  vocab,
  basketIds,
  busyIds,
  scroll,
  onOpen,
  onAdd,
}: RecipeListProps) {
  const kx = useKx();
  const card = useRef<HTMLDivElement>(null);
  // Where the card starts in the list's content; measured again only when sizes change.
  const [margin, setMargin] = useState(0);
  const listOf = useCallback(
    () => scroll.element ?? card.current?.closest<HTMLElement>('.kx-page__list') ?? null,
    [scroll],
  );

  useLayoutEffect(() => {
    const list = listOf();
    const el = card.current;
    if (!list || !el) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = Math.round(top + list.scrollTop);
      setMargin((old) => (old === next ? old : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (list.firstElementChild) ro?.observe(list.firstElementChild);
    return () => {
      window.removeEventListener('resize', measure);
      ro?.disconnect();
    };
  }, [listOf]);

  const [pool] = useState(() => new RowPool());
  const idPrefix = useId();
  const keyOf = useCallback((i: number) => items[i]!.id, [items]);
  const rows = useSteppedRows({
    count: items.length,
    getScrollElement: listOf,
    estimateSize: () => RECIPE_ROW_PITCH,
    getItemKey: keyOf,
    overscan: OVERSCAN_ROWS,
    isScrollingResetDelay: SCROLL_END_MS,
    rangeExtractor: more ? pool.rangeFull : pool.range,
    scrollMargin: margin,
    observeElementRect: observeListRect,
  });

  const drawn = rows.getVirtualItems();
  const style: CSSProperties = {
    ...glassDecoration(kx),
    height: rows.getTotalSize(),
    '--kx-recipe-hairline-inset': `${HAIRLINE_INSET}px`,
    '--kx-recipe-row-height': `${RECIPE_ROW_PITCH}px`,
    '--kx-recipe-thumb': `${THUMB}px`,
    // The glyph of a tile, as `KxTile` sizes it on a hue.
    '--kx-recipe-thumb-glyph': `${THUMB * 0.52}px`,
    '--kx-recipe-check-size': '18px',
    '--kx-recipe-add-size': '20px',
  } as CSSProperties;
  return (
    <div
      ref={card}
      className="kx-group-card kx-recipe-list"
      style={style}
      data-rows={items.length}
      // The rows stand in the document by slot; assistive technology reads them in list order.
      aria-owns={drawn.map((row) => `${idPrefix}-${items[row.index]!.id}`).join(' ')}
    >
      {slotsOf(drawn, pool.size).map((row, slot) => {
        if (row === undefined) return null;
        const recipe = items[row.index]!;
        return (
          <RecipeRow
            // Keyed by slot: a row moving into a slot updates its texts, nothing is mounted.
            key={slot}
            recipe={recipe}
            vocab={vocab}
            inBasket={basketIds.has(recipe.id)}
            busy={busyIds.has(recipe.id)}
            top={row.start - margin}
            first={row.index === 0}
            idPrefix={idPrefix}
            onOpen={onOpen}
            onAdd={onAdd}
          />
        );
      })}
    </div>
  );
}
