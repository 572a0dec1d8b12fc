import { isNativePlatform } from '../native';
import { CapacitorLifecycle } from './capacitor';
import type { LifecyclePlatform } from './definitions';
import { WebLifecycle } from './web';

/** The lifecycle of the platform the app runs on. */
export function openLifecycle(): LifecyclePlatform {
  return isNativePlatform() ? new CapacitorLifecycle() : new WebLifecycle();
}
