/** One stored row as the database holds it. */
export interface SnapshotRow {
  key: string;
  body: string;
  /** Whole seconds since the Unix epoch. */
  updatedAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A row as it crosses to and from the worker; checked by hand to keep zod out of the first chunk. */
export function isSnapshotRow(value: unknown): value is SnapshotRow {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.body === 'string' &&
    Number.isInteger(value.updatedAt)
  );
}

/** The storage under `AppDb`: the SQLite worker in the app, the same engine in-process in tests. */
export interface SnapshotBackend {
  get(key: string): Promise<SnapshotRow | undefined>;
  put(row: SnapshotRow): Promise<void>;
  remove(key: string): Promise<void>;
  clearAll(): Promise<void>;
  close(): Promise<void>;
}
