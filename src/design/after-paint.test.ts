/*
 * Checks when the callback waiting for the first contentful paint runs: on the right paint entry,
 * at once for an earlier one, or at the time limit. Stubbed paint entries stand in for the
 * browser's, and fake timers move the limit, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPaintEntries } from '../testing/paint';
import { afterFirstContentfulPaint, FIRST_PAINT_AT_MOST_MS } from './after-paint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstContentfulPaint', () => {
  it('runs once the first contentful paint is reported, not on a plain first paint', () => {
    vi.useFakeTimers();
    const paints = stubPaintEntries();
    const fn = vi.fn();
    afterFirstContentfulPaint(fn);
    paints.paint('first-paint');
    // Stops one millisecond short of the limit, so a call here could only come from the plain
    // first paint.
    vi.advanceTimersByTime(FIRST_PAINT_AT_MOST_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    paints.paint('first-contentful-paint');
    paints.paint('first-contentful-paint');
    // Passing the limit after the paint shows that its timer no longer causes a second call.
    vi.advanceTimersByTime(FIRST_PAINT_AT_MOST_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the first contentful paint came before', () => {
    stubPaintEntries().paint('first-contentful-paint');
    const fn = vi.fn();
    afterFirstContentfulPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting for a paint in the end, and does nothing once cancelled', () => {
    vi.useFakeTimers();
    stubPaintEntries();
    const waiting = vi.fn();
    const cancelled = vi.fn();
    afterFirstContentfulPaint(waiting);
    // The returned cancel is called at once, before the limit can fire.
    afterFirstContentfulPaint(cancelled)();
    vi.advanceTimersByTime(FIRST_PAINT_AT_MOST_MS);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
