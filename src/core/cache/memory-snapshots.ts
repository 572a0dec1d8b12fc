import type { SnapshotBackend, SnapshotRow } from './snapshot-backend';

/** A map in place of the database, for tests of other areas; `rows` is open for inspection. */
export class MemorySnapshots implements SnapshotBackend {
  readonly rows = new Map<string, SnapshotRow>();
  /** When set, every call rejects with it. */
  failWith: Error | undefined;

  get(key: string): Promise<SnapshotRow | undefined> {
    return this.run(() => this.rows.get(key));
  }

  put(row: SnapshotRow): Promise<void> {
    return this.run(() => void this.rows.set(row.key, { ...row }));
  }

  remove(key: string): Promise<void> {
    return this.run(() => void this.rows.delete(key));
  }

  clearAll(): Promise<void> {
    return this.run(() => this.rows.clear());
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  private run<T>(op: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(op());
  }
}
