/*
 * Checks that a pinned clock stands still and a running one moves on while five seconds of faked
 * time pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './clock.ts';

afterEach(() => vi.useRealTimers());

describe('the test clock', () => {
  it.each([
    ['pinned, it stands', false, '2026-05-01T10:00:00.000Z'],
    ['set running, it runs on from there', true, '2026-05-01T10:00:05.000Z'],
  ])('%s', (_name, running, after) => {
    vi.useFakeTimers({ now: new Date('2026-12-27T13:00:00Z') });
    const clock = new Clock();
    clock.set(new Date('2026-05-01T10:00:00Z'), running);
    vi.advanceTimersByTime(5000);
    expect(clock.iso()).toBe(after);
    // Clearing returns to the faked system time, which has itself moved from 13:00:00 to 13:00:05.
    clock.set(undefined);
    expect(clock.iso()).toBe('2026-12-27T13:00:05.000Z');
  });
});
