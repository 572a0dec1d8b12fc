/*
 * Translates the document's `visibilitychange` event into active or inactive reports; back-button
 * registration does nothing and leaving is refused.
 */
import { PlatformUnsupportedError } from '../errors';
import type { AppStateChange, LifecyclePlatform, ListenerHandle } from './definitions';

/** Browser lifecycle: the page's visibility stands for the foreground. */
export class WebLifecycle implements LifecyclePlatform {
  onStateChange({
    listener,
  }: {
    listener: (change: AppStateChange) => void;
  }): Promise<ListenerHandle> {
    // Kept in a constant because `removeEventListener` needs the same function reference that was
    // added.
    const onChange = () => listener({ active: document.visibilityState === 'visible' });
    document.addEventListener('visibilitychange', onChange);
    return Promise.resolve({
      remove: () => {
        document.removeEventListener('visibilitychange', onChange);
        return Promise.resolve();
      },
    });
  }

  onBackButton(_options: { listener: () => void }): Promise<ListenerHandle> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  leave(): Promise<void> {
    // Returns a rejected promise rather than throwing, so callers handle it like any asynchronous
    // failure.
    return Promise.reject(new PlatformUnsupportedError('lifecycle', 'leave'));
  }
}
