import * as z from 'zod/mini';

/** One stored row as the database holds it. */
export interface SnapshotRow {
  key: string;
  body: string;
  /** Whole seconds since the Unix epoch. */
  updatedAt: number;
}

export const snapshotRowSchema = z.object({
  key: z.string(),
  body: z.string(),
  updatedAt: z.int(),
});

/** The storage under `AppDb`: the SQLite worker in the app, the same engine in-process in tests. */
export interface SnapshotBackend {
  get(key: string): Promise<SnapshotRow | undefined>;
  put(row: SnapshotRow): Promise<void>;
  remove(key: string): Promise<void>;
  clearAll(): Promise<void>;
  close(): Promise<void>;
}
