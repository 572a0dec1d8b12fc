/*
 * Adapts the Capacitor app plugin's events to the lifecycle interface, turning each plugin handle
 * into one that only exposes `remove`.
 */
import { App } from '@capacitor/app';
import type { AppStateChange, LifecyclePlatform, ListenerHandle } from './definitions';

/** Android lifecycle over @capacitor/app. */
export class CapacitorLifecycle implements LifecyclePlatform {
  async onStateChange({
    listener,
  }: {
    listener: (change: AppStateChange) => void;
  }): Promise<ListenerHandle> {
    // The listener is registered once this promise resolves; the caller must keep the returned
    // handle to unregister it.
    const handle = await App.addListener('appStateChange', ({ isActive }) =>
      listener({ active: isActive }),
    );
    return { remove: () => handle.remove() };
  }

  async onBackButton({ listener }: { listener: () => void }): Promise<ListenerHandle> {
    const handle = await App.addListener('backButton', () => listener());
    return { remove: () => handle.remove() };
  }

  leave(): Promise<void> {
    return App.minimizeApp();
  }
}
