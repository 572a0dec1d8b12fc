import { seconds, tween } from '../motion';
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { SheetCloseContext } from './kx-sheet';
import { ModalLayerContext } from './modal-focus';
import { useModalScrollBlock } from './modal-scroll-block';
import type { OverlayEntry, OverlayStore } from './overlay-store';
import { SheetPanel } from './sheet-panel';

/** Sheets and dialogs stack in 1000..1999, above pages and below the update cover and toasts. */
const Z_BASE = 1000;
const Z_MAX = 1999;

/** The open sheets and dialogs with their animations; loaded with the first of them. */
export function OverlayLayers({ overlays }: { overlays: OverlayStore }) {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') overlays.dismissTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries.length, overlays]);
  return (
    <AnimatePresence>
      {entries.map((entry, i) => (
        <OverlayLayer
          key={entry.id}
          overlays={overlays}
          entry={entry}
          top={i === entries.length - 1}
          z={Math.min(Z_BASE + i, Z_MAX)}
        />
      ))}
    </AnimatePresence>
  );
}

function OverlayLayer({
  overlays,
  entry,
  top,
  z,
}: {
  overlays: OverlayStore;
  entry: OverlayEntry;
  top: boolean;
  z: number;
}) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const layer = useRef<HTMLDivElement>(null);
  // Only the topmost layer takes input. A closing one keeps its scrim over the page until it
  // has animated out, so a tap in that time reaches nothing behind.
  const present = useIsPresent();
  useModalScrollBlock(layer);
  return (
    <div
      ref={layer}
      className="kx-overlay-layer"
      data-kind={entry.kind}
      style={{ zIndex: z }}
      inert={!top && present}
      data-closing={present ? undefined : ''}
    >
      <motion.div
        className="kx-overlay-scrim"
        data-kx-scrim=""
        aria-hidden
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: seconds('fade'), ease: 'linear' }}
        onClick={() => close()}
      />
      <ModalLayerContext.Provider value={{ present, opener: entry.opener ?? null }}>
        <SheetCloseContext.Provider value={close}>
          {entry.kind === 'sheet' ? (
            <SheetPanel
              scrollControlled={entry.scrollControlled}
              label={entry.label}
              onDismiss={() => close()}
            >
              {entry.render(close)}
            </SheetPanel>
          ) : (
            <ConfirmPanel>{entry.render(close)}</ConfirmPanel>
          )}
        </SheetCloseContext.Provider>
      </ModalLayerContext.Provider>
    </div>
  );
}

function ConfirmPanel({ children }: { children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.96 }}
      animate={{ opacity: 1, scale: 1 }}
      exit={{ opacity: 0, scale: 0.96 }}
      transition={tween('quick', 'standard')}
      style={{ position: 'relative' }}
    >
      {children}
    </motion.div>
  );
}
