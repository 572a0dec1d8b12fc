/*
 * Keeps preferences in a Map that lives as long as the instance, so a test can seed it, run code
 * against it and read the result back. The methods check `failWith` first, so a failing call
 * leaves the map as it was.
 */
import type {
  GetPreferenceResult,
  PreferenceKeyOptions,
  PreferencesPlatform,
  SetPreferenceOptions,
} from './definitions';

/** In-memory preferences for tests; `values` is open for inspection and seeding. */
export class FakePreferences implements PreferencesPlatform {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with it. */
  failWith: Error | undefined;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  get({ key }: PreferenceKeyOptions): Promise<GetPreferenceResult> {
    // Rejects instead of throwing: the method is not async, so a throw would escape before the
    // caller held a promise.
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve({ value: this.values.get(key) });
  }

  set({ key, value }: SetPreferenceOptions): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: PreferenceKeyOptions): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}
