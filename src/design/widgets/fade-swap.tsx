import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssEase, KxDuration, type KxDurationName, type KxEaseName } from '../motion';
import { play, type Played } from '../play';

export interface FadeSwapProps {
  /** The key of what is shown; a new key cross-fades to the new children. */
  swapKey: string;
  /** Duration of the fade; the new child eases out while the old one eases in. */
  duration: KxDurationName;
  /** The class of each layer; both layers share one cell, the new one on top. */
  layerClassName: string;
  /**
   * A key that comes back while its old layer still fades out gets a new layer, so what
   * registers itself on mount (a large title) registers again. Without it the old layer, with
   * its state, rises again from where it was.
   */
  remount?: boolean;
  children: ReactNode;
}

interface Layer {
  /** Unique for the life of the swap: the React key of the layer. */
  readonly id: number;
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades keyed content: when the key changes, the new children fade in over the old ones,
 * which fade out and are then gone. New children under the same key replace the shown ones
 * without a fade, and the first children show at once.
 */
export function FadeSwap({
  swapKey,
  duration,
  layerClassName,
  remount = false,
  children,
}: FadeSwapProps) {
  const [state, setState] = useState<{ next: number; live: Layer; leaving: Layer[] }>({
    next: 1,
    live: { id: 0, key: swapKey, node: children },
    leaving: [],
  });
  if (state.live.key !== swapKey) {
    const back = remount ? undefined : state.leaving.find((l) => l.key === swapKey);
    setState({
      next: back ? state.next : state.next + 1,
      live: { id: back?.id ?? state.next, key: swapKey, node: children },
      leaving: [...state.leaving.filter((l) => l !== back), state.live],
    });
  } else if (state.live.node !== children) {
    setState({ ...state, live: { ...state.live, node: children } });
  }
  const gone = (id: number) =>
    setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l.id !== id) }));

  // One list keyed by layer, so a layer keeps its element and its state as it starts or stops
  // leaving.
  const layers = [
    ...state.leaving.map((l) => ({ ...l, leaving: true })),
    { ...state.live, node: children, leaving: false },
  ];
  return (
    <>
      {layers.map((l) => (
        <FadeLayer
          key={l.id}
          className={layerClassName}
          duration={duration}
          leaving={l.leaving}
          enters={!l.leaving && l.id !== 0}
          onGone={() => gone(l.id)}
        >
          {l.node}
        </FadeLayer>
      ))}
    </>
  );
}

function FadeLayer({
  className,
  duration,
  leaving,
  enters,
  onGone,
  children,
}: {
  className: string;
  duration: KxDurationName;
  leaving: boolean;
  enters: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const running = useRef<Played | null>(null);
  const goneRef = useRef(onGone);
  useLayoutEffect(() => {
    goneRef.current = onGone;
  });
  const [entersOnMount] = useState(enters);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !entersOnMount) return;
    running.current = fade(node, 0, 1, duration, 'out');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance plays once, on mount
  }, []);

  const wasLeaving = useRef(false);
  const unmounted = useRef(false);
  // A fade that ends after the layer is gone has no one left to tell.
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (leaving === wasLeaving.current) return;
    wasLeaving.current = leaving;
    const from = currentOpacity(node);
    running.current?.cancel();
    if (leaving) {
      const run = fade(node, from, 0, duration, 'in');
      running.current = run;
      void run.finished.then((done) => {
        if (done && !unmounted.current) goneRef.current();
      });
    } else {
      // Given back while it was leaving: it rises again from where it was.
      running.current = fade(node, from, 1, duration, 'out');
    }
  }, [leaving, duration]);

  return (
    <div
      ref={el}
      className={className}
      style={{ zIndex: leaving ? 0 : 1 }}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      data-leaving={leaving ? '' : undefined}
    >
      {children}
    </div>
  );
}

function currentOpacity(node: HTMLElement): number {
  const v = Number.parseFloat(getComputedStyle(node).opacity);
  return Number.isFinite(v) ? v : 1;
}

function fade(
  node: HTMLElement,
  from: number,
  to: number,
  duration: KxDurationName,
  ease: KxEaseName,
): Played {
  return play(node, [{ opacity: from }, { opacity: to }], {
    duration: KxDuration[duration],
    easing: cssEase(ease),
    fill: to === 0 ? 'forwards' : 'none',
  });
}
