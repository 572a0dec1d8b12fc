import type { AppInfo } from './definitions';

/** App info for tests: a fixed answer, a failure, or an answer that waits until released. */
export class FakeAppInfo implements AppInfo {
  version = '1.15.0';
  build = '42';
  error: unknown = null;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /** Makes `info` wait until `release` is called. */
  hold() {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release() {
    this.open?.();
    this.gate = null;
  }

  async info() {
    if (this.gate) await this.gate;
    if (this.error !== null) throw this.error;
    return { version: this.version, build: this.build };
  }
}
