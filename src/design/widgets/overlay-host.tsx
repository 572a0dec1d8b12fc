import { seconds } from '../motion';
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ConfirmPanel } from './kx-confirm';
import { SheetCloseContext, SheetPanel } from './kx-sheet';
import { useModalScrollBlock } from './modal-scroll-block';
import { currentLayers } from '../layers';
import type { OverlayEntry, OverlayStore } from './overlay-store';
import './overlay-host.css';

/** Sheets and dialogs stack in 1000..1999, above pages and below the update cover and toasts. */
const Z_BASE = 1000;
const Z_MAX = 1999;

/** Closes the topmost sheet or dialog without a value; false when none was open. */
export function dismissTopOverlay(): boolean {
  return currentLayers().overlays.dismissTop();
}

/** Renders the open sheets and dialogs. Mount it once, inside the theme at the root. */
export function KxOverlayHost() {
  const overlays = currentLayers().overlays;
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
    </div>
  );
}
