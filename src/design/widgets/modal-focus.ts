import { useEffect, type RefObject } from 'react';

/** Moves focus into a new overlay and gives it back to where it was when the overlay goes. */
export function useModalFocus(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, [ref]);
}
