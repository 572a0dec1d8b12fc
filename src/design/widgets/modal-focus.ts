import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** What the overlay layer around a modal panel tells it: whether it is still open, and what
 *  had focus when it was opened. */
export interface ModalLayerInfo {
  readonly present: boolean;
  readonly opener: HTMLElement | null;
}

export const ModalLayerContext = createContext<ModalLayerInfo>({ present: true, opener: null });

/** The element that has focus now, as the opener of a modal about to open. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && (el.checkVisibility?.() ?? true),
  );
}

/**
 * Focus of a modal panel: moves into it when it opens, cycles within it on Tab and Shift+Tab,
 * and goes back to the control that opened it as soon as it starts to close. The opener is
 * taken when the modal is asked for, not when it mounts: by then the page under it is inert
 * and the browser has already moved focus off it.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>) {
  const layer = useContext(ModalLayerContext);
  const present = layer.present;
  const opener = useRef<HTMLElement | null>(null);
  const openedBy = layer.opener;

  useEffect(() => {
    const panel = ref.current;
    // A panel that opens inert (the hidden warm-up sheet) takes no focus and gives none back.
    if (panel?.closest('[inert]')) return;
    opener.current = openedBy ?? focusedElement();
    panel?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || !panel) return;
      const stops = tabStopsIn(panel);
      const first = stops[0];
      const last = stops.at(-1);
      const at = document.activeElement;
      if (!first || !last) {
        e.preventDefault();
        panel.focus({ preventScroll: true });
      } else if (e.shiftKey && (at === first || at === panel || !panel.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !panel.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    };
    panel?.addEventListener('keydown', onKey);
    return () => {
      panel?.removeEventListener('keydown', onKey);
      giveBack(opener);
    };
  }, [ref, openedBy]);

  useEffect(() => {
    if (!present) giveBack(opener);
  }, [present]);
}

function giveBack(opener: { current: HTMLElement | null }) {
  const el = opener.current;
  opener.current = null;
  if (!el?.isConnected) return;
  el.focus({ preventScroll: true });
  // The layer it sits in may still be inert for a frame.
  if (document.activeElement !== el) {
    requestAnimationFrame(() => {
      if (el.isConnected && !el.closest('[inert]')) el.focus({ preventScroll: true });
    });
  }
}
