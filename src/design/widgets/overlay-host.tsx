import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { useKxLayers } from '../layers';
import { OverlayLayers } from './overlay-layers';
import { OverlayStore } from './overlay-store';
import './overlay-host.css';

/** Renders the open sheets and dialogs. Mount it once, inside the theme at the root. */
export function KxOverlayHost() {
  const { overlays } = useKxLayers();
  return (
    <>
      <OverlayLayers overlays={overlays} />
      <WarmSheets overlays={overlays} />
    </>
  );
}

/** How many frames a warmed sheet stays: its mount, and the frame its way in starts. */
const WARM_FRAMES = 2;

/**
 * Opens what `overlays.warm` asked for, one at a time when the browser is idle, in a hidden
 * sheet that takes no input and no focus, and takes it away a few frames later.
 */
function WarmSheets({ overlays }: { overlays: OverlayStore }) {
  const [warm, setWarm] = useState<OverlayStore | null>(null);
  useEffect(() => {
    if (warm) return;
    let cancel: () => void = () => undefined;
    const next = () => {
      cancel();
      cancel = whenIdle(() => {
        const render = overlays.takeWarm();
        if (!render) return;
        const store = new OverlayStore();
        store.open({
          kind: 'sheet',
          scrollControlled: true,
          render: (): ReactNode => render(),
          settle: () => undefined,
          opener: null,
        });
        // A transition, so the hidden render gives way to input every few milliseconds.
        startTransition(() => setWarm(store));
      });
    };
    next();
    const unsubscribe = overlays.subscribeWarm(next);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [overlays, warm]);
  useEffect(() => {
    if (!warm) return;
    let left = WARM_FRAMES;
    let id = 0;
    const tick = () => {
      left -= 1;
      if (left <= 0) startTransition(() => setWarm(null));
      else id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [warm]);
  if (!warm) return null;
  return (
    <div className="kx-overlay-warm" aria-hidden inert>
      <OverlayLayers overlays={warm} />
    </div>
  );
}

/** Runs `fn` once the page has loaded and the main thread has a quiet moment; returns a cancel. */
function whenIdle(fn: () => void): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const ask = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fn, { timeout: 3000 });
      cancelWait = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, 200);
      cancelWait = () => clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') ask();
  else window.addEventListener('load', ask, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', ask);
    cancelWait();
  };
}
