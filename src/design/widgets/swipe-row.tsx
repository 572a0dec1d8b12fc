import { AnimatedValue } from '../animated-value';
import { KxDuration } from '../motion';
import { VELOCITY_WINDOW_MS } from '../release-velocity';
import { easeFunction } from '../page-geometry';
import type { IconCode } from '../icons';
import { cx } from '../cx';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useKxHaptic } from '../haptics';
import { Icon } from '../icon';
import { ColumnLeavingContext } from './animated-column';
import { mergeRefs } from './merge-refs';
import { Pressable } from './pressable';
import { ARM_AT, swipeRelease } from './swipe-release';
import './swipe-row.css';

const easeOut = easeFunction('out');
const SNAP_MS = KxDuration.fade;
const DELETE_MS = KxDuration.change;
/** How far a touch moves before it is taken as a horizontal drag or left to scrolling. */
const LOCK_SLOP = 8;

/** Which row of a scope is open or being dragged. */
export class SwipeScopeStore {
  #open: object | null = null;
  #listeners = new Set<(open: object | null) => void>();

  /** The token of the open row, or null. */
  getOpen(): object | null {
    return this.#open;
  }

  setOpen(token: object | null): void {
    if (token === this.#open) return;
    this.#open = token;
    for (const l of [...this.#listeners]) l(token);
  }

  subscribe(listener: (open: object | null) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const SwipeScopeContext = createContext<SwipeScopeStore | null>(null);

/** Keeps at most one `KxSwipeRow` below it open: starting to drag one closes the others. */
export function KxSwipeScope({ children }: { children?: ReactNode }) {
  const [store] = useState(() => new SwipeScopeStore());
  return <SwipeScopeContext.Provider value={store}>{children}</SwipeScopeContext.Provider>;
}

/** The open-row store of the nearest `KxSwipeScope`, or null. */
KxSwipeScope.of = function useSwipeScope(): SwipeScopeStore | null {
  return useContext(SwipeScopeContext);
};

export interface KxSwipeRowProps {
  children?: ReactNode;
  /**
   * Called once the row has slid away. Return the promise of the delete: when it fails, or the
   * row is still shown afterwards, the row closes again and takes taps and drags.
   */
  onDelete: () => void | Promise<unknown>;
  actionLabel: string;
  /** An icon of the table (`Icons.name`). */
  actionIcon: IconCode;
  /** Width of the action block and of the open position. */
  actionWidth: number;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

interface DragState {
  id: number;
  x: number;
  y: number;
  lastX: number;
  locked: 'h' | 'v' | null;
  samples: Array<{ t: number; x: number }>;
}

/**
 * A row dragged to the left to reveal a red delete action: it opens past half the action or on
 * a fling, deletes past half its width or on a hard fling, and reports with haptics when it
 * crosses the half-way mark. Dragging runs on animated values; the row never rerenders meanwhile.
 */
export function KxSwipeRow({
  children,
  onDelete,
  actionLabel,
  actionIcon,
  actionWidth,
  className,
  style,
  ref,
}: KxSwipeRowProps) {
  const scope = useContext(SwipeScopeContext);
  const leaving = useContext(ColumnLeavingContext);
  const fire = useKxHaptic();
  const [token] = useState(() => ({}));
  const root = useRef<HTMLDivElement | null>(null);
  const setRoot = useMemo(() => mergeRefs(root, ref), [ref]);
  const [reveal] = useState(() => new AnimatedValue(0));
  const [width] = useState(() => new AnimatedValue(0));
  const content = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const live = useRef({ armed: false, deleting: false, mounted: false, leaving, onDelete });
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const anim = useRef<{ stop: () => void } | null>(null);

  useEffect(() => {
    live.current.onDelete = onDelete;
  });

  const setAttr = (name: string, on: boolean) => {
    const el = root.current;
    if (!el) return;
    if (on) el.setAttribute(name, '');
    else el.removeAttribute(name);
  };

  const setArmed = (armed: boolean) => {
    if (live.current.armed === armed) return;
    live.current.armed = armed;
    setAttr('data-armed', armed);
  };

  const snap = (target: number) => {
    anim.current?.stop();
    anim.current = reveal.animateTo(target, { durationMs: SNAP_MS, ease: easeOut });
  };

  const close = () => {
    snap(0);
    if (scope?.getOpen() === token) scope.setOpen(null);
  };

  /** Back to a closed row that takes taps and drags again. */
  const reset = () => {
    if (!live.current.mounted) return;
    live.current.deleting = false;
    setAttr('data-deleting', false);
    setArmed(false);
    close();
  };

  const startDelete = () => {
    const state = live.current;
    if (state.deleting) return;
    state.deleting = true;
    setAttr('data-deleting', true);
    anim.current?.stop();
    anim.current = reveal.animateTo(1, {
      durationMs: DELETE_MS,
      ease: easeOut,
      onComplete: () => {
        if (!state.mounted) return;
        let result: void | Promise<unknown>;
        try {
          result = state.onDelete();
        } catch {
          reset();
          return;
        }
        Promise.resolve(result).then(
          // Give the owner two frames to take the item away before the row counts as kept.
          () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                if (state.deleting && !state.leaving) reset();
              }),
            ),
          () => reset(),
        );
      },
    });
  };

  // Width, open flag and mount state.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    live.current.mounted = true;
    const state = live.current;
    width.set(el.offsetWidth);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => width.set(el.offsetWidth));
    ro?.observe(el);
    // The content moves aside by the revealed share of the width; the panel fills the gap.
    const place = () => {
      const moved = reveal.get() * width.get();
      if (content.current) content.current.style.transform = moved ? `translateX(${-moved}px)` : '';
      if (panel.current) panel.current.style.width = `${moved}px`;
    };
    place();
    const unWidth = width.on(place);
    const unReveal = reveal.on((v) => {
      place();
      setAttr('data-open', v > 0.001);
    });
    return () => {
      state.mounted = false;
      ro?.disconnect();
      unWidth();
      unReveal();
      anim.current?.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per mount
  }, []);

  // Another row of the scope taking over closes this one.
  useEffect(() => {
    if (!scope) return;
    const unsubscribe = scope.subscribe((open) => {
      if (open !== token && reveal.get() > 0.001 && !live.current.deleting) snap(0);
    });
    return () => {
      unsubscribe();
      if (scope.getOpen() === token) scope.setOpen(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the scope only
  }, [scope, token]);

  // An item that comes back while its row was deleting gets a usable row again.
  useEffect(() => {
    const wasLeaving = live.current.leaving;
    live.current.leaving = leaving;
    if (wasLeaving && !leaving && live.current.deleting) reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reacts to the column only
  }, [leaving]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || live.current.deleting) return;
    suppressClick.current = false;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      locked: null,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (d.locked === null) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (Math.hypot(dx, dy) < LOCK_SLOP) return;
      d.locked = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      if (d.locked === 'v') return;
      try {
        // Keep getting the moves when the finger leaves the row.
        root.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; the drag still ends on its up or cancel.
      }
      suppressClick.current = true;
      anim.current?.stop();
      scope?.setOpen(token);
      d.lastX = e.clientX;
    }
    if (d.locked !== 'h') return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0]!.t > VELOCITY_WINDOW_MS) {
      d.samples.shift();
    }
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    const w = width.get();
    if (live.current.deleting || w === 0) return;
    const next = Math.min(1, Math.max(0, reveal.get() - dx / w));
    reveal.set(next);
    const armed = next >= ARM_AT;
    if (armed !== live.current.armed) {
      setArmed(armed);
      fire(armed ? 'medium' : 'light');
    }
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.locked !== 'h') return;
    const w = width.get();
    if (live.current.deleting || w === 0) return;
    let velocity = 0;
    if (!cancelled) {
      // Only the last moments count: a finger that rested before letting go flings nothing.
      const recent = [...d.samples, { t: e.timeStamp, x: e.clientX }].filter(
        (p) => e.timeStamp - p.t <= VELOCITY_WINDOW_MS,
      );
      const first = recent[0]!;
      const last = recent.at(-1)!;
      const dt = last.t - first.t;
      if (recent.length >= 2 && dt > 0) velocity = ((last.x - first.x) / dt) * 1000;
    }
    const decision = live.current.armed
      ? 'delete'
      : swipeRelease({ reveal: reveal.get(), width: w, actionWidth, velocity });
    if (decision === 'delete') startDelete();
    else if (decision === 'open') snap(actionWidth / w);
    else close();
  };

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    // The content ignores its taps while the row is open; a tap on it closes the row.
    if (reveal.get() > 0.001 && !live.current.deleting) close();
  };

  return (
    <div
      ref={setRoot}
      className={cx('kx-swipe-row', className)}
      style={{ '--kx-swipe-action-width': `${actionWidth}px`, ...style } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClick={onClick}
    >
      <div ref={content} className="kx-swipe-row__content">
        {children}
      </div>
      <div ref={panel} className="kx-swipe-row__panel">
        <Pressable
          className="kx-swipe-row__action"
          press="fill"
          borderRadius={0}
          haptic="light"
          semanticLabel={actionLabel}
          onPress={startDelete}
          onClick={(e) => e.stopPropagation()}
        >
          <span className="kx-swipe-row__block">
            <Icon code={actionIcon} size={20} />
            <span>{actionLabel}</span>
          </span>
        </Pressable>
      </div>
    </div>
  );
}
