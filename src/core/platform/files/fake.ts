import { MemoryFiles } from './web';

/** In-memory files for tests, with a way to make writes fail and to look inside. */
export class FakeFiles extends MemoryFiles {
  /** Set to make `writeBytes` leave a partial file behind and reject with it. */
  writeError: unknown = null;

  override async writeBytes(options: { path: string; data: Uint8Array }) {
    if (this.writeError !== null) {
      this.store.set(options.path, options.data.subarray(0, 1));
      throw this.writeError;
    }
    await super.writeBytes(options);
  }

  paths(): string[] {
    return [...this.store.keys()];
  }

  put(path: string, data: Uint8Array) {
    this.store.set(path, data);
  }
}
