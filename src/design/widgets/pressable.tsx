import { cx } from '../cx';
import {
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type Ref,
} from 'react';
import { useKxHaptic, type KxHaptic } from '../haptics';
import { mergeRefs } from './merge-refs';
import './pressable.css';

/** The three press looks. */
export type KxPress = 'fill' | 'fade' | 'scale';
export const KxPress = { fill: 'fill', fade: 'fade', scale: 'scale' } as const;

/** How long a touch must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a touch may wander before it no longer counts as a tap. */
const TAP_SLOP = 10;

/**
 * Pointer downs and clicks that an inner target has taken, so the targets around it let them
 * pass: only the innermost target of a touch presses and taps.
 */
const claimed = new WeakSet<Event>();

export interface PressableProps extends HTMLAttributes<HTMLDivElement> {
  onPress?: () => void;
  onLongPress?: () => void;
  press?: KxPress;
  /** Corners of the `fill` overlay, in CSS pixels or any CSS length. */
  borderRadius?: number | string;
  /** False makes the target inert. */
  enabled?: boolean;
  /** Played on a tap, before `onPress`. */
  haptic?: KxHaptic;
  /** Played on a long press, before `onLongPress`. */
  longPressHaptic?: KxHaptic;
  /** Accessibility label; the content names the button when absent. */
  semanticLabel?: string;
  /**
   * False leaves focus where it is when a finger or a pen presses the target (the keyboard
   * still reaches it): a row tapped again and again then moves no focus, styles nothing for
   * it and sends no mouse events of its own.
   */
  focusOnTouch?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The tap target of the app's own views: a press look shown at once and eased back over
 * 120 ms, a haptic before the tap callback, a medium impact on long press, and cancelling
 * when the touch wanders off or the page scrolls under it.
 */
export function Pressable({
  onPress,
  onLongPress,
  press = 'fill',
  borderRadius = 0,
  enabled = true,
  haptic = 'light',
  longPressHaptic = 'medium',
  semanticLabel,
  focusOnTouch = true,
  ref,
  className,
  style,
  children,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  onPointerCancel,
  onPointerLeave,
  onKeyDown,
  onContextMenu,
  onClick,
  ...attrs
}: PressableProps) {
  const active = enabled && (onPress != null || onLongPress != null);
  const fire = useKxHaptic();
  const node = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(node, ref), [ref]);
  const gesture = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | undefined;
    suppressClick: boolean;
    unlisten: (() => void) | undefined;
    touch: boolean;
  }>({ x: 0, y: 0, timer: undefined, suppressClick: false, unlisten: undefined, touch: false });
  // The latest callbacks, so that a timer started in an earlier render calls the current ones.
  const latest = useRef({ onPress, onLongPress, haptic, longPressHaptic });
  useEffect(() => {
    latest.current = { onPress, onLongPress, haptic, longPressHaptic };
  });

  // A touch's look is drawn and taken off with the next frame rather than in its handlers:
  // the browser lays out and paints dirty styles before it hands on a tap, so a look written
  // at touch down or up costs a pass of its own before the tap's callback runs. A touch let go
  // before that frame had no frame to show it in.
  const look = useRef({ frame: 0, want: false });
  const draw = (on: boolean) => {
    const el = node.current;
    if (!el) return;
    if (on) el.setAttribute('data-pressed', '');
    else el.removeAttribute('data-pressed');
  };
  const setPressed = (on: boolean, nextFrame = false) => {
    const l = look.current;
    l.want = on;
    if (l.frame) cancelAnimationFrame(l.frame);
    l.frame = 0;
    const drawn = node.current?.hasAttribute('data-pressed') ?? false;
    if (nextFrame && on !== drawn) {
      l.frame = requestAnimationFrame(() => {
        l.frame = 0;
        draw(on);
      });
    } else {
      draw(on);
    }
  };
  const isPressed = () => look.current.want;

  const endGesture = (nextFrame = false) => {
    const g = gesture.current;
    if (g.timer !== undefined) clearTimeout(g.timer);
    g.timer = undefined;
    g.unlisten?.();
    g.unlisten = undefined;
    setPressed(false, nextFrame);
  };

  const cancel = () => {
    gesture.current.suppressClick = true;
    endGesture();
  };

  useEffect(() => {
    if (!active) endGesture();
  });
  useEffect(
    () => () => {
      const g = gesture.current;
      if (g.timer !== undefined) clearTimeout(g.timer);
      g.unlisten?.();
      cancelAnimationFrame(look.current.frame);
    },
    [],
  );

  const tap = () => {
    const { onPress: cb, haptic: kind } = latest.current;
    if (!cb) return;
    fire(kind);
    cb();
  };

  const handlers = active
    ? {
        onPointerDown(e: PointerEvent<HTMLDivElement>) {
          onPointerDown?.(e);
          if (e.defaultPrevented || e.button !== 0 || claimed.has(e.nativeEvent)) return;
          claimed.add(e.nativeEvent);
          // Cancelling the press's mouse events keeps focus put; the click still comes.
          if (!focusOnTouch && e.pointerType !== 'mouse') e.preventDefault();
          const g = gesture.current;
          endGesture();
          g.suppressClick = false;
          g.x = e.clientX;
          g.y = e.clientY;
          g.touch = e.pointerType === 'touch' || e.pointerType === 'pen';
          setPressed(true, g.touch);
          // A scroll of anything around us means the touch was a scroll, not a press.
          const onScroll = () => cancel();
          window.addEventListener('scroll', onScroll, { capture: true, passive: true });
          g.unlisten = () => window.removeEventListener('scroll', onScroll, { capture: true });
          if (latest.current.onLongPress) {
            g.timer = setTimeout(() => {
              g.timer = undefined;
              const { onLongPress: cb, longPressHaptic: kind } = latest.current;
              cancel();
              if (!cb) return;
              fire(kind);
              cb();
            }, LONG_PRESS_MS);
          }
        },
        onPointerMove(e: PointerEvent<HTMLDivElement>) {
          onPointerMove?.(e);
          const g = gesture.current;
          if (!isPressed()) return;
          if (Math.hypot(e.clientX - g.x, e.clientY - g.y) > TAP_SLOP) cancel();
        },
        onPointerUp(e: PointerEvent<HTMLDivElement>) {
          onPointerUp?.(e);
          endGesture(gesture.current.touch);
        },
        onPointerCancel(e: PointerEvent<HTMLDivElement>) {
          onPointerCancel?.(e);
          cancel();
        },
        onPointerLeave(e: PointerEvent<HTMLDivElement>) {
          onPointerLeave?.(e);
          if (isPressed()) cancel();
        },
        onClick(e: MouseEvent<HTMLDivElement>) {
          onClick?.(e);
          const g = gesture.current;
          const taken = claimed.has(e.nativeEvent);
          // Ours even when cancelled, so a wandered touch does not tap the target around us.
          claimed.add(e.nativeEvent);
          if (g.suppressClick) {
            g.suppressClick = false;
            return;
          }
          if (e.defaultPrevented || taken) return;
          tap();
        },
        onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
          onKeyDown?.(e);
          if (e.defaultPrevented || e.repeat) return;
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        },
        onContextMenu(e: MouseEvent<HTMLDivElement>) {
          onContextMenu?.(e);
          // The long press is ours; no browser menu on top of it.
          if (latest.current.onLongPress) e.preventDefault();
        },
      }
    : {
        onPointerDown,
        onPointerMove,
        onPointerUp,
        onPointerCancel,
        onPointerLeave,
        onKeyDown,
        onContextMenu,
        onClick,
      };

  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;
  const announced = active || semanticLabel != null;
  return (
    <div
      ref={setRef}
      className={cx('kx-pressable', className)}
      style={{ '--kx-press-radius': radius, ...style } as CSSProperties}
      data-press={press}
      data-disabled={active ? undefined : ''}
      role={announced ? 'button' : undefined}
      aria-label={semanticLabel}
      aria-disabled={announced && !active ? true : undefined}
      tabIndex={active ? 0 : undefined}
      {...attrs}
      {...handlers}
    >
      {children}
    </div>
  );
}
