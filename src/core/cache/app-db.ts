import type { SnapshotBackend } from './snapshot-backend';

/** A JSON object as stored in a snapshot. */
export type JsonObject = { [key: string]: unknown };

/** Only a JSON object is ever stored or handed back: no array, no bare value. */
function jsonObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a snapshot holds a JSON object');
  }
  return value as JsonObject;
}

/** One stored snapshot: the cache key, the JSON text and when it was written. */
export interface Snapshot {
  key: string;
  body: string;
  updatedAt: Date;
}

/**
 * The snapshot store: the last good answer of each main read, one JSON object per key.
 * Statements run in the order they are issued.
 */
export class AppDb {
  /** A wipe that has not completed yet; nothing is read or written until it has. */
  private wipe: Promise<void> | undefined;
  /** Counts the wipes asked for, so that a read begun before one can tell (`cachedFetch`). */
  private wipes = 0;
  /** Counts the writes issued, and which one last touched each key. */
  private writes = 0;
  private lastWrite = new Map<string, number>();

  constructor(
    private readonly backend: SnapshotBackend,
    private readonly now: () => number = Date.now,
  ) {}

  /** The snapshot of `key`, or `undefined`. */
  async get(key: string): Promise<Snapshot | undefined> {
    const row = await this.issue(() => this.backend.get(key));
    if (!row) return undefined;
    return { key: row.key, body: row.body, updatedAt: new Date(row.updatedAt * 1000) };
  }

  /** The body of `key` as a JSON object, or `undefined` without a row; fails when the body is no JSON object. */
  async getJson(key: string): Promise<JsonObject | undefined> {
    const snapshot = await this.get(key);
    if (!snapshot) return undefined;
    return jsonObject(JSON.parse(snapshot.body));
  }

  /** Stores `value` under `key` with the time of now, replacing any row of that key. */
  async put(key: string, value: JsonObject): Promise<void> {
    const body = JSON.stringify(jsonObject(value));
    this.lastWrite.set(key, ++this.writes);
    await this.issue(() =>
      this.backend.put({ key, body, updatedAt: Math.floor(this.now() / 1000) }),
    );
  }

  /** Deletes the row of `key`; no row is no error. */
  async remove(key: string): Promise<void> {
    this.lastWrite.set(key, ++this.writes);
    await this.issue(() => this.backend.remove(key));
  }

  /**
   * Deletes every row. When this fails, the wipe stays owed: the next read or write
   * tries it again first and fails if it still cannot be done, so no row of the
   * previous account is ever served.
   */
  clearAll(): Promise<void> {
    this.wipes += 1;
    return this.wipeNow();
  }

  /** Changes whenever a write of `key`, or a wipe, is issued: the row may differ since. */
  writeMark(key: string): string {
    return `${this.wipes}:${this.lastWrite.get(key) ?? 0}`;
  }

  /** How many wipes were asked for so far. */
  get generation(): number {
    return this.wipes;
  }

  private wipeNow(): Promise<void> {
    const run = this.backend.clearAll();
    this.wipe = run;
    run.then(
      () => {
        if (this.wipe === run) this.wipe = undefined;
      },
      () => undefined,
    );
    return run;
  }

  /** Closes the database. */
  close(): Promise<void> {
    return this.backend.close();
  }

  /** Hands `op` to the backend at once, or after an owed wipe (retrying it when it failed). */
  private issue<T>(op: () => Promise<T>): Promise<T> {
    const owed = this.wipe;
    if (!owed) return op();
    return owed.then(op, () => (this.wipe === owed ? this.wipeNow().then(op) : this.issue(op)));
  }
}
