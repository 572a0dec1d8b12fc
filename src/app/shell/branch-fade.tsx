import { cssEase, KxDuration } from '../../design/motion';
import { play, type Played } from '../../design/play';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './branch-fade.css';

/** The tab branches stacked in one place; only the current one is shown, the others keep their state. */
export function BranchFade({
  currentIndex,
  children,
}: {
  currentIndex: number;
  /** One view per branch in branch order; null for a branch not yet built. */
  children: readonly ReactNode[];
}) {
  return (
    <div className="kx-branches">
      {children.map((child, i) => (
        <FadeBranch key={i} active={i === currentIndex}>
          {child}
        </FadeBranch>
      ))}
    </div>
  );
}

/**
 * One branch: fades in and out over 200 ms; while inactive it takes no input or focus, and
 * once faded out it is neither laid out nor painted, but stays alive with its state.
 *
 * It is hidden by its own style, not by `<Activity mode="hidden">`: Activity also unmounts the
 * branch's effects, so its holders go unwatched and are dropped a second later; coming back
 * then loads them again, and the short placeholder puts the list back at the top. Hidden by
 * style, the branch keeps its holders, its content and with them its scroll offsets.
 */
function FadeBranch({ active, children }: { active: boolean; children: ReactNode }) {
  // A branch that starts inactive is offstage from the start, and fades in from 0 when its
  // tab is first shown.
  const [offstage, setOffstage] = useState(!active);
  const [startedInactive] = useState(!active);
  // Coming back: on stage at once, so the fade in from 0 shows.
  if (active && offstage) setOffstage(false);
  // A branch not yet built has nothing to lay out.
  if (children == null) return null;

  return (
    <BranchLayer
      active={active}
      offstage={offstage}
      fadesIn={startedInactive}
      onFadedOut={() => {
        if (!active && !offstage) setOffstage(true);
      }}
    >
      {children}
    </BranchLayer>
  );
}

function BranchLayer({
  active,
  offstage,
  fadesIn,
  onFadedOut,
  children,
}: {
  active: boolean;
  /** Neither laid out nor painted. */
  offstage: boolean;
  /** The branch was built while inactive: its first showing fades in from 0. */
  fadesIn: boolean;
  onFadedOut: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const fadedOut = useRef(onFadedOut);
  useLayoutEffect(() => {
    fadedOut.current = onFadedOut;
  });
  // The opacity it was last drawn at; a fade starts from there.
  const shownAt = useRef(fadesIn ? 0 : 1);
  const running = useRef<Played | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const to = active ? 1 : 0;
    const from = running.current ? currentOpacity(el) : shownAt.current;
    running.current?.cancel();
    running.current = null;
    shownAt.current = to;
    el.style.opacity = String(to);
    if (from === to) return;
    const run = play(el, [{ opacity: from }, { opacity: to }], {
      duration: KxDuration.fade,
      easing: cssEase('out'),
    });
    running.current = run;
    void run.finished.then((done) => {
      if (!done) return;
      running.current = null;
      if (to === 0) fadedOut.current();
    });
  }, [active]);

  return (
    <div
      ref={box}
      className="kx-branch"
      data-active={active ? '' : undefined}
      data-offstage={offstage ? '' : undefined}
      style={offstage ? { display: 'none' } : undefined}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      {children}
    </div>
  );
}

function currentOpacity(el: HTMLElement): number {
  const v = Number.parseFloat(getComputedStyle(el).opacity);
  return Number.isFinite(v) ? v : 1;
}
