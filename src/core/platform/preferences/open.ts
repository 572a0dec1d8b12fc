import { isNativePlatform } from '../native';
import { CapacitorPreferences } from './capacitor';
import type { PreferencesPlatform } from './definitions';
import { WebPreferences } from './web';

/** The preferences of the platform the app runs on. */
export function openPreferences(): PreferencesPlatform {
  return isNativePlatform() ? new CapacitorPreferences() : new WebPreferences();
}
