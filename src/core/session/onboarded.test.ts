/*
 * Checks how the onboarding flag is read from preferences and written back. Only stored JSON true
 * counts as finished: 'yes' does not parse, and the resulting error is turned into false.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake';
import { createOnboarded, ONBOARDING_KEY, readOnboarded } from './onboarded';

describe('Onboarded', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['no key', {}, false],
    ['stored true', { [ONBOARDING_KEY]: 'true' }, true],
    ['stored false', { [ONBOARDING_KEY]: 'false' }, false],
    ['unreadable', { [ONBOARDING_KEY]: 'yes' }, false],
  ])('reads the flag at start-up: %s', async (_name, seed, expected) => {
    await expect(readOnboarded(new FakePreferences(seed))).resolves.toBe(expected);
  });

  it('done sets the flag at once, then stores it', async () => {
    const preferences = new FakePreferences();
    const onboarded = createOnboarded(preferences, false);
    // The promise is held, not awaited, so the next line sees the flag before storing is waited
    // for.
    const storing = onboarded.getState().done();
    expect(onboarded.getState().onboarded).toBe(true);
    await storing;
    await expect(readOnboarded(preferences)).resolves.toBe(true);
  });
});
