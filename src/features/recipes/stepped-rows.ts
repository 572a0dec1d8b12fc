import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type Rect,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

/**
 * The drawn rows move in steps of this many: the document changes once per step, and nothing
 * renders in between. A step's cost is mostly fixed (the card's reconcile, layout and paint of
 * the page), so few large steps drop fewer frames than many small ones.
 */
const WINDOW_STEP = 16;

/** The list's box; one not laid out yet (a page still hidden) counts as a screenful, as before. */
export function observeListRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: Rect) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

/**
 * The rows drawn: from the overscanned start, moved back to a whole step, on for as many rows
 * as the pool holds (the pool grows when a taller screen needs more). Each drawn row has a slot
 * of its own in the pool, its index modulo the pool's size, so a step hands the slots of the
 * rows it leaves behind to the rows it reaches.
 */
export class RowPool {
  size = 4 * WINDOW_STEP;

  range = (range: Range): number[] => this.window(range, false);

  /**
   * The same, for a list whose next page is still to come: near its end the window reaches
   * back to stay full, so that no slot falls empty, and the next page's rows update slots
   * instead of mounting rows anew, which costs far more.
   */
  rangeFull = (range: Range): number[] => this.window(range, true);

  private window({ startIndex, endIndex, overscan, count }: Range, full: boolean): number[] {
    let start = Math.max(0, Math.floor((startIndex - overscan) / WINDOW_STEP) * WINDOW_STEP);
    const need = Math.ceil((endIndex + overscan + 1 - start) / WINDOW_STEP) * WINDOW_STEP;
    if (need > this.size) this.size = need;
    if (full) start = Math.max(0, Math.min(start, count - this.size));
    const end = Math.min(count - 1, start + this.size - 1);
    const out: number[] = [];
    for (let i = start; i <= end; i += 1) out.push(i);
    return out;
  }
}

export type RowsOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** The first and last drawn index: the only thing a scroll can change that the card shows. */
function windowOf(indexes: readonly number[]): string {
  return indexes.length === 0 ? '' : `${indexes[0]}-${indexes[indexes.length - 1]}`;
}

/**
 * The list's virtualizer. It tells of every row the screen's edge crosses and of every start
 * and end of a scroll; the card renders only when the stepped window moves, so a scroll costs
 * no render between steps.
 */
class SteppedRows {
  /** The window the card last drew. */
  drawn = '';
  readonly virtualizer: Virtualizer<HTMLElement, Element>;

  constructor(
    options: RowsOptions,
    private readonly rerender: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.full(options));
  }

  full(options: RowsOptions): VirtualizerOptions<HTMLElement, Element> {
    return {
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      onChange: (rows) => {
        if (windowOf(rows.getVirtualIndexes()) !== this.drawn) this.rerender();
      },
    };
  }

  drew(window: string): void {
    this.drawn = window;
    this.virtualizer._willUpdate();
  }
}

export function useSteppedRows(options: RowsOptions): Virtualizer<HTMLElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [stepped] = useState(() => new SteppedRows(options, rerender));
  const rows = stepped.virtualizer;
  rows.setOptions(stepped.full(options));
  const shown = windowOf(rows.getVirtualIndexes());
  useLayoutEffect(() => rows._didMount(), [rows]);
  useLayoutEffect(() => stepped.drew(shown));
  return rows;
}

/** The drawn rows by pool slot. */
export function slotsOf(
  rows: readonly VirtualItem[],
  size: number,
): Array<VirtualItem | undefined> {
  const slots = new Array<VirtualItem | undefined>(size).fill(undefined);
  for (const row of rows) slots[row.index % size] = row;
  return slots;
}
