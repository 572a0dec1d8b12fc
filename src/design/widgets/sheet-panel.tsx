import type { AnimationPlaybackControls } from 'motion/react';
import {
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type PointerEvent,
  type Ref,
  type RefObject,
  type ReactNode,
} from 'react';
import { ReleaseVelocity } from '../release-velocity';
import { KxGlassPanel } from './glass';
import { mergeRefs } from './merge-refs';
import { ModalLayerContext, useModalFocus } from './modal-focus';

/** Past this downward speed (px/s) a released sheet closes, however little it moved. */
const DISMISS_VELOCITY = 700;
/** How far a pointer moves before it drags the sheet. */
const DRAG_SLOP = 3;
/** The spring that brings a released sheet back up. */
const SPRING_BACK = { type: 'spring', stiffness: 600, damping: 45 } as const;

type MotionModule = typeof import('motion/react');
let motionModule: Promise<MotionModule> | undefined;
/** The animation library, for the spring back only: asked for when a drag starts. */
function loadMotion(): Promise<MotionModule> {
  motionModule ??= import('motion/react').catch((error: unknown) => {
    motionModule = undefined;
    throw error;
  });
  return motionModule;
}

interface SheetDrag {
  readonly id: number;
  readonly startY: number;
  /** The panel's height, measured when the drag starts; undefined until then. */
  height: number | undefined;
  /** How far down the sheet has been dragged. */
  y: number;
  readonly speed: ReleaseVelocity;
}

/**
 * The sheet's panel and its drag to dismiss. The layer around it plays its way in and out;
 * the drag moves it by its inline transform, which those animations override while they run.
 */
export function SheetPanel({
  scrollControlled,
  label,
  onDismiss,
  children,
  ref,
}: {
  scrollControlled: boolean;
  label?: string;
  onDismiss: () => void;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const setRef = useMemo(() => mergeRefs(panel, ref), [ref]);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<SheetDrag | null>(null);
  const stopDrag = useRef<(() => void) | null>(null);
  const springBack = useRef<AnimationPlaybackControls | null>(null);
  /** Bumped by every drag and close, so a spring back that waited for its code stays put. */
  const moves = useRef(0);
  const { present } = useContext(ModalLayerContext);
  useModalFocus(panel);
  useNamedByHeading(panel, body, label === undefined);
  // Content that does not scroll lets a touch anywhere on the sheet drag it; content that
  // scrolls keeps vertical touches for itself and the sheet drags by its top. The same holds
  // for a list inside the content that scrolls on its own (`data-kx-sheet-scroll`), so the
  // content around it (a title, a button) stays in place.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const inner = el.querySelector<HTMLElement>('[data-kx-sheet-scroll]');
    const boxes = inner ? [el, inner] : [el];
    const update = () => {
      for (const box of boxes) {
        if (box.scrollHeight > box.clientHeight + 1) box.setAttribute('data-scrollable', '');
        else box.removeAttribute('data-scrollable');
      }
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    if (inner) {
      ro.observe(inner);
      if (inner.firstElementChild) ro.observe(inner.firstElementChild);
    }
    return () => ro.disconnect();
  }, []);
  useEffect(() => () => stopDrag.current?.(), []);
  useEffect(() => {
    if (present) return;
    moves.current += 1;
    stopDrag.current?.();
    springBack.current?.stop();
  }, [present]);

  // The sheet follows the pointer downwards only; nothing is measured until a drag starts.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current) return;
    // Inside content that is scrolled down, a downward drag scrolls it back first.
    const b = body.current;
    const target = e.target as Element;
    if (b && b.contains(target)) {
      if (b.scrollTop > 0) return;
      const list = target.closest('[data-kx-sheet-scroll]');
      if (list && b.contains(list) && list.scrollTop > 0) return;
    }
    const d: SheetDrag = {
      id: e.pointerId,
      startY: e.clientY,
      height: undefined,
      y: 0,
      speed: new ReleaseVelocity(e.timeStamp, e.clientY),
    };
    drag.current = d;
    const move = (ev: globalThis.PointerEvent) => {
      const el = panel.current;
      if (ev.pointerId !== d.id || !el) return;
      const dy = ev.clientY - d.startY;
      if (d.height === undefined) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        d.height = el.offsetHeight;
        // The drag takes over from the way in or a spring back, wherever they are.
        moves.current += 1;
        void loadMotion().catch(() => undefined);
        springBack.current?.stop();
        for (const a of el.getAnimations?.() ?? []) a.cancel();
      }
      d.speed.add(ev.timeStamp, ev.clientY);
      d.y = Math.max(0, dy);
      el.style.transform = `translateY(${d.y}px)`;
    };
    const end = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      stop();
      if (d.height === undefined) return;
      const velocity = ev.type === 'pointerup' ? d.speed.at(ev.timeStamp, ev.clientY) : 0;
      const el = panel.current;
      if (velocity > DISMISS_VELOCITY || ev.clientY - d.startY > d.height / 2) onDismiss();
      else if (el) {
        const move = moves.current;
        loadMotion().then(
          ({ animate }) => {
            if (moves.current === move) {
              springBack.current = animate(el, { y: [d.y, 0] }, SPRING_BACK);
            }
          },
          () => {
            if (moves.current === move) el.style.transform = '';
          },
        );
      }
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      drag.current = null;
      stopDrag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopDrag.current = stop;
  };

  return (
    <KxGlassPanel
      ref={setRef}
      className="kx-sheet"
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      grabber
      borderRadius="16px 16px 0 0"
      data-scroll-controlled={scrollControlled ? '' : undefined}
      onPointerDown={onPointerDown}
    >
      <div ref={body} className="kx-sheet__body" data-kx-sheet-body="">
        {children}
      </div>
    </KxGlassPanel>
  );
}
/** Names the sheet by the first heading of its content, as that content comes and goes. */
function useNamedByHeading(
  panel: RefObject<HTMLElement | null>,
  body: RefObject<HTMLElement | null>,
  on: boolean,
) {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const el = panel.current;
    const content = body.current;
    if (!on || !el || !content) return;
    const name = () => {
      const heading = content.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) {
        el.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = fallbackId;
      el.setAttribute('aria-labelledby', heading.id);
    };
    name();
    if (typeof MutationObserver === 'undefined') return;
    const mo = new MutationObserver(name);
    mo.observe(content, { childList: true, subtree: true });
    return () => mo.disconnect();
  }, [panel, body, on, fallbackId]);
}
