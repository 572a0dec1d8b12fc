/*
 * Checks the native and browser haptics and the `KxHaptic.fire` helper without a real device. The
 * mocked plugin logs its calls to a shared array, which also acts as a switch: an entry `fail`
 * makes medium impacts reject. The browser cases swap the global `navigator` instead, and the
 * helper is given a fake or failing platform directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxHaptic } from '../../../design/haptics';
import type { HapticsPlatform } from './definitions';
import { FakeHaptics } from './fake';
import { WebHaptics } from './web';

const calls: string[] = [];
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: {
    // `void` discards the new length that `push` returns, so the promise resolves to undefined.
    selectionStart: async () => void calls.push('selectionStart'),
    selectionChanged: async () => void calls.push('selectionChanged'),
    selectionEnd: async () => void calls.push('selectionEnd'),
    impact: async ({ style }: { style: string }) => {
      calls.push(`impact:${style}`);
      // The call is logged before the throw, and light impacts succeed even with the marker
      // present.
      if (style === 'MEDIUM' && calls.includes('fail')) throw new Error('no vibrator');
    },
  },
}));

afterEach(() => {
  // Emptied in place because the mock holds this same array; this also clears the `fail` marker.
  calls.length = 0;
  vi.unstubAllGlobals();
});

describe('CapacitorHaptics', () => {
  it('plays the click as a whole selection and impacts by weight', async () => {
    const { CapacitorHaptics } = await import('./capacitor');
    const h = new CapacitorHaptics();
    await h.play({ effect: 'selection' });
    await h.play({ effect: 'light' });
    await h.play({ effect: 'medium' });
    // One selection effect takes three plugin calls, and their order matters; each impact takes
    // one.
    expect(calls).toEqual([
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
      'impact:LIGHT',
      'impact:MEDIUM',
    ]);
    // Added after the order check so that the marker does not appear in the expected list.
    calls.push('fail');
    await expect(h.play({ effect: 'medium' })).resolves.toEqual({ played: false });
  });
});

describe('WebHaptics', () => {
  it.each([
    ['without the Vibration API', undefined, false],
    ['when vibration is refused', () => false, false],
    [
      'when vibration throws',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
    ['when the browser vibrates', () => true, true],
  ])('%s reports played %s', async (_, vibrate, played) => {
    // The whole `navigator` is replaced, so the undefined row leaves no `vibrate` function to
    // call.
    vi.stubGlobal('navigator', { vibrate });
    await expect(new WebHaptics().play({ effect: 'light' })).resolves.toEqual({ played });
  });
});

describe('KxHaptic.fire', () => {
  it('plays nothing for none and never lets a failure out', async () => {
    const fake = new FakeHaptics();
    KxHaptic.fire('none', fake);
    KxHaptic.fire('medium', fake);
    expect(fake.played).toEqual(['medium']);
    const failing: HapticsPlatform = { play: () => Promise.reject(new Error('gone')) };
    // `toThrow` sees only a synchronous throw; the await below gives the rejected promise a
    // microtask turn before the test ends.
    expect(() => KxHaptic.fire('light', failing)).not.toThrow();
    await Promise.resolve();
  });
});
