import { tween } from '../../design/motion';
import {
  Activity,
  memo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import {
  AnimatePresence,
  animate,
  motion,
  useDragControls,
  useMotionValue,
  type PanInfo,
  type Variants,
} from 'motion/react';
import { KxBackNavigationProvider } from '../../design/widgets/sub-page';
import { useNavigator, PageEntryProvider } from '../../core/navigation/navigation';
import type { NavState, PageEntry } from '../../core/navigation/stack';
import './stack-view.css';

/** How the stack changed: a pop uncovers a page that was there; anything else brings a new one. */
type Motion = 'pop' | 'forward';

const slide = { type: 'tween', ...tween('page', 'page') } as const;

/** Width of the strip along the left edge where the swipe back starts. */
const EDGE = 20;

const layer: Variants = {
  enter: { x: '100%' },
  shown: { x: 0, transition: slide },
  // A popped page slides off to the right above the one it uncovers; a replaced one drifts
  // left underneath the page that covers it.
  leave: (how: Motion) =>
    how === 'pop'
      ? { x: '100%', zIndex: 9999, transition: slide }
      : { x: '-20%', zIndex: 0, transition: slide },
};

export interface StackViewProps {
  /** The page for a location on the root stack. */
  renderPage: (entry: PageEntry) => ReactNode;
  /** The tab shell, given the shell state. */
  renderShell: (shell: NonNullable<NavState['shell']>) => ReactNode;
}

function isPrefix(shorter: readonly string[], longer: readonly string[]): boolean {
  return shorter.length < longer.length && shorter.every((k, i) => longer[i] === k);
}

/**
 * The root stack: every page stays mounted (pages deeper than the one under the top are
 * hidden with their state kept), new pages slide in from the right, and the top page can be
 * swiped back from the left edge.
 */
export function StackView({ renderPage, renderShell }: StackViewProps) {
  const nav = useNavigator();
  const state = useStore(nav.store);
  const keys = state.entries.map((e) => e.key);
  // How the stack last changed decides how the leaving pages go.
  const [seen, setSeen] = useState<{ keys: string[]; how: Motion }>({ keys, how: 'forward' });
  const changed = seen.keys.join('|') !== keys.join('|');
  const how: Motion = changed ? (isPrefix(keys, seen.keys) ? 'pop' : 'forward') : seen.how;
  if (changed) setSeen({ keys, how });
  const count = state.entries.length;

  return (
    <div className="kx-stack">
      <AnimatePresence initial={false} custom={how}>
        {state.entries.map((entry, index) => {
          const top = index === count - 1;
          return (
            <StackLayer
              key={entry.key}
              entryKey={entry.key}
              depth={index}
              top={top}
              // The page under the top one stays painted: it shows during the slide and the swipe.
              painted={index >= count - 2}
              swipeable={top && count > 1}
            >
              {entry.kind === 'shell' ? (
                state.shell && <ShellSlot shell={state.shell} render={renderShell} />
              ) : (
                <PageSlot entry={entry} render={renderPage} />
              )}
            </StackLayer>
          );
        })}
      </AnimatePresence>
    </div>
  );
}

// A page renders again only when its own entry changes, not on every move of the stack.
const PageSlot = memo(
  function PageSlot({ entry, render }: { entry: PageEntry; render: StackViewProps['renderPage'] }) {
    return render(entry);
  },
  (a, b) => a.entry === b.entry,
);

const ShellSlot = memo(
  function ShellSlot({
    shell,
    render,
  }: {
    shell: NonNullable<NavState['shell']>;
    render: StackViewProps['renderShell'];
  }) {
    return render(shell);
  },
  (a, b) => a.shell === b.shell,
);

/** A tap on the edge strip that did not become a swipe belongs to whatever lies under it. */
function passClickThrough(e: ReactMouseEvent<HTMLDivElement>) {
  const strip = e.currentTarget;
  const under = document
    .elementsFromPoint(e.clientX, e.clientY)
    .find((el) => el !== strip && !strip.contains(el));
  if (under instanceof HTMLElement) under.click();
}

interface StackLayerProps {
  entryKey: string;
  depth: number;
  top: boolean;
  painted: boolean;
  swipeable: boolean;
  children: ReactNode;
}

function StackLayer({ entryKey, depth, top, painted, swipeable, children }: StackLayerProps) {
  const nav = useNavigator();
  const drag = useDragControls();
  const x = useMotionValue(0);
  const box = useRef<HTMLDivElement>(null);

  const onDragEnd = (_e: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    const width = box.current?.offsetWidth ?? window.innerWidth;
    const far = x.get() > width * 0.35;
    const flung = info.velocity.x > 600;
    if ((far || flung) && nav.maybePop()) return;
    void animate(x, 0, slide);
  };

  return (
    <Activity mode={painted ? 'visible' : 'hidden'}>
      <motion.div
        ref={box}
        className="kx-stack__layer"
        data-entry={entryKey}
        data-top={top ? '' : undefined}
        style={{ x, zIndex: depth + 1 }}
        variants={layer}
        initial="enter"
        animate="shown"
        exit="leave"
        aria-hidden={top ? undefined : true}
        inert={!top}
        drag={swipeable ? 'x' : false}
        dragListener={false}
        dragControls={drag}
        dragConstraints={{ left: 0, right: 0 }}
        dragElastic={{ left: 0, right: 1 }}
        dragMomentum={false}
        onDragEnd={onDragEnd}
      >
        <PageEntryProvider info={{ key: entryKey, top }}>
          <KxBackNavigationProvider value={{ canPop: depth > 0, onBack: () => nav.maybePop() }}>
            {children}
          </KxBackNavigationProvider>
        </PageEntryProvider>
        {swipeable && (
          <div
            className="kx-stack__edge"
            style={{ width: EDGE }}
            onPointerDown={(e) => drag.start(e)}
            onClick={passClickThrough}
            aria-hidden
          />
        )}
      </motion.div>
    </Activity>
  );
}
