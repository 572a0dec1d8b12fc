import { tween } from '../../design/motion';
import { Activity, useState, type ReactNode } from 'react';
import { motion } from 'motion/react';
import './branch-fade.css';

const fade = tween('fade', 'out');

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
    <Activity mode={offstage ? 'hidden' : 'visible'}>
      <motion.div
        className="kx-branch"
        data-active={active ? '' : undefined}
        initial={{ opacity: startedInactive ? 0 : 1 }}
        animate={{ opacity: active ? 1 : 0 }}
        transition={fade}
        onAnimationComplete={() => {
          if (!active && !offstage) setOffstage(true);
        }}
        aria-hidden={active ? undefined : true}
        inert={!active}
      >
        {children}
      </motion.div>
    </Activity>
  );
}
