import { isNativePlatform } from '../native';
import { CapacitorStatusBar } from './capacitor';
import type { StatusBarPlatform } from './definitions';
import { WebStatusBar } from './web';

/** The system bars of the platform the app runs on. */
export function openStatusBar(): StatusBarPlatform {
  return isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar();
}
