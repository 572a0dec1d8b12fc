import { useIsPresent } from 'motion/react';
import { useEffect, useRef, type RefObject } from 'react';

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
 * and goes back to what had it before (the control that opened it) as soon as it starts to
 * close.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>) {
  const present = useIsPresent();
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const panel = ref.current;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
  }, [ref]);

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
