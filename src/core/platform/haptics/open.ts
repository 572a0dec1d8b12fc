import { isNativePlatform } from '../native';
import { CapacitorHaptics } from './capacitor';
import type { HapticsPlatform } from './definitions';
import { WebHaptics } from './web';

/** The haptics of the platform the app runs on. */
export function openHaptics(): HapticsPlatform {
  return isNativePlatform() ? new CapacitorHaptics() : new WebHaptics();
}
