import type { Navigator } from '../../core/navigation/navigator';
import { topLocation } from '../../core/navigation/stack';

export interface BackDeps {
  nav: Navigator;
  /** Closes the topmost sheet or dialog; false when none is open. */
  dismissOverlay: () => boolean;
  /** True while nothing may go back (the forced-update cover). */
  blocked: () => boolean;
}

/**
 * The user's back, from the system button or the browser: first the cover that allows none,
 * then an open sheet or dialog, then the top page (which may decline). `leave` means the
 * user is on the first page and back should leave the app.
 */
export function handleBack({ nav, dismissOverlay, blocked }: BackDeps): 'handled' | 'leave' {
  if (blocked()) return 'handled';
  if (dismissOverlay()) return 'handled';
  if (!nav.canPop()) return 'leave';
  nav.maybePop();
  return 'handled';
}

interface HistoryMark {
  kx: 'base' | 'top';
}

function markOf(value: unknown): HistoryMark['kx'] | null {
  if (typeof value !== 'object' || value === null || !('kx' in value)) return null;
  const kx = value.kx;
  return kx === 'base' || kx === 'top' ? kx : null;
}

/**
 * Keeps the browser's history in step with the stack: the address always shows the top
 * location, and the browser's back becomes the app's back. The app keeps two entries of its
 * own, a base and a top above it; back lands on the base, the app handles it and steps up to
 * the top again. The browser's back on the first page therefore stays in the app.
 */
export function syncBrowserHistory(
  deps: BackDeps,
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const { nav } = deps;
  const { history } = win;
  const here = () => topLocation(nav.store.getState()) ?? '/';
  let stepping = false;

  if (markOf(history.state) === 'top') {
    // A reload keeps the entries; only the address may change.
    history.replaceState({ kx: 'top' }, '', here());
  } else {
    history.replaceState({ kx: 'base' }, '', here());
    history.pushState({ kx: 'top' }, '', here());
  }

  const unsubscribe = nav.store.subscribe(() => {
    if (!stepping) history.replaceState({ kx: 'top' }, '', here());
  });

  const onPopState = (e: PopStateEvent) => {
    if (markOf(e.state) !== 'base') {
      // Forward again onto our top entry, or onto an entry that is not ours.
      history.replaceState({ kx: 'top' }, '', here());
      return;
    }
    stepping = true;
    // On the first page there is nothing to go back to; the browser stays on the app.
    handleBack(deps);
    stepping = false;
    history.replaceState({ kx: 'base' }, '', here());
    history.pushState({ kx: 'top' }, '', here());
  };

  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
