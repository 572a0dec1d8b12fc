import { useEffect, type RefObject } from 'react';

/** True when `el` or an element between it and `layer` can scroll along the wheel's axis. */
function scrollsWithin(el: Element | null, layer: Element, e: WheelEvent): boolean {
  const vertical = Math.abs(e.deltaY) >= Math.abs(e.deltaX);
  for (let n = el; n && n !== layer; n = n.parentElement) {
    const style = getComputedStyle(n);
    const overflow = vertical ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (vertical ? n.scrollHeight > n.clientHeight : n.scrollWidth > n.clientWidth) return true;
  }
  return false;
}

/**
 * Keeps the page behind a modal layer still: no wheel scrolls through the layer unless it is
 * over content of the layer that scrolls, and no touch drag on the scrim pans the page.
 */
export function useModalScrollBlock(ref: RefObject<HTMLElement | null>, enabled = true) {
  useEffect(() => {
    const layer = ref.current;
    if (!layer || !enabled) return;
    const onWheel = (e: WheelEvent) => {
      if (!scrollsWithin(e.target as Element, layer, e)) e.preventDefault();
    };
    const onTouchMove = (e: TouchEvent) => {
      if ((e.target as Element).hasAttribute('data-kx-scrim') && e.cancelable) e.preventDefault();
    };
    layer.addEventListener('wheel', onWheel, { passive: false });
    layer.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      layer.removeEventListener('wheel', onWheel);
      layer.removeEventListener('touchmove', onTouchMove);
    };
  }, [ref, enabled]);
}
