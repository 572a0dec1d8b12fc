import { tween } from '../motion';
import { cx } from '../cx';
import { AnimatePresence, motion } from 'motion/react';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { AppError } from '../../core/errors/app-error';
import { currentLayers } from '../layers';
import type { ToastStore } from '../toast-store';
import { mergeRefs } from './merge-refs';
import './toast.css';

/** Shows `text` as a plain-text toast for 2 seconds, replacing the one on screen. */
export function showToast(text: string): void {
  currentLayers().toasts.show(text);
}

/** Shows the user-facing message of any failure as a toast. */
export function showError(error: unknown): void {
  currentLayers().toasts.show(AppError.from(error).message);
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
  /** The toast slot to show; the one in use by default. */
  source?: ToastStore;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Where toasts appear: mounted once at the root, above sheets and dialogs and the update
 * cover. The old toast leaves before the new one comes in.
 */
export function KxToastHost({
  source = currentLayers().toasts,
  className,
  ref,
  ...rest
}: KxToastHostProps) {
  const current = useSyncExternalStore(
    source.store.subscribe,
    () => source.store.getState().current,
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
  return (
    <div
      ref={setRef}
      className={cx('kx-toast-host', className)}
      data-showing={current ? '' : undefined}
      {...rest}
    >
      <AnimatePresence mode="wait" initial={false}>
        {current && (
          <motion.div
            key={current.id}
            className="kx-toast"
            role="status"
            aria-live="polite"
            initial={{ opacity: 0, y: 12, scale: 0.98 }}
            animate={{ opacity: 1, y: 0, scale: 1, transition: tween('fade', 'out') }}
            exit={{
              opacity: 0,
              y: 8,
              transition: tween('toastExit', 'in'),
            }}
          >
            {current.text}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
