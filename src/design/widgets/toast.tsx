import { tween } from '../motion';
import { cx } from '../cx';
import { AnimatePresence, motion } from 'motion/react';
import { useSyncExternalStore, type HTMLAttributes, type Ref } from 'react';
import { AppError } from '../../core/errors/app-error';
import { currentLayers } from '../layers';
import type { ToastStore } from '../toast-store';
import './toast.css';

/** Shows `text` as a plain-text toast for 2 seconds, replacing the one on screen. */
export function showToast(text: string): void {
  currentLayers().toasts.show(text);
}

/** Shows the user-facing message of any failure as a toast. */
export function showError(error: unknown): void {
  currentLayers().toasts.show(AppError.from(error).message);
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
  return (
    <div
      ref={ref}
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
