import { cssEase, KxDuration } from '../motion';
import { whenIdle } from '../when-idle';
import { play, type Played } from '../play';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { SheetCloseContext } from './kx-sheet';
import { ModalLayerContext } from './modal-focus';
import { useModalScrollBlock } from './modal-scroll-block';
import { OverlayStore, type OverlayEntry } from './overlay-store';
import { SheetPanel } from './sheet-panel';

/** Sheets and dialogs stack in 1000..1999, above pages and below the update cover and toasts. */
const Z_BASE = 1000;
const Z_MAX = 1999;

/** An overlay on screen: open, or closed and still animating out. */
interface Shown {
  readonly entry: OverlayEntry;
  readonly present: boolean;
}

/** The layers after the store changed: closed ones stay in place, marked, until they are out. */
export function mergeShown(shown: readonly Shown[], entries: readonly OverlayEntry[]): Shown[] {
  const open = new Map(entries.map((e) => [e.id, e]));
  const next = shown.map((s): Shown => {
    const entry = open.get(s.entry.id);
    return entry ? { entry, present: true } : s.present ? { entry: s.entry, present: false } : s;
  });
  const have = new Set(shown.map((s) => s.entry.id));
  for (const entry of entries) if (!have.has(entry.id)) next.push({ entry, present: true });
  return next;
}

/** The open sheets and dialogs; loaded with the first of them. */
export function OverlayLayers({
  overlays,
  warm = false,
}: {
  overlays: OverlayStore;
  /** A hidden warm-up copy: it blocks no scroll, so the page keeps only passive listeners. */
  warm?: boolean;
}) {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  // Derived in render, so a new sheet mounts in the commit that opens it.
  const [seen, setSeen] = useState(entries);
  const [shown, setShown] = useState<readonly Shown[]>(() => mergeShown([], entries));
  if (seen !== entries) {
    setSeen(entries);
    setShown(mergeShown(shown, entries));
  }
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') overlays.dismissTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries.length, overlays]);
  const exited = useCallback(
    (id: number) => setShown((all) => all.filter((s) => s.entry.id !== id)),
    [],
  );
  let topIndex = -1;
  shown.forEach((s, i) => {
    if (s.present) topIndex = i;
  });
  return shown.map((s, i) => (
    <OverlayLayer
      key={s.entry.id}
      overlays={overlays}
      entry={s.entry}
      present={s.present}
      top={i === topIndex}
      z={Math.min(Z_BASE + i, Z_MAX)}
      warm={warm}
      onExited={exited}
    />
  ));
}

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 0 }];
const SHEET_IN: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
// From wherever a drag left it.
const SHEET_OUT: Keyframe[] = [{ transform: 'translateY(100%)' }];
const DIALOG_IN: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.96)' },
  { opacity: 1, transform: 'none' },
];
const DIALOG_OUT: Keyframe[] = [{ opacity: 0, transform: 'scale(0.96)' }];

/** Plays the layer's way in on mount and its way out once it is closed; then `onExited`. */
function useLayerMotion(
  kind: OverlayEntry['kind'],
  present: boolean,
  scrim: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
  onExited: () => void,
) {
  const running = useRef<Played[]>([]);
  useLayoutEffect(() => {
    const s = scrim.current;
    const p = panel.current;
    if (!s || !p) return;
    const sheet = kind === 'sheet';
    const stop = () => {
      for (const a of running.current) a.cancel();
    };
    stop();
    if (present) {
      running.current = [
        play(s, FADE_IN, { duration: KxDuration.fade, easing: 'linear' }),
        sheet
          ? play(p, SHEET_IN, { duration: KxDuration.sheetIn, easing: cssEase('standard') })
          : play(p, DIALOG_IN, { duration: KxDuration.quick, easing: cssEase('standard') }),
      ];
      return;
    }
    // A drag may have left the panel anywhere; the way out starts there.
    for (const a of p.getAnimations?.() ?? []) a.cancel();
    const out = { easing: cssEase('standard'), fill: 'forwards' as const };
    running.current = [
      play(s, FADE_OUT, { duration: KxDuration.fade, easing: 'linear', fill: 'forwards' }),
      sheet
        ? play(p, SHEET_OUT, { duration: KxDuration.fade, ...out })
        : play(p, DIALOG_OUT, { duration: KxDuration.quick, ...out }),
    ];
    void Promise.all(running.current.map((a) => a.finished)).then(onExited);
  }, [kind, present, scrim, panel, onExited]);
  useEffect(
    () => () => {
      for (const a of running.current) a.cancel();
    },
    [],
  );
}

function OverlayLayer({
  overlays,
  entry,
  present,
  top,
  z,
  warm,
  onExited,
}: {
  overlays: OverlayStore;
  entry: OverlayEntry;
  present: boolean;
  top: boolean;
  z: number;
  warm: boolean;
  onExited: (id: number) => void;
}) {
  const close = (value?: unknown) => overlays.close(entry.id, value);
  const layer = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useModalScrollBlock(layer, !warm);
  const id = entry.id;
  const done = useCallback(() => onExited(id), [onExited, id]);
  useLayerMotion(entry.kind, present, scrim, panel, done);
  // Only the topmost layer takes input. A closing one keeps its scrim over the page until it
  // has animated out, so a tap in that time reaches nothing behind.
  return (
    <div
      ref={layer}
      className="kx-overlay-layer"
      data-kind={entry.kind}
      style={{ zIndex: z }}
      inert={!top && present}
      data-closing={present ? undefined : ''}
    >
      <div
        ref={scrim}
        className="kx-overlay-scrim"
        data-kx-scrim=""
        aria-hidden
        onClick={() => close()}
      />
      <ModalLayerContext.Provider value={{ present, opener: entry.opener ?? null }}>
        <SheetCloseContext.Provider value={close}>
          {entry.kind === 'sheet' ? (
            <SheetPanel
              ref={panel}
              scrollControlled={entry.scrollControlled}
              label={entry.label}
              onDismiss={() => close()}
            >
              {entry.render(close)}
            </SheetPanel>
          ) : (
            <div ref={panel} style={{ position: 'relative' }}>
              {entry.render(close)}
            </div>
          )}
        </SheetCloseContext.Provider>
      </ModalLayerContext.Provider>
    </div>
  );
}

/** How many frames a warmed sheet stays: its mount, and the frame its way in starts. */
const WARM_FRAMES = 2;

/**
 * Opens what `overlays.warm` asked for, one at a time when the browser is idle, in a hidden
 * sheet that takes no input and no focus, and takes it away a few frames later.
 */
export function WarmSheets({ overlays }: { overlays: OverlayStore }) {
  const [warm, setWarm] = useState<OverlayStore | null>(null);
  useEffect(() => {
    if (warm) return;
    let cancel: () => void = () => undefined;
    const next = () => {
      cancel();
      cancel = whenIdle(() => {
        const render = overlays.takeWarm();
        if (!render) return;
        const store = new OverlayStore();
        store.open({
          kind: 'sheet',
          scrollControlled: true,
          render: (): ReactNode => render(),
          settle: () => undefined,
          opener: null,
        });
        // A transition, so the hidden render gives way to input every few milliseconds.
        startTransition(() => setWarm(store));
      });
    };
    next();
    const unsubscribe = overlays.subscribeWarm(next);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [overlays, warm]);
  useEffect(() => {
    if (!warm) return;
    let left = WARM_FRAMES;
    let id = 0;
    const tick = () => {
      left -= 1;
      if (left <= 0) startTransition(() => setWarm(null));
      else id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [warm]);
  if (!warm) return null;
  return (
    <div className="kx-overlay-warm" aria-hidden inert>
      <OverlayLayers overlays={warm} warm />
    </div>
  );
}
