/*
 * Keeps registered listeners in sets that tests can inspect, and calls them synchronously when a
 * test emits an event. Removing a handle takes its listener out of the set.
 */
import type { AppStateChange, LifecyclePlatform, ListenerHandle } from './definitions';

/** In-memory lifecycle for tests: `emit` changes the app state, `pressBack` the back button. */
export class FakeLifecycle implements LifecyclePlatform {
  /**
   * As a set, it holds a function registered twice only once, and either handle removes it.
   */
  readonly stateListeners = new Set<(change: AppStateChange) => void>();
  readonly backListeners = new Set<() => void>();
  left = 0;

  onStateChange({
    listener,
  }: {
    listener: (change: AppStateChange) => void;
  }): Promise<ListenerHandle> {
    this.stateListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.stateListeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  onBackButton({ listener }: { listener: () => void }): Promise<ListenerHandle> {
    this.backListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.backListeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  leave(): Promise<void> {
    this.left++;
    return Promise.resolve();
  }

  emit(active: boolean): void {
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next one.
    for (const l of [...this.stateListeners]) l({ active });
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
