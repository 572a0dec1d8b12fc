import type { SnapshotBackend, SnapshotRow } from './snapshot-backend';

/**
 * A snapshot backend opened on its first read or write, so that a start that never uses the
 * cache (the login page) never loads the database engine. A wipe asked for before then is
 * owed and runs first when the backend opens; until it has succeeded nothing is read or
 * written, so no row of an earlier account is ever served.
 *
 * With `holdWrites`, writes wait for `release` (or the first read) before they open the
 * backend, so that booting the database stays out of the first page's way; a read opens it at
 * once, after the writes issued before it, which keep their order.
 */
export class LazySnapshots implements SnapshotBackend {
  private opened: SnapshotBackend | undefined;
  private owedWipe = false;
  private wipe: Promise<void> | undefined;
  private held: Promise<void> | undefined;
  private letGo: () => void = () => undefined;

  constructor(
    private readonly open: () => SnapshotBackend,
    { holdWrites = false }: { holdWrites?: boolean } = {},
  ) {
    if (!holdWrites) return;
    const held = new Promise<void>((resolve) => (this.letGo = resolve));
    // Runs before the held calls resume, which then go in the order they were issued.
    void held.then(() => (this.held = undefined));
    this.held = held;
  }

  /** Lets held writes go: the backend opens now if any waits, else on its next use. */
  release(): void {
    this.letGo();
  }

  /** True once the backend has been opened. */
  get isOpen(): boolean {
    return this.opened !== undefined;
  }

  get(key: string): Promise<SnapshotRow | undefined> {
    this.release();
    return this.afterHeld(() => this.use((b) => b.get(key)));
  }

  put(row: SnapshotRow): Promise<void> {
    return this.afterHeld(() => this.use((b) => b.put(row)));
  }

  remove(key: string): Promise<void> {
    return this.afterHeld(() => this.use((b) => b.remove(key)));
  }

  clearAll(): Promise<void> {
    // After the held writes, so that none of them lands after the wipe.
    return this.afterHeld(() => {
      if (!this.opened) {
        this.owedWipe = true;
        return Promise.resolve();
      }
      return this.opened.clearAll();
    });
  }

  /** Closes the backend if it was opened; one never opened has nothing to close. */
  close(): Promise<void> {
    return this.opened ? this.opened.close() : Promise.resolve();
  }

  private afterHeld<T>(call: () => Promise<T>): Promise<T> {
    return this.held ? this.held.then(call) : call();
  }

  private async use<T>(op: (backend: SnapshotBackend) => Promise<T>): Promise<T> {
    this.opened ??= this.open();
    const backend = this.opened;
    if (this.owedWipe) {
      this.owedWipe = false;
      const run = backend.clearAll();
      this.wipe = run;
      run.then(
        () => {
          if (this.wipe === run) this.wipe = undefined;
        },
        () => {
          // Owed again: the next read or write tries it first.
          if (this.wipe === run) this.wipe = undefined;
          this.owedWipe = true;
        },
      );
    }
    if (this.wipe) await this.wipe;
    return op(backend);
  }
}
