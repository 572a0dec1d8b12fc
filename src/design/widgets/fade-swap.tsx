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
  children: ReactNode;
}

interface Leaving {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades keyed content: when the key changes, the new children fade in over the old ones,
 * which fade out and are then gone. New children under the same key replace the shown ones
 * without a fade, and the first children show at once.
 */
export function FadeSwap({ swapKey, duration, layerClassName, children }: FadeSwapProps) {
  const [state, setState] = useState<{ key: string; node: ReactNode; leaving: Leaving[] }>({
    key: swapKey,
    node: children,
    leaving: [],
  });
  if (state.key !== swapKey) {
    setState({
      key: swapKey,
      node: children,
      leaving: [
        ...state.leaving.filter((l) => l.key !== state.key && l.key !== swapKey),
        { key: state.key, node: state.node },
      ],
    });
  } else if (state.node !== children) {
    setState({ ...state, node: children });
  }
  const [first] = useState(swapKey);
  const gone = (key: string) =>
    setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l.key !== key) }));

  // One keyed list, so a layer keeps its element and its state as it starts or stops leaving.
  const layers = [
    ...state.leaving.map((l) => ({ ...l, leaving: true })),
    { key: swapKey, node: children, leaving: false },
  ];
  return (
    <>
      {layers.map((l) => (
        <FadeLayer
          key={l.key}
          className={layerClassName}
          duration={duration}
          leaving={l.leaving}
          enters={!l.leaving && l.key !== first}
          onGone={() => gone(l.key)}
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
