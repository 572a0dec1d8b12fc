import { memo, useLayoutEffect } from 'react';

/**
 * The scroll offsets of everything scrolled inside a kept page. A page hidden with
 * `<Activity mode="hidden">` is not laid out, and Chromium drops the offsets of the scrolled
 * boxes inside it after a while; these are written back when the page shows again.
 */
export class KeptOffsets {
  readonly #offsets = new Map<Element, { top: number; left: number }>();

  /** A ref callback for the page's root: follows every scroll below it while it is shown. */
  readonly watch = (root: HTMLElement | null): (() => void) | undefined => {
    if (!root) return undefined;
    const onScroll = (e: Event) => {
      const el = e.target;
      if (el instanceof Element) this.#offsets.set(el, { top: el.scrollTop, left: el.scrollLeft });
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', onScroll, { capture: true });
  };

  /** Puts every box that scrolled back where it was. */
  restore(): void {
    for (const [el, at] of this.#offsets) {
      if (!el.isConnected) {
        this.#offsets.delete(el);
        continue;
      }
      if (el.scrollTop !== at.top) el.scrollTop = at.top;
      if (el.scrollLeft !== at.left) el.scrollLeft = at.left;
    }
  }
}

/**
 * Put first inside the `<Activity>` of a kept page: its layout effect runs each time the page
 * shows again, before those of the page itself, so the page frame reads the offset it had.
 */
export const KeepScroll = memo(function KeepScroll({ offsets }: { offsets: KeptOffsets }) {
  useLayoutEffect(() => offsets.restore(), [offsets]);
  return null;
});
