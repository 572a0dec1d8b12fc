/*
 * Forwards secure storage calls to the Capacitor plugin, which does the encryption itself; this
 * class only adapts arguments and results and lets failures through as rejections.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type {
  GetSecureResult,
  SecureKeyOptions,
  SecureStoragePlatform,
  SetSecureOptions,
} from './definitions';

/** Android keystore storage (AES-GCM under an RSA-wrapped key) over @aparajita/capacitor-secure-storage. */
export class CapacitorSecureStorage implements SecureStoragePlatform {
  async get({ key }: SecureKeyOptions): Promise<GetSecureResult> {
    const value = await SecureStorage.getItem(key);
    // A missing key comes back as null and is turned into the `undefined` the interface promises.
    return { value: value ?? undefined };
  }

  async set({ key, value }: SetSecureOptions): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove({ key }: SecureKeyOptions): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
