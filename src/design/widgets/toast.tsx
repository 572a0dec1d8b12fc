import { cssEase, KxDuration } from '../motion';
import { cx } from '../cx';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { AppError } from '../../core/errors/app-error';
import { useOptionalKxLayers, type KxLayers } from '../layers';
import { play } from '../play';
import type { Toast, ToastStore } from '../toast-store';
import { mergeRefs } from './merge-refs';
import './toast.css';

/** Shows `text` as a plain-text toast for 2 seconds, replacing the one on screen. */
export function showToast(layers: KxLayers, text: string): void {
  layers.toasts.show(text);
}

/** Shows the user-facing message of any failure as a toast. */
export function showError(layers: KxLayers, error: unknown): void {
  layers.toasts.show(AppError.from(error).message);
}

/** Marks a page's bottom action bar, which toasts keep clear of. */
export const BOTTOM_BAR_ATTR = 'data-kx-bottom-bar';
/** Space between a toast and the bar under it. */
const BAR_GAP = 12;

/**
 * How far up from the viewport's bottom a toast must stay to leave the shown bottom bars
 * free: 0 without one. Bars of pages under the top one (hidden from assistive tech) and of
 * hidden tabs (no box) do not count.
 */
function barClearance(): number {
  let top = window.innerHeight;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTR}]`)) {
    if (bar.closest('[aria-hidden="true"]')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return top < window.innerHeight ? window.innerHeight - top + BAR_GAP : 0;
}

export interface KxToastHostProps extends HTMLAttributes<HTMLDivElement> {
  /** The toast slot to show; the nearest layers' by default. */
  source?: ToastStore;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Where toasts appear: mounted once at the root, above sheets and dialogs and the update
 * cover. The old toast leaves before the new one comes in.
 */
export function KxToastHost({ source, className, ref, ...rest }: KxToastHostProps) {
  const layers = useOptionalKxLayers();
  const slot = source ?? layers?.toasts;
  if (!slot) throw new Error('KxToastHost outside KxLayersProvider');
  const store = slot.store;
  const current = useSyncExternalStore(
    store.subscribe,
    () => store.getState().current,
    () => null,
  );
  // Measured as each toast comes, so it stands over the bar of the page shown then.
  const host = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(host, ref), [ref]);
  const shownId = current?.id;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || shownId === undefined) return;
    const clearance = barClearance();
    el.style.bottom = clearance > 0 ? `max(var(--kx-toast-bottom), ${clearance}px)` : '';
  }, [shownId]);
  // What is on screen lags behind the slot while an old toast leaves: the new one waits for it.
  const [shown, setShown] = useState<{ toast: Toast | null; leaving: boolean; enters: boolean }>(
    () => ({ toast: current, leaving: false, enters: false }),
  );
  if (shown.toast === null && current !== null) {
    setShown({ toast: current, leaving: false, enters: true });
  } else if (shown.toast !== null && shown.toast !== current && !shown.leaving) {
    setShown({ ...shown, leaving: true });
  }
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  const onGone = () =>
    setShown({ toast: latest.current, leaving: false, enters: latest.current !== null });

  return (
    <div
      ref={setRef}
      className={cx('kx-toast-host', className)}
      data-showing={current ? '' : undefined}
      {...rest}
    >
      {shown.toast && (
        <ToastView
          key={shown.toast.id}
          text={shown.toast.text}
          enters={shown.enters}
          leaving={shown.leaving}
          onGone={onGone}
        />
      )}
    </div>
  );
}

function ToastView({
  text,
  enters,
  leaving,
  onGone,
}: {
  text: string;
  enters: boolean;
  leaving: boolean;
  onGone: () => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  const [entersOnMount] = useState(enters);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !entersOnMount) return;
    const run = play(
      node,
      [
        { opacity: 0, transform: 'translateY(12px) scale(0.98)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: KxDuration.fade, easing: cssEase('out') },
    );
    return () => run.cancel();
  }, [entersOnMount]);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !leaving) return;
    const run = play(node, [{ opacity: 0, transform: 'translateY(8px)' }], {
      duration: KxDuration.toastExit,
      easing: cssEase('in'),
      fill: 'forwards',
    });
    void run.finished.then((done) => {
      if (done) gone.current();
    });
    return () => run.cancel();
  }, [leaving]);
  return (
    <div ref={el} className="kx-toast" role="status" aria-live="polite">
      {text}
    </div>
  );
}
