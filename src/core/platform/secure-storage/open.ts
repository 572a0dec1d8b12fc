import { isNativePlatform } from '../native';
import { CapacitorSecureStorage } from './capacitor';
import type { SecureStoragePlatform } from './definitions';
import { WebSecureStorage } from './web';

/** The secure storage of the platform the app runs on. */
export function openSecureStorage(): SecureStoragePlatform {
  return isNativePlatform() ? new CapacitorSecureStorage() : new WebSecureStorage();
}
