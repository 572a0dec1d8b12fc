import { AnimatedValue } from '../../design/animated-value';
import { cssEase, KxDuration } from '../../design/motion';
import { easeFunction } from '../../design/page-geometry';
import { play } from '../../design/play';
import { ReleaseVelocity } from '../../design/release-velocity';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { KxBackNavigationProvider } from '../../design/widgets/sub-page';
import { useNavigator, PageEntryProvider } from '../../core/navigation/navigation';
import type { Entry, NavState, PageEntry } from '../../core/navigation/stack';
import './stack-view.css';

/** How the stack changed: a pop uncovers a page that was there; anything else brings a new one. */
type Motion = 'pop' | 'forward';

/** Width of the strip along the left edge where the swipe back starts. */
const EDGE = 20;
/** How far a pointer moves before it swipes. */
const DRAG_SLOP = 3;

const slide = { duration: KxDuration.page, easing: cssEase('page') };
const slideEase = easeFunction('page');

export interface StackViewProps {
  /** The page for a location on the root stack. */
  renderPage: (entry: PageEntry) => ReactNode;
  /** The tab shell, given the shell state. */
  renderShell: (shell: NonNullable<NavState['shell']>) => ReactNode;
}

function isPrefix(shorter: readonly string[], longer: readonly string[]): boolean {
  return shorter.length < longer.length && shorter.every((k, i) => longer[i] === k);
}

/** What a layer showed when it was last on the stack; a leaving layer keeps showing it. */
interface Shown {
  readonly entry: Entry;
  readonly shell: NavState['shell'];
  readonly index: number;
  readonly top: boolean;
  readonly painted: boolean;
  readonly swipeable: boolean;
  /** Set once the entry is off the stack and its layer slides away. */
  readonly leaving?: Motion;
}

/**
 * The root stack: every page stays mounted (pages deeper than the one under the top are
 * hidden with their state kept), new pages slide in from the right, and the top page can be
 * swiped back from the left edge.
 *
 * Deep pages are hidden by style, not by `<Activity mode="hidden">`: Activity unmounts their
 * effects, so their holders go unwatched and are dropped a second later, and a page popped
 * back to reloads with a short placeholder that puts its list back at the top.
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
  // The entries of the first build are there already; later ones slide in.
  const [firstKeys] = useState(() => new Set(keys));
  const count = state.entries.length;

  const current: Shown[] = state.entries.map((entry, index) => ({
    entry,
    shell: state.shell,
    index,
    top: index === count - 1,
    // The page under the top one stays painted: it shows during the slide and the swipe.
    painted: index >= count - 2,
    swipeable: index === count - 1 && count > 1,
  }));

  // Layers whose entries left the stack stay, in their old places, until they have slid away.
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [last, setLast] = useState<readonly Shown[]>(current);
  if (changed) {
    const gone = last
      .filter((s) => !keys.includes(s.entry.key))
      .map((s) => ({ ...s, leaving: how }));
    setLeaving((old) => [...old.filter((s) => !keys.includes(s.entry.key)), ...gone]);
    setLast(current);
  } else if (last.some((s, i) => s.entry !== current[i]?.entry || s.shell !== current[i]?.shell)) {
    setLast(current);
  }
  const layers = [...current];
  for (const s of leaving) {
    if (keys.includes(s.entry.key)) continue;
    layers.splice(Math.min(s.index, layers.length), 0, s);
  }
  const onGone = (key: string) => setLeaving((old) => old.filter((s) => s.entry.key !== key));

  return (
    <div className="kx-stack">
      {layers.map((s) => (
        <StackLayer
          key={s.entry.key}
          entryKey={s.entry.key}
          depth={s.index}
          top={s.top}
          painted={s.painted || s.leaving !== undefined}
          swipeable={s.swipeable && s.leaving === undefined}
          enters={!firstKeys.has(s.entry.key)}
          leaving={s.leaving}
          onGone={onGone}
        >
          {s.entry.kind === 'shell' ? (
            s.shell && <ShellSlot shell={s.shell} render={renderShell} />
          ) : (
            <PageSlot entry={s.entry} render={renderPage} />
          )}
        </StackLayer>
      ))}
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
  /** The layer came after the first build: it slides in from the right when it mounts. */
  enters: boolean;
  /** Set when the entry has left the stack: how the layer slides away. */
  leaving: Motion | undefined;
  onGone: (key: string) => void;
  children: ReactNode;
}

function StackLayer({
  entryKey,
  depth,
  top,
  painted,
  swipeable,
  enters,
  leaving,
  onGone,
  children,
}: StackLayerProps) {
  const nav = useNavigator();
  const box = useRef<HTMLDivElement | null>(null);
  const [x] = useState(() => new AnimatedValue(0));
  const [entersOnMount] = useState(enters);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });

  // The swipe moves the layer by x; the slides run on top of it as animations.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = (v: number) => {
      el.style.transform = v ? `translateX(${v}px)` : '';
    };
    place(x.get());
    return x.on(place);
  }, [x]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !entersOnMount) return;
    const run = play(
      el,
      [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
      slide,
    );
    return () => run.cancel();
  }, [entersOnMount]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !leaving) return;
    x.stop();
    const from = `translateX(${x.get()}px)`;
    // A popped page slides off to the right above the one it uncovers; a replaced one drifts
    // left underneath the page that covers it.
    const to = leaving === 'pop' ? 'translateX(100%)' : 'translateX(-20%)';
    const run = play(el, [{ transform: from }, { transform: to }], { ...slide, fill: 'forwards' });
    void run.finished.then((done) => {
      if (done) gone.current(entryKey);
    });
    return () => run.cancel();
  }, [leaving, x, entryKey]);

  const swipe = useRef<(() => void) | null>(null);
  useEffect(() => () => swipe.current?.(), []);

  const onEdgeDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || swipe.current) return;
    const id = e.pointerId;
    const startX = e.clientX;
    let width: number | undefined;
    const speed = new ReleaseVelocity(e.timeStamp, e.clientX);
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const dx = ev.clientX - startX;
      if (width === undefined) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        // Measured when the swipe starts, not before.
        width = box.current?.offsetWidth ?? window.innerWidth;
        x.stop();
      }
      speed.add(ev.timeStamp, ev.clientX);
      x.set(Math.max(0, dx));
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      if (width === undefined) return;
      const velocity = ev.type === 'pointerup' ? speed.at(ev.timeStamp, ev.clientX) : 0;
      const far = x.get() > width * 0.35;
      const flung = velocity > 600;
      if ((far || flung) && nav.maybePop()) return;
      x.animateTo(0, { durationMs: KxDuration.page, ease: slideEase });
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      swipe.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    swipe.current = stop;
  };

  const zIndex = leaving === 'pop' ? 9999 : leaving === 'forward' ? 0 : depth + 1;
  return (
    <div
      ref={box}
      className="kx-stack__layer"
      data-entry={entryKey}
      data-top={top ? '' : undefined}
      data-offstage={painted ? undefined : ''}
      // Deeper than the page under the top one: kept, but neither laid out nor painted.
      style={{ zIndex, display: painted ? undefined : 'none' }}
      // A page sliding away keeps its look, but the page it uncovers takes the touches.
      aria-hidden={top && !leaving ? undefined : true}
      inert={!top || leaving !== undefined}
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
          onPointerDown={onEdgeDown}
          onClick={passClickThrough}
          aria-hidden
        />
      )}
    </div>
  );
}
