import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useAppScope } from '../scope';
import type { Vocab } from './vocab';

/** The current vocabulary; the first view that watches it starts its one load of the run. */
export function useVocab(): Vocab {
  const { vocabStore } = useAppScope();
  useEffect(() => {
    void vocabStore.getState().load();
  }, [vocabStore]);
  return useStore(vocabStore, (state) => state.vocab);
}
