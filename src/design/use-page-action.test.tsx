/*
 * Checks the two action hooks through their busy state, their callbacks and the toasts they raise.
 * Promises settled by hand hold an action open, so a test can look at the hook, unmount it or
 * start a second run while the first is in flight. Each run's promise is then awaited inside act,
 * so that the state updates are applied before the assertions read them.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../core/errors/app-error';
import { createLayers, KxLayersProvider, type KxLayers } from './layers';
import { useKeyedAction, usePageAction } from './use-page-action';

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Each test shows its toasts on layers of its own.
let layers: KxLayers;
beforeEach(() => {
  layers = createLayers();
});
const wrapper = ({ children }: { children: ReactNode }) => (
  <KxLayersProvider layers={layers}>{children}</KxLayersProvider>
);
/**
 * Gives undefined when no toast is up, which is what the quiet, successful and unmounted rows
 * expect.
 */
const toast = () => layers.toasts.store.getState().current?.text;

describe('usePageAction', () => {
  // name, the action fails, the view unmounts before it ends, quiet, then what shows.
  it.each([
    ['success', false, false, false, undefined, [7], 0],
    ['failure while shown', true, false, false, '坏了', [], 1],
    ['quiet failure while shown', true, false, true, undefined, [], 1],
    ['success after unmount', false, true, false, undefined, [], 0],
    ['failure after unmount', true, true, false, undefined, [], 0],
  ] as const)('%s', async (_name, fails, unmounts, quiet, shownToast, done, failed) => {
    const c = { fails, unmount: unmounts, quiet, toast: shownToast, done, failed };
    const { result, unmount } = renderHook(() => usePageAction(), { wrapper });
    const gate = deferred<number>();
    const onDone = vi.fn();
    const onFailed = vi.fn();
    let ran!: Promise<void>;
    // This act is synchronous and the gate is still closed, so busy is read while the action is in
    // flight.
    act(() => {
      ran = result.current.run(() => gate.promise, { onDone, onFailed, quiet: c.quiet });
    });
    expect(result.current.busy).toBe(true);
    if (c.unmount) unmount();
    await act(async () => {
      if (c.fails) gate.reject(new AppError('坏了'));
      else gate.resolve(7);
      // The run must resolve even when its action rejects; a rejection passed on here would fail
      // the test.
      await ran;
    });
    // The expected list holds the first argument of each call, so [7] means one call with the
    // result and [] means no call.
    expect(onDone.mock.calls.map((call) => call[0])).toEqual(c.done);
    expect(onFailed).toHaveBeenCalledTimes(c.failed);
    expect(toast()).toBe(c.toast);
    // After an unmount the hook's result stays at its last render, so busy would tell nothing
    // there.
    if (!c.unmount) expect(result.current.busy).toBe(false);
  });

  it('ignores a second run while busy, and runs again once the first ends', async () => {
    const { result } = renderHook(() => usePageAction(), { wrapper });
    const gate = deferred<void>();
    const first = vi.fn(() => gate.promise);
    const second = vi.fn(() => Promise.resolve());
    let ran!: Promise<void>;
    act(() => {
      ran = result.current.run(first);
      // Same render: the state has not caught up, the guard must hold anyway.
      void result.current.run(second);
    });
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      gate.resolve();
      await ran;
    });
    await act(() => result.current.run(second));
    expect(first).toHaveBeenCalledTimes(1);
    // One call in total shows that the run refused while busy was dropped, not queued for later.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stays busy through an awaited follow-up and shows a follow-up that throws', async () => {
    const { result } = renderHook(() => usePageAction(), { wrapper });
    const sheet = deferred<void>();
    let ran!: Promise<void>;
    act(() => {
      ran = result.current.run(() => Promise.resolve(), {
        // The follow-up stays open until the sheet resolves and then throws, so one run covers
        // both the long busy state and the reported failure.
        onDone: async () => {
          await sheet.promise;
          throw new AppError('没存上');
        },
      });
    });
    await act(async () => {
      await Promise.resolve();
    });
    // The action itself has already resolved; the open sheet alone keeps the hook busy.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      sheet.resolve();
      await ran;
    });
    expect(result.current.busy).toBe(false);
    expect(toast()).toBe('没存上');
  });
});

describe('useKeyedAction', () => {
  it('runs different keys together and each key once at a time', async () => {
    const { result } = renderHook(() => useKeyedAction<number>(), { wrapper });
    const one = deferred<void>();
    const two = deferred<void>();
    const again = vi.fn(() => Promise.resolve());
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [result.current.run(1, () => one.promise), result.current.run(2, () => two.promise)];
      void result.current.run(1, again);
    });
    // Key 1 is listed once although it was run twice, and key 2 runs beside it.
    expect([...result.current.busy]).toEqual([1, 2]);
    expect(again).not.toHaveBeenCalled();
    // An action over every row waits for the rows.
    await act(() => result.current.run(3, again, { alone: true }));
    // Key 3 was free, so the other keys in flight are what held it back. Its run was awaited while
    // both gates were still closed, so it ended without calling the action.
    expect(again).not.toHaveBeenCalled();
    await act(async () => {
      one.resolve();
      await runs[0];
    });
    // The end of one key's run frees that key only; key 2 stays busy until its own gate opens.
    expect([...result.current.busy]).toEqual([2]);
    await act(async () => {
      two.resolve();
      await runs[1];
    });
    expect(result.current.busy.size).toBe(0);
  });
});
