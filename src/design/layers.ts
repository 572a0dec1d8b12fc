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

let bound: KxLayers | undefined;

/**
 * The layers in use: the app scope's, which `AppScopeProvider` binds, so each scope (one per
 * test) has its own. Views outside any scope (the gallery, a widget test) share a default pair.
 */
export function currentLayers(): KxLayers {
  return (bound ??= createLayers());
}

/** Makes `layers` the ones in use; called by `AppScopeProvider` with its scope's. */
export function bindLayers(layers: KxLayers): void {
  bound = layers;
}
