/*
 * Stands in for secure storage with a plain Map and no encryption, so a test sees the very text
 * that was set. While `failWith` is set, calls reject before they touch the map; clearing it makes
 * the same entries available again.
 */
import type {
  GetSecureResult,
  SecureKeyOptions,
  SecureStoragePlatform,
  SetSecureOptions,
} from './definitions';

/** In-memory secure storage for tests; `values` is open for inspection and seeding. */
export class FakeSecureStorage implements SecureStoragePlatform {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with it. */
  failWith: Error | undefined;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  get({ key }: SecureKeyOptions): Promise<GetSecureResult> {
    if (this.failWith) return Promise.reject(this.failWith);
    // `Map.get` already gives `undefined` for a missing key, so no conversion is needed.
    return Promise.resolve({ value: this.values.get(key) });
  }

  set({ key, value }: SetSecureOptions): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: SecureKeyOptions): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}
