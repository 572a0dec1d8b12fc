/*
 * Runs animations on fake frames and a fake clock, and checks arrival, completion and the
 * replacing of one run by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedValue } from './animated-value';

beforeEach(() => {
  // Frames and `performance` must be faked together, since each step works out its progress from
  // the clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AnimatedValue', () => {
  it('arrives at the target over the duration and says so once', () => {
    const v = new AnimatedValue(0);
    const seen: number[] = [];
    v.on((x) => seen.push(x));
    const done = vi.fn();
    v.animateTo(10, { durationMs: 100, ease: (t) => t, onComplete: done });
    vi.advanceTimersByTime(50);
    // The value depends on when the last frame fell, so only bounds are checked halfway.
    expect(v.get()).toBeGreaterThan(0);
    expect(v.get()).toBeLessThan(10);
    vi.advanceTimersByTime(100);
    expect(v.get()).toBe(10);
    expect(done).toHaveBeenCalledOnce();
    expect(seen.at(-1)).toBe(10);
  });

  it('a replaced run neither completes nor stops the run that replaced it', () => {
    const v = new AnimatedValue(0);
    const first = vi.fn();
    const old = v.animateTo(10, { durationMs: 100, ease: (t) => t, onComplete: first });
    vi.advanceTimersByTime(30);
    const second = vi.fn();
    v.animateTo(0, { durationMs: 100, ease: (t) => t, onComplete: second });
    // The old handle carries an earlier run number, so this does nothing and the second run still
    // arrives at 0.
    old.stop();
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(v.get()).toBe(0);
  });
});
