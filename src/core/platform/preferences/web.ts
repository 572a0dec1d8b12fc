/*
 * Stores preferences in the browser's localStorage, wrapping its synchronous calls in promises to
 * fit the shared interface.
 */
import type {
  GetPreferenceResult,
  PreferenceKeyOptions,
  PreferencesPlatform,
  SetPreferenceOptions,
} from './definitions';

/**
 * Part of every stored key, so `theme` is kept as `kx.pref.theme`; changing it would leave values
 * already stored out of reach.
 */
const PREFIX = 'kx.pref.';

/** Browser preferences in localStorage, under a prefix of their own. */
export class WebPreferences implements PreferencesPlatform {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get({ key }: PreferenceKeyOptions): Promise<GetPreferenceResult> {
    return Promise.resolve({ value: this.storage.getItem(PREFIX + key) ?? undefined });
  }

  set({ key, value }: SetPreferenceOptions): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  remove({ key }: PreferenceKeyOptions): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
