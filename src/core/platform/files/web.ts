import type { Files } from './definitions';

/** Files kept in memory for the run: the browser build has no host directory to write to,
 *  and nothing it writes needs to outlive the page. */
export class MemoryFiles implements Files {
  protected readonly store = new Map<string, Uint8Array>();

  async writeBytes({ path, data }: { path: string; data: Uint8Array }) {
    this.store.set(path, new Uint8Array(data));
  }
  async readBytes({ path }: { path: string }) {
    const data = this.store.get(path);
    if (!data) throw new Error(`no file at ${path}`);
    return { data: new Uint8Array(data) };
  }
  async exists({ path }: { path: string }) {
    return { exists: this.store.has(path) };
  }
  async remove({ path }: { path: string }) {
    this.store.delete(path);
  }
}
