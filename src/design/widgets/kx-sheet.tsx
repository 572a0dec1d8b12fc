import { tween } from '../motion';
import { motion, useDragControls, type PanInfo } from 'motion/react';
import {
  createContext,
  useId,
  useContext,
  useLayoutEffect,
  useRef,
  type PointerEvent,
  type RefObject,
  type ReactNode,
} from 'react';
import { KxGlassPanel } from './glass';
import { useModalFocus } from './modal-focus';
import { currentLayers } from '../layers';

export interface KxSheetOptions {
  /** True lets the sheet grow to the screen's height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The sheet's accessible name; without it the sheet is named by its first heading. */
  label?: string;
}

/**
 * Opens a glass bottom sheet over the scrim. The builder gets `close(value)`; content deeper
 * down can use `useKxSheetClose()`. Completes with that value, or undefined when dismissed
 * (scrim tap, drag down, back).
 */
export function showKxSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  { isScrollControlled = false, label }: KxSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    currentLayers().overlays.open({
      kind: 'sheet',
      scrollControlled: isScrollControlled,
      label,
      render: (close) => builder(close as (value?: T) => void),
      settle: (value) => resolve(value as T | undefined),
    });
  });
}

/** Gives the content of a sheet its close function. */
export const SheetCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** The close function of the sheet around the caller (a no-op outside a sheet). */
export function useKxSheetClose<T>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  return (close ?? (() => undefined)) as (value?: T) => void;
}

const MotionPanel = motion.create(KxGlassPanel);

/** Past this downward speed (px/s) a released sheet closes, however little it moved. */
const DISMISS_VELOCITY = 700;

export function SheetPanel({
  scrollControlled,
  label,
  onDismiss,
  children,
}: {
  scrollControlled: boolean;
  label?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const controls = useDragControls();
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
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

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Inside content that is scrolled down, a downward drag scrolls it back first.
    const b = body.current;
    const target = e.target as Element;
    if (b && b.contains(target)) {
      if (b.scrollTop > 0) return;
      const list = target.closest('[data-kx-sheet-scroll]');
      if (list && b.contains(list) && list.scrollTop > 0) return;
    }
    controls.start(e);
  };
  const onDragEnd = (_: unknown, info: PanInfo) => {
    const height = panel.current?.offsetHeight ?? 0;
    if (info.velocity.y > DISMISS_VELOCITY || info.offset.y > height / 2) onDismiss();
  };

  return (
    <MotionPanel
      ref={panel}
      className="kx-sheet"
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      grabber
      borderRadius="16px 16px 0 0"
      data-scroll-controlled={scrollControlled ? '' : undefined}
      initial={{ y: '100%' }}
      animate={{ y: 0, transition: tween('sheetIn', 'standard') }}
      exit={{ y: '100%', transition: tween('fade', 'standard') }}
      drag="y"
      dragControls={controls}
      dragListener={false}
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0, bottom: 1 }}
      dragMomentum={false}
      dragTransition={{ bounceStiffness: 600, bounceDamping: 45 }}
      onPointerDown={onPointerDown}
      onDragEnd={onDragEnd}
    >
      <div ref={body} className="kx-sheet__body" data-kx-sheet-body="">
        {children}
      </div>
    </MotionPanel>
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
