import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useAppScope } from '../scope';
import { installedVersionProvider } from './installed-version';
import type { UpdateState } from './update-state';

/** A slice of the update state, redrawn when it changes. */
export function useUpdateState<T>(selector: (state: UpdateState) => T): T {
  return useStore(useAppScope().updateController.store, selector);
}

/** The installed version name, or undefined while it is being read. */
export function useInstalledVersion(): string | undefined {
  return useQuery(installedVersionProvider(useAppScope().appInfo)).data;
}
