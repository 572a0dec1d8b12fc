import { isDbReady, isDbResponse, type DbRequest } from './db-protocol';
import type { SnapshotBackend, SnapshotRow } from './snapshot-backend';

type Pending = { resolve: (row: SnapshotRow | undefined) => void; reject: (error: Error) => void };

/** Distributes the worker's request id over the union of request shapes. */
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The snapshot table in the SQLite worker (OPFS SAH-pool file "kaxori.sqlite"), behind promises. */
export class WorkerSnapshots implements SnapshotBackend {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed: later requests would never be answered. */
  private failure: Error | undefined;
  /** Which VFS the worker opened: "opfs-sahpool", or "memory" where the browser lacks OPFS. */
  readonly vfs: Promise<string>;

  constructor(private readonly worker: Worker) {
    let ready: (vfs: string) => void = () => undefined;
    this.vfs = new Promise((resolve) => (ready = resolve));
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = event.data;
      if (isDbReady(reply)) {
        ready(reply.vfs);
        return;
      }
      if (!isDbResponse(reply)) return;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.row);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'database worker failed');
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  /** Starts the worker of the app's bundle. */
  static start(): WorkerSnapshots {
    return new WorkerSnapshots(
      new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'kx-db' }),
    );
  }

  get(key: string): Promise<SnapshotRow | undefined> {
    return this.send({ op: 'get', key });
  }

  async put(row: SnapshotRow): Promise<void> {
    await this.send({ op: 'put', row });
  }

  async remove(key: string): Promise<void> {
    await this.send({ op: 'remove', key });
  }

  async clearAll(): Promise<void> {
    await this.send({ op: 'clearAll' });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }

  private send(message: Unsent<DbRequest>): Promise<SnapshotRow | undefined> {
    const id = this.nextId++;
    const request = { ...message, id } satisfies DbRequest;
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }
}
