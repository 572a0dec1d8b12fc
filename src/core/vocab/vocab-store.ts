import { Reference, type KxApi } from 'kx_api';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { guard } from '../api/guard';
import type { AppDb } from '../cache/app-db';
import { Vocab } from './vocab';

const SNAPSHOT_KEY = 'reference';

export interface VocabStoreState {
  vocab: Vocab;
  /** Shows the stored copy, then reloads from the server; runs once per store, later calls do nothing. */
  load(): Promise<void>;
  /** Reloads from the server and stores the answer; never fails. */
  refresh(): Promise<void>;
}

/** The vocabulary holder (the scope's `vocabStore`). */
export type VocabStore = StoreApi<VocabStoreState>;

export function createVocabStore({ kxApi, appDb }: { kxApi: KxApi; appDb: AppDb }): VocabStore {
  let loading: Promise<void> | undefined;
  return createStore<VocabStoreState>()((setState, getState) => ({
    vocab: new Vocab(),

    load() {
      loading ??= (async () => {
        let stored;
        try {
          stored = await appDb.getJson(SNAPSHOT_KEY);
        } catch {
          // The snapshot store itself failed: the load ends here, without asking the server.
          return;
        }
        if (stored !== undefined) {
          try {
            setState({ vocab: new Vocab(Reference.fromJson(stored)) });
          } catch {
            // A copy from an older server that no longer decodes: the reload replaces it.
          }
        }
        await getState().refresh();
      })();
      return loading;
    },

    async refresh() {
      try {
        const reference = await guard(() => kxApi.getReferenceApi().getReference());
        setState({ vocab: new Vocab(reference) });
        await appDb.put(SNAPSHOT_KEY, Reference.toJson(reference));
      } catch {
        // Background work: a failed reload is dropped and does not count as offline.
      }
    },
  }));
}
