/*
 * Drives the browser lifecycle through simulated visibility changes and checks the operations a
 * browser cannot perform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

afterEach(() => vi.restoreAllMocks());

function setVisibility(state: DocumentVisibilityState) {
  // `visibilityState` is read-only, so its getter is mocked. That must precede the dispatch,
  // because the listener reads the value when the event arrives.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  it('reports the page going to the background and back until removed', async () => {
    const seen: boolean[] = [];
    const handle = await new WebLifecycle().onStateChange({ listener: (c) => seen.push(c.active) });
    setVisibility('hidden');
    setVisibility('visible');
    await handle.remove();
    // This change comes after removal, so `seen` stays at two entries.
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('has no back button and cannot leave', async () => {
    const lifecycle = new WebLifecycle();
    const handle = await lifecycle.onBackButton({ listener: () => undefined });
    await expect(handle.remove()).resolves.toBeUndefined();
    await expect(lifecycle.leave()).rejects.toMatchObject({ name: 'PlatformUnsupportedError' });
  });
});
