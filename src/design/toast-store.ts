import { KxDuration } from './motion';
import { createStore } from 'zustand/vanilla';

/** How long a toast stays up once it is shown. */
export const TOAST_MS = 2000;
/** How long the leaving toast takes to go before the next one comes in. */
export const TOAST_EXIT_MS = KxDuration.toastExit;

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export interface ToastState {
  /** The toast on screen (or coming in), none when nothing is shown. */
  readonly current: Toast | null;
}

/**
 * The one toast slot of the app: a new toast replaces the current one at once (the old one
 * leaves, the new one follows) and each stays for its full time from when it shows.
 */
export function createToastStore(
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  now: () => number = () => Date.now(),
) {
  const store = createStore<ToastState>(() => ({ current: null }));
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the last toast started leaving. */
  let goneAt = Number.NEGATIVE_INFINITY;

  const clear = () => {
    if (store.getState().current !== null) goneAt = now();
    store.setState({ current: null });
  };

  const show = (text: string): Toast => {
    // The host brings the new toast in only once the old one has left, so its time starts then.
    const wait =
      store.getState().current !== null
        ? TOAST_EXIT_MS
        : Math.max(0, goneAt + TOAST_EXIT_MS - now());
    const toast: Toast = { id: nextId++, text };
    if (timer !== undefined) timers.clearTimeout(timer);
    store.setState({ current: toast });
    timer = timers.setTimeout(() => {
      timer = undefined;
      if (store.getState().current?.id === toast.id) clear();
    }, TOAST_MS + wait);
    return toast;
  };

  const hide = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    clear();
  };

  return { store, show, hide };
}

export type ToastStore = ReturnType<typeof createToastStore>;
