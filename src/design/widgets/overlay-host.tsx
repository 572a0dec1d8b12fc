import { useEffect, useState, useSyncExternalStore } from 'react';
import { useKxLayers } from '../layers';
import { whenIdle } from '../when-idle';
import './overlay-host.css';

type LayersModule = typeof import('./overlay-layers');

let loaded: LayersModule | undefined;
let loading: Promise<LayersModule> | undefined;

/**
 * Loads the sheets' and dialogs' views. The host asks for them when the browser is idle after
 * the first page, or with the first sheet when that comes sooner; a failed load is tried again
 * the next time.
 */
export function preloadOverlays(): Promise<LayersModule> {
  loading ??= import('./overlay-layers').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Renders the open sheets and dialogs. Mount it once, inside the theme at the root. */
export function KxOverlayHost() {
  const { overlays } = useKxLayers();
  const anyOpen = () => overlays.snapshot().length > 0;
  const open = useSyncExternalStore(overlays.subscribe, anyOpen, anyOpen);
  const [layers, setLayers] = useState(() => loaded);
  const [idle, setIdle] = useState(false);

  useEffect(() => (layers ? undefined : whenIdle(() => setIdle(true))), [layers]);
  const wanted = open || idle;
  useEffect(() => {
    if (layers || !wanted) return;
    let live = true;
    preloadOverlays().then(
      (m) => {
        if (live) setLayers(m);
      },
      () => {
        // Nothing can show the open sheets: close them, so the page under them is usable again.
        if (!live) return;
        setIdle(false);
        while (overlays.dismissTop()) {
          // keep closing
        }
      },
    );
    return () => {
      live = false;
    };
  }, [layers, wanted, overlays]);

  if (!layers) return null;
  return (
    <>
      <layers.OverlayLayers overlays={overlays} />
      <layers.WarmSheets overlays={overlays} />
    </>
  );
}
