/*
 * Drives `Pressable` and the buttons with hand-made DOM events and checks what they log, draw and
 * announce. The fake haptics and the callbacks write into one array, so a single comparison shows
 * both what ran and in which order. `fireEvent` sends just the event it is told to, so a full tap
 * is spelled out as pointer down, pointer up and click. Tests that depend on frames or the
 * long-press delay switch to fake timers before rendering, and the shared teardown switches back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticsPlatform } from '../../core/platform/haptics/definitions';
import { KxHapticsProvider, type KxHaptic } from '../haptics';
import { PrimaryButton, SecondaryButton, TextAction } from './buttons';
import { LONG_PRESS_MS, Pressable } from './pressable';

/** Haptics that write into a shared log, so the order against callbacks shows. */
function tracing(log: string[]): HapticsPlatform {
  // The entry is pushed when `play` is called, not when its promise settles, so its place in the
  // log is the moment of the call.
  return {
    play({ effect }) {
      log.push(`haptic:${effect}`);
      return Promise.resolve({ played: true });
    },
  };
}

function renderWith(log: string[], ui: React.ReactNode) {
  return render(<KxHapticsProvider haptics={tracing(log)}>{ui}</KxHapticsProvider>);
}

afterEach(() => {
  // Unmounting comes first, so that the timers and frames `Pressable` clears on unmount are still
  // those of the fake clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe('Pressable', () => {
  it('plays the haptic before calling onPress, and nothing for none', () => {
    const log: string[] = [];
    renderWith(
      log,
      <>
        <Pressable semanticLabel="轻" haptic="light" onPress={() => log.push('tap:轻')}>
          a
        </Pressable>
        <Pressable semanticLabel="无" haptic="none" onPress={() => log.push('tap:无')}>
          b
        </Pressable>
      </>,
    );
    // A click with no pointer down before it still taps, because `suppressClick` starts out false.
    fireEvent.click(screen.getByRole('button', { name: '轻' }));
    fireEvent.click(screen.getByRole('button', { name: '无' }));
    expect(log).toEqual(['haptic:light', 'tap:轻', 'tap:无']);
  });

  it('shows the press at once and drops it on release', () => {
    renderWith([], <Pressable semanticLabel="按" onPress={() => undefined} />);
    const el = screen.getByRole('button', { name: '按' });
    // Without a touch or pen `pointerType` the look is written inside the handler, so no frame has
    // to pass before the check.
    fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    expect(el).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(el);
    expect(el).not.toHaveAttribute('data-pressed');
  });

  it("draws a touch's look with the next frame, and none for a touch let go before it", async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    renderWith(log, <Pressable semanticLabel="触" onPress={() => log.push('tap')} />);
    const el = screen.getByRole('button', { name: '触' });
    const writes: string[] = [];
    // Records arrive in batches after the writes, so the current attribute says nothing about each
    // one. The old value does: null means the attribute was absent and has just been set.
    new MutationObserver((records) => {
      for (const r of records) writes.push(r.oldValue === null ? 'on' : 'off');
    }).observe(el, { attributeFilter: ['data-pressed'], attributeOldValue: true });

    // Held: nothing is written in the touch's handlers; the frames draw it and take it off.
    fireEvent.pointerDown(el, { pointerType: 'touch', button: 0, clientX: 5, clientY: 5 });
    expect(el).not.toHaveAttribute('data-pressed');
    act(() => vi.advanceTimersToNextFrame());
    expect(el).toHaveAttribute('data-pressed');
    // Release only schedules the removal, so the look stays until the following frame.
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    expect(el).toHaveAttribute('data-pressed');
    act(() => vi.advanceTimersToNextFrame());
    expect(el).not.toHaveAttribute('data-pressed');

    // Let go within one frame: the tap counts, and no look is drawn at all.
    fireEvent.pointerDown(el, { pointerType: 'touch', button: 0, clientX: 5, clientY: 5 });
    // This cancels the frame that would have drawn the look. As nothing is drawn yet, no second
    // frame is needed to remove it.
    fireEvent.pointerUp(el, { pointerType: 'touch' });
    fireEvent.click(el);
    // Two frames, so that a look drawn late or taken off late would still be caught.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(el).not.toHaveAttribute('data-pressed');
    // Mutation records are delivered in a microtask; awaiting lets the observer run before
    // `writes` is read.
    await act(async () => undefined);
    // The single pair belongs to the held touch. That touch sent no click, so the one tap in the
    // log belongs to the short one.
    expect(writes).toEqual(['on', 'off']);
    expect(log).toEqual(['haptic:light', 'tap']);
  });

  // Two ways to be inactive: no callback at all, or a callback overruled by `enabled: false`. The
  // label keeps the button role in both cases, so the lookup by role still works.
  it.each([
    ['without callbacks', {}],
    ['when disabled', { enabled: false, onPress: () => undefined }],
  ])('is inert %s and announced as a disabled button', (_, props) => {
    const log: string[] = [];
    renderWith(log, <Pressable semanticLabel="停" haptic="light" {...props} />);
    const el = screen.getByRole('button', { name: '停' });
    expect(el).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(el, { button: 0 });
    expect(el).not.toHaveAttribute('data-pressed');
    fireEvent.click(el);
    expect(log).toEqual([]);
  });

  it('on a long press plays medium once, calls onLongPress and no tap', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    renderWith(
      log,
      <Pressable
        semanticLabel="长"
        onPress={() => log.push('tap')}
        onLongPress={() => log.push('long')}
      />,
    );
    const el = screen.getByRole('button', { name: '长' });
    fireEvent.pointerDown(el, { button: 0 });
    // The timer fires at exactly 500 ms. It cancels the gesture before calling back, which is why
    // the look is gone while the pointer is still down.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(el).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(el);
    // Browsers can send a click after a long press too; the flag set by the cancel swallows it.
    fireEvent.click(el);
    expect(log).toEqual(['haptic:medium', 'long']);
  });

  it('is no tap once the touch wanders off or the page scrolls', () => {
    const log: string[] = [];
    renderWith(log, <Pressable semanticLabel="移" onPress={() => log.push('tap')} />);
    const el = screen.getByRole('button', { name: '移' });
    fireEvent.pointerDown(el, { button: 0, clientX: 0, clientY: 0 });
    // The distance is hypot(0, 30) = 30, above the slop of 10, so the gesture is cancelled and the
    // coming click is marked to be dropped.
    fireEvent.pointerMove(el, { clientX: 0, clientY: 30 });
    expect(el).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    fireEvent.pointerDown(el, { button: 0, clientX: 0, clientY: 0 });
    // Each pointer down that starts a gesture adds a scroll listener on the window, and this event
    // reaches it.
    fireEvent.scroll(window);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(log).toEqual([]);
    // The next clean tap counts again.
    fireEvent.pointerDown(el, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(log).toEqual(['haptic:light', 'tap']);
  });

  it('lets only the innermost of nested targets press, tap and long-press', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    renderWith(
      log,
      <Pressable
        semanticLabel="行"
        onPress={() => log.push('tap:行')}
        onLongPress={() => log.push('long:行')}
      >
        <span>标题</span>
        <Pressable semanticLabel="改" onPress={() => log.push('tap:改')} />
      </Pressable>,
    );
    const outer = screen.getByRole('button', { name: '行' });
    const inner = screen.getByRole('button', { name: '改' });
    fireEvent.pointerDown(inner, { button: 0, clientX: 0, clientY: 0 });
    expect(inner).toHaveAttribute('data-pressed');
    expect(outer).not.toHaveAttribute('data-pressed');
    // The outer target has a long-press callback, but it left the claimed pointer down alone and
    // so started no timer. The inner one has no such callback, so its press survives the wait and
    // still ends in a tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(inner);
    fireEvent.click(inner);
    expect(log).toEqual(['haptic:light', 'tap:改']);

    // A touch that wandered off the inner target taps neither.
    fireEvent.pointerDown(inner, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(inner, { clientX: 0, clientY: 30 });
    fireEvent.pointerUp(inner);
    // The inner target claims the click before dropping it. Without that order the outer target,
    // which has no cancelled gesture of its own, would tap.
    fireEvent.click(inner);
    expect(log).toEqual(['haptic:light', 'tap:改']);

    // The outer target still takes touches beside the inner one.
    const title = screen.getByText('标题');
    fireEvent.pointerDown(title, { button: 0, clientX: 0, clientY: 0 });
    expect(outer).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(title);
    fireEvent.click(title);
    expect(log).toEqual(['haptic:light', 'tap:改', 'haptic:light', 'tap:行']);
  });

  it('composes the caller handlers with its own', () => {
    const log: string[] = [];
    renderWith(
      log,
      <Pressable
        semanticLabel="合"
        onPress={() => log.push('tap')}
        onPointerDown={() => log.push('down')}
        onClick={() => log.push('click')}
      />,
    );
    const el = screen.getByRole('button', { name: '合' });
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    // Caller handlers run first, which lets them stop the built-in press or tap with
    // `preventDefault`.
    expect(log).toEqual(['down', 'click', 'haptic:light', 'tap']);
  });
});

describe('buttons', () => {
  it('PrimaryButton busy shows the spinner, keeps its label and takes no taps', () => {
    const log: string[] = [];
    renderWith(log, <PrimaryButton label="保存" busy onPress={() => log.push('tap')} />);
    const el = screen.getByRole('button', { name: '保存' });
    expect(el).toHaveAttribute('aria-disabled', 'true');
    // The attribute is read from the DOM, hence the string.
    expect(el.querySelector('[role="progressbar"]')).toHaveAttribute('width', '20');
    fireEvent.click(el);
    expect(log).toEqual([]);
  });

  it('PrimaryButton with a detail is announced as one text', () => {
    renderWith([], <PrimaryButton label="确认" detail="3 道菜" onPress={() => undefined} />);
    // The name must match as a whole, including the full-width comma between label and detail.
    expect(screen.getByRole('button', { name: '确认，3 道菜' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  // The callbacks log nothing, so the log holds haptics alone; null stands for a button that must
  // leave it empty.
  it.each<[string, React.ReactNode, KxHaptic | null]>([
    ['SecondaryButton', <SecondaryButton key="s" label="次" onPress={() => undefined} />, 'light'],
    ['SecondaryButton without onPress', <SecondaryButton key="s" label="次" />, null],
    ['TextAction', <TextAction key="t" label="次" onPress={() => undefined} />, 'light'],
    ['TextAction without onPress', <TextAction key="t" label="次" danger />, null],
  ])('%s plays %s on tap', (_, ui, haptic) => {
    const log: string[] = [];
    renderWith(log, ui);
    fireEvent.click(screen.getByRole('button', { name: '次' }));
    expect(log).toEqual(haptic ? [`haptic:${haptic}`] : []);
  });
});
