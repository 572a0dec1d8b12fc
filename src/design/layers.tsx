import { createContext, useContext, type ReactNode } from 'react';
import { createToastStore, type ToastStore } from './toast-store';
import { OverlayStore } from './widgets/overlay-store';

/** The overlay stack and the toast slot that `showKxSheet`, `showToast` and their hosts use. */
export interface KxLayers {
  readonly overlays: OverlayStore;
  readonly toasts: ToastStore;
}

export function createLayers(): KxLayers {
  return { overlays: new OverlayStore(), toasts: createToastStore() };
}

const LayersContext = createContext<KxLayers | undefined>(undefined);

/** Hands `layers` to the hosts below; `AppScopeProvider` hands its scope's. */
export function KxLayersProvider({ layers, children }: { layers: KxLayers; children: ReactNode }) {
  return <LayersContext.Provider value={layers}>{children}</LayersContext.Provider>;
}

/** The layers of the nearest provider, or undefined outside one. */
export function useOptionalKxLayers(): KxLayers | undefined {
  return useContext(LayersContext);
}

/** The layers of the nearest provider: the app scope's, or the gallery's. */
export function useKxLayers(): KxLayers {
  const layers = useContext(LayersContext);
  if (!layers) throw new Error('useKxLayers outside KxLayersProvider');
  return layers;
}
