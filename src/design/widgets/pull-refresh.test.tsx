/*
 * Exercises the pull gesture of `KxPage` from outside, by sending touch and scroll events to its
 * list and reading back attributes and inline styles. The page element carries the marks for a
 * running pull and for the hold, the list the mark for being at the top, and the indicator its
 * refresh state. Some tests replace browser functions to watch listeners, count layout reads or
 * step the spring-back frame by frame; the teardown puts those functions back.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxPage } from './kx-page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The touch listeners on `el` as they stand, by type: passive or blocking. */
function touchListeners(): {
  /**
   * Looks the listeners up afresh at each call, so one tracker can be asked again after every
   * scroll.
   */
  of: (el: Element) => Record<string, 'passive' | 'blocking'>;
} {
  // Sets mirror the DOM, where adding the same function again for a type does not register it
  // twice.
  const live = new Map<EventTarget, Map<string, Set<EventListenerOrEventListenerObject>>>();
  const passive = new WeakMap<EventListenerOrEventListenerObject, boolean>();
  // Taken before the spies go in; calling the patched method from inside its own mock would
  // recurse without end.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    fn,
    options,
  ) {
    if (fn && type.startsWith('touch')) {
      const byType = live.get(this) ?? new Map<string, Set<EventListenerOrEventListenerObject>>();
      live.set(this, byType);
      byType.set(type, (byType.get(type) ?? new Set()).add(fn));
      // Only an explicit `passive: true` counts. A boolean third argument or none is recorded as
      // blocking.
      passive.set(fn, typeof options === 'object' && options.passive === true);
    }
    add.call(this, type, fn, options);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    fn,
    options,
  ) {
    if (fn) live.get(this)?.get(type)?.delete(fn);
    remove.call(this, type, fn, options);
  });
  return {
    of: (el) => {
      const out: Record<string, 'passive' | 'blocking'> = {};
      for (const [type, fns] of live.get(el) ?? []) {
        // A type whose listeners were all removed has an empty set and so adds no key.
        for (const fn of fns) out[type] = passive.get(fn) ? 'passive' : 'blocking';
      }
      return out;
    },
  };
}

describe('pull gesture listeners', () => {
  it('are all passive, at the top of the list and away from it, which the list marks', () => {
    // Must come before `render`, or the listeners added on mount would be missed.
    const listeners = touchListeners();
    const { container } = render(<KxPage onRefresh={() => Promise.resolve()}>内容</KxPage>);
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const passive = {
      touchstart: 'passive',
      touchmove: 'passive',
      touchend: 'passive',
      touchcancel: 'passive',
    };
    // Leaves the top and comes back, so a listener swapped at either crossing would show.
    for (const y of [0, 120, 0]) {
      list.scrollTop = y;
      list.dispatchEvent(new Event('scroll'));
      expect(listeners.of(list)).toEqual(passive);
      expect(list.hasAttribute('data-at-top')).toBe(y === 0);
    }
  });
});

describe('a pull', () => {
  it('starts only at the top of the list, known from its scroll events without reading its layout', () => {
    const { container } = render(<KxPage onRefresh={() => Promise.resolve()}>内容</KxPage>);
    const page = container.querySelector<HTMLElement>('.kx-page')!;
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    let top = 0;
    let reads = 0;
    // An own property hides the inherited accessor on this one element, so each read of
    // `scrollTop` is counted and `top` decides the position.
    Object.defineProperty(list, 'scrollTop', {
      get: () => (reads++, top),
      configurable: true,
    });
    const drag = () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      // Reset after the touch start, so the final count covers the move and the end of the last
      // drag.
      reads = 0;
      fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
      // Read before the touch ends, since the end of the touch clears the mark.
      const pulled = page.hasAttribute('data-pulling');
      fireEvent.touchEnd(list, { touches: [] });
      return pulled;
    };

    top = 120;
    // Changing `top` sends no event by itself; the page learns the position from this one.
    list.dispatchEvent(new Event('scroll'));
    expect(drag()).toBe(false);
    top = 0;
    list.dispatchEvent(new Event('scroll'));
    expect(drag()).toBe(true);
    expect(reads).toBe(0);
  });

  it('keeps text from being selected while it lasts, and only then', () => {
    const { container } = render(
      <KxPage onRefresh={() => new Promise(() => undefined)}>
        <p>内容</p>
      </KxPage>,
    );
    const page = container.querySelector<HTMLElement>('.kx-page')!;
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const text = container.querySelector('p')!;
    // `fireEvent` returns false when a cancelable event had its default prevented, so the negation
    // reads as blocked. Bubbling lets handlers above the paragraph see the event.
    const selectionBlocked = () =>
      !fireEvent(text, new Event('selectstart', { bubbles: true, cancelable: true }));

    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 180 }] });
    expect(page).toHaveAttribute('data-pulling');
    expect(selectionBlocked()).toBe(true);
    fireEvent.touchEnd(list, { touches: [] });
    expect(page).not.toHaveAttribute('data-pulling');
    expect(selectionBlocked()).toBe(false);
  });

  it('after a refresh moves the indicator with the finger, without the fade that hid it', async () => {
    // Replaced by the promise's `resolve` once `onRefresh` runs; calling it earlier would do
    // nothing.
    let done = () => {};
    const { container } = render(
      <KxPage onRefresh={() => new Promise<void>((resolve) => (done = resolve))}>内容</KxPage>,
    );
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const indicator = container.querySelector<HTMLElement>('.kx-page__refresh')!;
    const pull = () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    };

    pull();
    fireEvent.touchEnd(list, { touches: [] });
    expect(indicator).toHaveAttribute('data-state', 'refreshing');
    done();
    // The page hears of the finished refresh through a promise, so the state cannot be checked
    // synchronously.
    await waitFor(() => expect(indicator).toHaveAttribute('data-state', 'done'));
    // The fade-out's transitions would otherwise ease every move of the next pull.
    pull();
    // Checked with the finger still down, as `pull` sends no touch end.
    expect(indicator).not.toHaveAttribute('data-state');
  });

  it('holds the list still until it has sprung back, or at once when the finger came back', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued for the test to run. `push` returns the new length, which serves as a
    // nonzero frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    const { container } = render(<KxPage>内容</KxPage>);
    const page = container.querySelector<HTMLElement>('.kx-page')!;
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const held = () => page.hasAttribute('data-pull-hold');
    const drag = (...ys: number[]) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      for (const y of ys) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
      expect(held()).toBe(true);
      fireEvent.touchEnd(list, { touches: [] });
    };

    drag(180);
    expect(held()).toBe(true);
    const start = performance.now();
    // Runs until no frame asks for another, with a cap of 99 rounds so that a spring that never
    // settles fails the checks below instead of hanging.
    for (let i = 1; frames.length > 0 && i < 100; i++) {
      // `splice(0)` empties the queue first, so frames requested by these callbacks wait for the
      // next round, 16 ms later on the clock they are given.
      frames.splice(0).forEach((fn) => fn(start + i * 16));
    }
    expect(list.style.transform).toBe('');
    expect(held()).toBe(false);

    // The finger ends where it started, at 100, so there is no distance to spring back and the
    // hold ends without any frame being run.
    drag(180, 100);
    expect(held()).toBe(false);
  });

  it('lets the fade after a refresh run while the list still springs back', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    let done = () => {};
    const { container } = render(
      <KxPage onRefresh={() => new Promise<void>((resolve) => (done = resolve))}>内容</KxPage>,
    );
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const indicator = container.querySelector<HTMLElement>('.kx-page__refresh')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    done();
    await waitFor(() => expect(indicator).toHaveAttribute('data-state', 'done'));
    // The inline styles as the fade begins; they are compared after each frame, so even a brief
    // write by the spring-back would fail.
    const faded = { opacity: indicator.style.opacity, transform: indicator.style.transform };

    // Spring-back frames until the list is at rest.
    const start = performance.now();
    for (let i = 1; frames.length > 0 && i < 100; i++) {
      frames.splice(0).forEach((fn) => fn(start + i * 16));
      expect(indicator.style.opacity).toBe(faded.opacity);
      expect(indicator.style.transform).toBe(faded.transform);
    }
    expect(list.style.transform).toBe('');
  });
});
