import { createStore, type StoreApi } from 'zustand/vanilla';

export interface OfflineFlagState {
  /** True while the last cached read was served from a snapshot. */
  offline: boolean;
  /** Replaces the flag, only when it changes. */
  set(offline: boolean): void;
}

/** The offline flag (the scope's `offlineFlag`). */
export type OfflineFlag = StoreApi<OfflineFlagState>;

export function createOfflineFlag(): OfflineFlag {
  return createStore<OfflineFlagState>()((setState, getState) => ({
    offline: false,
    set(offline) {
      if (getState().offline !== offline) setState({ offline });
    },
  }));
}
