/*
 * Steps a fake clock through the single toast slot and checks when the current toast appears, is
 * replaced and goes. A toast's time is TOAST_MS plus whatever is left of the previous toast's
 * exit, so the boundary checks stop 1 ms before the end and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_EXIT_MS, TOAST_MS, createToastStore, type ToastStore } from './toast-store';

describe('toast store', () => {
  // The store's default clock is Date.now, which the fake timers also move, so exit times and
  // timeouts stay in step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for 2 seconds, then nothing', () => {
    const t = createToastStore();
    t.show('已保存');
    expect(t.store.getState().current?.text).toBe('已保存');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(t.store.getState().current?.text).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(t.store.getState().current).toBeNull();
  });

  it('replaces the current toast at once and gives the new one its full time', () => {
    const t = createToastStore();
    t.show('第一条');
    vi.advanceTimersByTime(1500);
    const second = t.show('第二条');
    expect(t.store.getState().current).toEqual(second);
    // The first toast's timer must not cut the second one short.
    vi.advanceTimersByTime(600);
    // This is 2100 ms after the first toast, past its own 2000 ms timeout.
    expect(t.store.getState().current?.text).toBe('第二条');
    vi.advanceTimersByTime(TOAST_MS + TOAST_EXIT_MS - 600 - 1);
    expect(t.store.getState().current?.text).toBe('第二条');
    vi.advanceTimersByTime(1);
    expect(t.store.getState().current).toBeNull();
  });

  it.each([
    ['has just timed out', (_t: ToastStore) => vi.advanceTimersByTime(TOAST_MS)],
    ['was just hidden', (t: ToastStore) => t.hide()],
  ])('gives a toast its full time when the one before %s and is still leaving', (_, end) => {
    const t = createToastStore();
    t.show('第一条');
    end(t);
    expect(t.store.getState().current).toBeNull();
    vi.advanceTimersByTime(50);
    t.show('第二条');
    // The exit began 50 ms before this toast was shown, so only TOAST_EXIT_MS - 50 is added to its
    // time.
    vi.advanceTimersByTime(TOAST_MS + TOAST_EXIT_MS - 50 - 1);
    expect(t.store.getState().current?.text).toBe('第二条');
    vi.advanceTimersByTime(1);
    expect(t.store.getState().current).toBeNull();
  });

  it('gives the same text twice a new identity so it shows again', () => {
    const t = createToastStore();
    const a = t.show('同一条');
    const b = t.show('同一条');
    expect(b.id).not.toBe(a.id);
  });
});
