import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useKxLayers } from '../layers';
import './page-layer.css';

/** The panel of the topmost open sheet or dialog, the one that holds focus. */
function topPanel(): HTMLElement | null {
  const panels = document.querySelectorAll<HTMLElement>(
    '.kx-overlay-layer:not([inert]):not([data-closing]) [aria-modal="true"]',
  );
  return panels[panels.length - 1] ?? null;
}

/**
 * The layer of the app's pages, shut off while a sheet or dialog is open over it. Not by
 * `inert`: the browser restyles every element of the page when that changes, on the frame the
 * sheet opens. The scrim takes the taps, the modal's scroll block the scrolls, and here
 * `aria-hidden` (which no style reads) keeps screen readers out and focus is sent back up.
 */
export function KxPageLayer({ children }: { children?: ReactNode }) {
  const { overlays } = useKxLayers();
  const anyOpen = () => overlays.snapshot().length > 0;
  const covered = useSyncExternalStore(overlays.subscribe, anyOpen, anyOpen);
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !covered) return;
    // Off the opener first, so that no focused element is hidden from screen readers.
    const at = document.activeElement;
    if (at instanceof HTMLElement && el.contains(at)) at.blur();
    el.setAttribute('aria-hidden', 'true');
    const onFocusIn = (e: FocusEvent) => {
      const panel = topPanel();
      if (panel) panel.focus({ preventScroll: true });
      else (e.target as HTMLElement).blur();
    };
    el.addEventListener('focusin', onFocusIn);
    return () => {
      el.removeEventListener('focusin', onFocusIn);
      el.removeAttribute('aria-hidden');
    };
  }, [covered]);
  return (
    <div ref={layer} className="kx-page-layer">
      {children}
    </div>
  );
}
