import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferencesPlatform } from '../platform/preferences/definitions';

/** The preference that records that the welcome pages were finished. */
export const ONBOARDING_KEY = 'onboarding.v1';

export interface OnboardedState {
  /** True once the welcome pages were finished on this phone. */
  onboarded: boolean;
  /** Sets the flag at once (the router follows it), then stores it. */
  done(): Promise<void>;
}

/** The onboarding flag (the scope's `onboarded`). */
export type Onboarded = StoreApi<OnboardedState>;

export function createOnboarded(preferences: PreferencesPlatform, initial: boolean): Onboarded {
  return createStore<OnboardedState>()((setState) => ({
    onboarded: initial,
    async done() {
      setState({ onboarded: true });
      await preferences.set({ key: ONBOARDING_KEY, value: JSON.stringify(true) });
    },
  }));
}

/** Reads the stored flag at start-up, so the router has it at once; none or unreadable is false. */
export async function readOnboarded(preferences: PreferencesPlatform): Promise<boolean> {
  try {
    const { value } = await preferences.get({ key: ONBOARDING_KEY });
    if (value === undefined) return false;
    return JSON.parse(value) === true;
  } catch {
    return false;
  }
}
