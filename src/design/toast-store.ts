import { createStore } from 'zustand/vanilla';

/** How long a toast stays up once it is shown. */
export const TOAST_MS = 2000;
/** How long the leaving toast takes to go before the next one comes in. */
export const TOAST_EXIT_MS = 160;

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
) {
  const store = createStore<ToastState>(() => ({ current: null }));
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const show = (text: string): Toast => {
    const replacing = store.getState().current !== null;
    const toast: Toast = { id: nextId++, text };
    if (timer !== undefined) timers.clearTimeout(timer);
    store.setState({ current: toast });
    timer = timers.setTimeout(
      () => {
        timer = undefined;
        if (store.getState().current?.id === toast.id) store.setState({ current: null });
      },
      TOAST_MS + (replacing ? TOAST_EXIT_MS : 0),
    );
    return toast;
  };

  const hide = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    store.setState({ current: null });
  };

  return { store, show, hide };
}

export type ToastStore = ReturnType<typeof createToastStore>;

/** The app's toast slot, shared by `showToast` and the toast host. */
export const toasts: ToastStore = createToastStore();
