import { AnimatePresence, motion, useDragControls, type PanInfo } from 'motion/react';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { KxGlassPanel } from './glass';
import { TextAction } from './buttons';
import { overlays, type OverlayEntry } from './overlay-store';
import './overlay-host.css';

/** Sheets and dialogs stack in 1000..1999, above pages and below the update cover and toasts. */
const Z_BASE = 1000;
const Z_MAX = 1999;

const easeStandard = [0.2, 0, 0, 1] as const;

export interface KxSheetOptions {
  /** True lets the sheet grow to the screen's height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
}

/**
 * Opens a glass bottom sheet over the scrim. The builder gets `close(value)`; content deeper
 * down can use `useKxSheetClose()`. Completes with that value, or undefined when dismissed
 * (scrim tap, drag down, back).
 */
export function showKxSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  { isScrollControlled = false }: KxSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    overlays.open({
      kind: 'sheet',
      scrollControlled: isScrollControlled,
      render: (close) => builder(close as (value?: T) => void),
      settle: (value) => resolve(value as T | undefined),
    });
  });
}

export interface KxConfirmOptions {
  message: string;
  confirmLabel: string;
  title: string;
  /** A Lucide code point shown before the confirm label. */
  icon?: number;
}

/** Opens the confirm dialog; true only when the confirm action was tapped. */
export function showKxConfirm({
  message,
  confirmLabel,
  title,
  icon,
}: KxConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    overlays.open({
      kind: 'confirm',
      scrollControlled: false,
      render: (close) => (
        <ConfirmContent
          title={title}
          message={message}
          confirmLabel={confirmLabel}
          icon={icon}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      settle: (value) => resolve(value === true),
    });
  });
}

/** Closes the topmost sheet or dialog without a value; false when none was open. */
export function dismissTopOverlay(): boolean {
  return overlays.dismissTop();
}

const SheetCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** The close function of the sheet around the caller (a no-op outside a sheet). */
export function useKxSheetClose<T>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  return (close ?? (() => undefined)) as (value?: T) => void;
}

/** Renders the open sheets and dialogs. Mount it once, inside the theme at the root. */
export function KxOverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') overlays.dismissTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries.length]);
  return (
    <AnimatePresence>
      {entries.map((entry, i) => (
        <OverlayLayer key={entry.id} entry={entry} z={Math.min(Z_BASE + i, Z_MAX)} />
      ))}
    </AnimatePresence>
  );
}

/** True when `el` or an element between it and `layer` can scroll along the wheel's axis. */
function scrollsWithin(el: Element | null, layer: Element, e: WheelEvent): boolean {
  const vertical = Math.abs(e.deltaY) >= Math.abs(e.deltaX);
  for (let n = el; n && n !== layer; n = n.parentElement) {
    const style = getComputedStyle(n);
    const overflow = vertical ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (vertical ? n.scrollHeight > n.clientHeight : n.scrollWidth > n.clientWidth) return true;
  }
  return false;
}

/**
 * Keeps the page behind a modal layer still: no wheel scrolls through the layer unless it is
 * over content of the layer that scrolls, and no touch drag on the scrim pans the page.
 */
function useModalScrollBlock(ref: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const onWheel = (e: WheelEvent) => {
      if (!scrollsWithin(e.target as Element, layer, e)) e.preventDefault();
    };
    const onTouchMove = (e: TouchEvent) => {
      if ((e.target as Element).hasAttribute('data-kx-scrim') && e.cancelable) e.preventDefault();
    };
    layer.addEventListener('wheel', onWheel, { passive: false });
    layer.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      layer.removeEventListener('wheel', onWheel);
      layer.removeEventListener('touchmove', onTouchMove);
    };
  }, [ref]);
}

function OverlayLayer({ entry, z }: { entry: OverlayEntry; z: number }) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const layer = useRef<HTMLDivElement>(null);
  useModalScrollBlock(layer);
  return (
    <div ref={layer} className="kx-overlay-layer" data-kind={entry.kind} style={{ zIndex: z }}>
      <motion.div
        className="kx-overlay-scrim"
        data-kx-scrim=""
        aria-hidden
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2, ease: 'linear' }}
        onClick={() => close()}
      />
      <SheetCloseContext.Provider value={close}>
        {entry.kind === 'sheet' ? (
          <SheetPanel scrollControlled={entry.scrollControlled} onDismiss={() => close()}>
            {entry.render(close)}
          </SheetPanel>
        ) : (
          <ConfirmPanel>{entry.render(close)}</ConfirmPanel>
        )}
      </SheetCloseContext.Provider>
    </div>
  );
}

const MotionPanel = motion.create(KxGlassPanel);

/** Past this downward speed (px/s) a released sheet closes, however little it moved. */
const DISMISS_VELOCITY = 700;

function SheetPanel({
  scrollControlled,
  onDismiss,
  children,
}: {
  scrollControlled: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const controls = useDragControls();
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel);
  // Content that does not scroll lets a touch anywhere on the sheet drag it; content that
  // scrolls keeps vertical touches for itself and the sheet drags by its top.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const update = () => {
      if (el.scrollHeight > el.clientHeight + 1) el.setAttribute('data-scrollable', '');
      else el.removeAttribute('data-scrollable');
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Inside content that is scrolled down, a downward drag scrolls it back first.
    const b = body.current;
    if (b && b.contains(e.target as Node) && b.scrollTop > 0) return;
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
      tabIndex={-1}
      grabber
      borderRadius="16px 16px 0 0"
      data-scroll-controlled={scrollControlled ? '' : undefined}
      initial={{ y: '100%' }}
      animate={{ y: 0, transition: { duration: 0.25, ease: easeStandard } }}
      exit={{ y: '100%', transition: { duration: 0.2, ease: easeStandard } }}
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

function ConfirmPanel({ children }: { children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.96 }}
      animate={{ opacity: 1, scale: 1 }}
      exit={{ opacity: 0, scale: 0.96 }}
      transition={{ duration: 0.15, ease: easeStandard }}
      style={{ position: 'relative' }}
    >
      {children}
    </motion.div>
  );
}

function ConfirmContent({
  title,
  message,
  confirmLabel,
  icon,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  icon?: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useFocusOnOpen(panel);
  return (
    <KxGlassPanel
      ref={panel}
      className="kx-confirm"
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={messageId}
      tabIndex={-1}
      borderRadius={16}
    >
      <h2 id={titleId} className="kx-confirm__title">
        {title}
      </h2>
      <p id={messageId} className="kx-confirm__message">
        {message}
      </p>
      <div className="kx-confirm__actions">
        <TextAction label="取消" onTap={onCancel} />
        <TextAction label={confirmLabel} icon={icon} danger onTap={onConfirm} />
      </div>
    </KxGlassPanel>
  );
}

/** Moves focus into a new overlay and gives it back to where it was when the overlay goes. */
function useFocusOnOpen(ref: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, [ref]);
}
