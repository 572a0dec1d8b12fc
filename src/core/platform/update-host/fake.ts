/*
 * Answers update calls from fields a test can change, and logs method names in `calls` in the
 * order they were made.
 */
import type { UpdateChannel } from './definitions';

/** An update host for tests that records its calls. */
export class FakeUpdateChannel implements UpdateChannel {
  abiList: string[] = ['arm64-v8a'];
  dir = '/cache';
  allowed = true;
  /** Set to make `install` reject with it. */
  installError: unknown = null;
  readonly calls: string[] = [];
  readonly installs: Array<{ path: string; sha256: string }> = [];

  async abis() {
    this.calls.push('abis');
    // Returns a copy, so a caller changing the result does not alter `abiList`.
    return { abis: [...this.abiList] };
  }
  async cacheDir() {
    this.calls.push('cacheDir');
    return { path: this.dir };
  }
  async canInstall() {
    this.calls.push('canInstall');
    return { allowed: this.allowed };
  }
  async openInstallSettings() {
    this.calls.push('openInstallSettings');
  }
  async install(options: { path: string; sha256: string }) {
    this.calls.push('install');
    // Recorded before the possible throw, so a test can also inspect an install that failed.
    this.installs.push({ ...options });
    if (this.installError !== null) throw this.installError;
  }
}
