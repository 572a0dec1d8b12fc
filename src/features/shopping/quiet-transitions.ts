const KINDS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * Keeps the transition events of the views under `selector` from the page: React hands each
 * one to its root listener, which walks the whole ancestry of the target, and a tick starts
 * a dozen at once in the frame that should show it. Nothing listens to them. Returns the
 * function that stops it.
 */
export function quietTransitions(selector: string): () => void {
  const stop = (event: Event) => {
    if (event.target instanceof Element && event.target.closest(selector)) {
      event.stopPropagation();
    }
  };
  for (const kind of KINDS) window.addEventListener(kind, stop, { capture: true });
  return () => {
    for (const kind of KINDS) window.removeEventListener(kind, stop, { capture: true });
  };
}
