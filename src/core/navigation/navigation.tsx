import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { Navigator, PopGuard } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);

/** Hands the app's navigator to every page below. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The app's navigator: `go`, `push`, `pop` and `replace` by path. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** Which entry of the stack a page belongs to, and whether it is the one shown on top. */
export interface PageEntryInfo {
  key: string;
  /** True while this page is the one the user sees and touches. */
  top: boolean;
}

const PageEntryContext = createContext<PageEntryInfo | null>(null);

export function PageEntryProvider({
  info,
  children,
}: {
  info: PageEntryInfo;
  children?: ReactNode;
}) {
  return <PageEntryContext.Provider value={info}>{children}</PageEntryContext.Provider>;
}

/** The entry of the page being rendered; null outside the navigator (e.g. in the gallery). */
export function usePageEntry(): PageEntryInfo | null {
  return useContext(PageEntryContext);
}

/**
 * Lets the page decline the user's back (system back, browser back, swipe, the back action)
 * while `guard.canPop` is false; `onBlocked` then runs instead. A pop called by the page
 * itself always goes through.
 */
export function usePopGuard(guard: PopGuard): void {
  const nav = useContext(NavigatorContext);
  const entry = useContext(PageEntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const key = entry?.key;
  const canPop = guard.canPop;
  useEffect(() => {
    if (!nav || key == null) return;
    nav.setPopGuard(key, { canPop, onBlocked: () => latest.current.onBlocked?.() });
    return () => nav.setPopGuard(key, null);
  }, [nav, key, canPop]);
}

/**
 * Runs `onEnter` each time the page is on top again after another page or tab covered it
 * (not when it is first shown): the hook for pages that reload what may have changed meanwhile.
 */
export function usePageEnter(onEnter: () => void): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(onEnter);
  useEffect(() => {
    latest.current = onEnter;
  });
  const top = entry?.top ?? true;
  // 'unseen' until the page is first on top; a page mounted hidden is first shown later.
  const phase = useRef<'unseen' | 'shown' | 'covered'>('unseen');
  useEffect(() => {
    if (!top) {
      if (phase.current === 'shown') phase.current = 'covered';
      return;
    }
    if (phase.current === 'covered') latest.current();
    phase.current = 'shown';
  }, [top]);
}
