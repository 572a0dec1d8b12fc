/*
 * Forwards preference calls to the Capacitor Preferences plugin and awaits them, so a plugin
 * failure reaches the caller as a rejection.
 */
import { Preferences } from '@capacitor/preferences';
import type {
  GetPreferenceResult,
  PreferenceKeyOptions,
  PreferencesPlatform,
  SetPreferenceOptions,
} from './definitions';

/** Android preferences over @capacitor/preferences. */
export class CapacitorPreferences implements PreferencesPlatform {
  async get({ key }: PreferenceKeyOptions): Promise<GetPreferenceResult> {
    const { value } = await Preferences.get({ key });
    // The plugin reports a missing key as null, but the interface promises `undefined`.
    return { value: value ?? undefined };
  }

  async set({ key, value }: SetPreferenceOptions): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove({ key }: PreferenceKeyOptions): Promise<void> {
    await Preferences.remove({ key });
  }
}
