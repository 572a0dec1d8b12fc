import { isNativePlatform } from '../native';
import { CapacitorShare } from './capacitor';
import type { SharePlatform } from './definitions';
import { WebShare } from './web';

/** The share sheet of the platform the app runs on. */
export function openShare(): SharePlatform {
  return isNativePlatform() ? new CapacitorShare() : new WebShare();
}
