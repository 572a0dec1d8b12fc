import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KxDuration, KxEase, type KxDurationName } from '../../design/motion';
import './cross-fade.css';

const curve = (name: keyof typeof KxEase) => `cubic-bezier(${KxEase[name].join(', ')})`;

interface LayerSpec {
  /** Unique for the life of the switch: a key that comes back gets a new layer. */
  id: number;
  key: string;
}

/**
 * Stacks the outgoing and the incoming child in one cell while they cross-fade, the incoming
 * one easing out, the outgoing one easing in. A key that returns while its old layer is still
 * fading out is mounted anew rather than brought back, so whatever registers itself on mount
 * (the large title) registers again.
 */
export function CrossFade({
  switchKey,
  duration,
  align,
  children,
}: {
  switchKey: string;
  duration: KxDurationName;
  align: 'start' | 'center';
  children: ReactNode;
}) {
  const [state, setState] = useState<{ next: number; layers: LayerSpec[] }>(() => ({
    next: 1,
    layers: [{ id: 0, key: switchKey }],
  }));
  const live = state.layers[state.layers.length - 1]!;
  if (live.key !== switchKey) {
    setState({
      next: state.next + 1,
      layers: [...state.layers, { id: state.next, key: switchKey }],
    });
  }
  const remove = (id: number) =>
    setState((s) => ({ ...s, layers: s.layers.filter((layer) => layer.id !== id) }));
  return (
    <div className="kx-today-fade" data-align={align}>
      {state.layers.map((layer) => (
        <FadeLayer
          key={layer.id}
          live={layer === live}
          enter={layer.id !== 0}
          duration={duration}
          onGone={() => remove(layer.id)}
        >
          {children}
        </FadeLayer>
      ))}
    </div>
  );
}

function FadeLayer({
  live,
  enter,
  duration,
  onGone,
  children,
}: {
  live: boolean;
  enter: boolean;
  duration: KxDurationName;
  onGone: () => void;
  children: ReactNode;
}) {
  // A leaving layer keeps showing what it showed last.
  const [kept, setKept] = useState<ReactNode>(children);
  if (live && kept !== children) setKept(children);
  const el = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  const ms = KxDuration[duration];

  useLayoutEffect(() => {
    if (enter) {
      el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
        duration: ms,
        easing: curve('out'),
      });
    }
    // Mount only: a layer arrives once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (live) return;
    const node = el.current;
    const from = node ? getComputedStyle(node).opacity : '1';
    node?.getAnimations?.().forEach((a) => a.cancel());
    node?.animate?.([{ opacity: from }, { opacity: 0 }], {
      duration: ms,
      easing: curve('in'),
      fill: 'forwards',
    });
    // The timer, not the animation, ends the layer: it runs where animations do not.
    const timer = setTimeout(() => gone.current(), ms);
    return () => clearTimeout(timer);
  }, [live, ms]);

  return (
    <div
      ref={el}
      className="kx-today-fade__layer"
      aria-hidden={live ? undefined : true}
      inert={!live}
      data-leaving={live ? undefined : ''}
    >
      {live ? children : kept}
    </div>
  );
}
