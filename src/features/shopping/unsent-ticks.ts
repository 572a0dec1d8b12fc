import { ShoppingItem } from 'kx_api';
import type { AppDb, JsonObject } from '../../core/cache/app-db';
import { afterPaint } from './after-paint';

/** Where the ticks the server has not confirmed yet are kept, beside the lists' snapshots. */
export const UNSENT_KEY = 'shopping:unsent';

interface StoredList {
  id: number;
  items: unknown[];
}

// Checked by hand: this runs on the first page, where zod is not loaded.
function storedLists(json: JsonObject): StoredList[] {
  const lists: unknown = json.lists;
  if (!Array.isArray(lists)) throw new TypeError('unsent ticks: lists is not a list');
  return lists.map((entry: unknown): StoredList => {
    if (typeof entry !== 'object' || entry === null || !('id' in entry) || !('items' in entry)) {
      throw new TypeError('unsent ticks: bad list');
    }
    const { id, items } = entry;
    if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(items)) {
      throw new TypeError('unsent ticks: bad list');
    }
    return { id, items };
  });
}

function decode(json: JsonObject | undefined): Map<number, readonly ShoppingItem[]> {
  const lists = new Map<number, readonly ShoppingItem[]>();
  if (json === undefined) return lists;
  for (const entry of storedLists(json)) {
    lists.set(
      entry.id,
      entry.items.map((item) => ShoppingItem.fromJson(item)),
    );
  }
  return lists;
}

function encode(lists: ReadonlyMap<number, readonly ShoppingItem[]>): JsonObject {
  return {
    lists: [...lists].map(([id, items]) => ({ id, items: items.map(ShoppingItem.toJson) })),
  };
}

/**
 * The items of each list as last edited on this phone and not yet confirmed by the server,
 * kept in the snapshot store so that a restart (or a crash) loses none of them. They belong
 * to the account they were made in: the store's wipe at an account change takes them, and
 * the ones in memory are dropped when the store's generation moves on.
 */
export class UnsentTicks {
  private generation: number;
  private lists = new Map<number, readonly ShoppingItem[]>();
  private loaded!: Promise<void>;
  private isLoaded = false;
  /** The write asked for and not yet issued, if any. */
  private pendingWrite: (() => void) | undefined;

  constructor(private readonly appDb: AppDb) {
    this.generation = appDb.generation;
    this.load();
  }

  /** Resolves once what an earlier run kept has been read. */
  ready(): Promise<void> {
    this.follow();
    return this.loaded;
  }

  /** The unsent items of a list, or `undefined` when the server has all its edits. */
  itemsOf(listId: number): readonly ShoppingItem[] | undefined {
    this.follow();
    return this.lists.get(listId);
  }

  /** The lists with unsent items. */
  listIds(): number[] {
    this.follow();
    return [...this.lists.keys()];
  }

  /** Keeps a list's items as edited in `generation`; an edit of an earlier account is dropped. */
  keep(listId: number, items: readonly ShoppingItem[], generation: number): void {
    this.follow();
    if (generation !== this.generation) return;
    this.lists.set(listId, items);
    this.write();
  }

  /** The server has the items of `sent`: unless newer edits were made since, nothing is unsent. */
  settle(listId: number, sent: readonly ShoppingItem[]): void {
    this.follow();
    if (this.lists.get(listId) !== sent) return;
    this.drop(listId);
  }

  /** Forgets a list's unsent items (the list is bought, deleted or gone). */
  drop(listId: number): void {
    this.follow();
    if (!this.lists.delete(listId)) return;
    this.write();
  }

  /** After a wipe the store holds nothing of the earlier account, and neither does this. */
  private follow(): void {
    if (this.appDb.generation === this.generation) return;
    this.generation = this.appDb.generation;
    this.lists = new Map();
    this.pendingWrite = undefined;
    this.load();
  }

  private load(): void {
    const generation = this.generation;
    this.isLoaded = false;
    this.loaded = this.appDb
      .getJson(UNSENT_KEY)
      .then(decode)
      .catch(() => new Map<number, readonly ShoppingItem[]>())
      .then((stored) => {
        if (generation !== this.generation) return;
        // Edits made while the read was out are newer than what was kept.
        for (const [id, items] of stored) if (!this.lists.has(id)) this.lists.set(id, items);
        this.isLoaded = true;
      });
  }

  /** Issues the write still waiting, if any, at once: the app is being left. */
  flush(): void {
    this.pendingWrite?.();
  }

  private write(): void {
    // One write for all the edits made before it is issued; statements run in the order
    // issued, so the last write holds the last state.
    if (this.pendingWrite) return;
    const run = () => {
      if (this.pendingWrite !== run) return;
      this.pendingWrite = undefined;
      // Issued only in the account it belongs to: a wipe asked for later runs after it.
      if (this.generation !== this.appDb.generation) return;
      const done =
        this.lists.size === 0
          ? this.appDb.remove(UNSENT_KEY)
          : this.appDb.put(UNSENT_KEY, encode(this.lists));
      // A failed write leaves them in memory: they are still sent while the app runs.
      done.catch(() => undefined);
    };
    this.pendingWrite = run;
    // Encoding the list and handing it to the store waits until the tap's frame is drawn.
    // Until the earlier run's ticks are read, a write would replace them.
    if (this.isLoaded) afterPaint(run);
    else void this.loaded.then(run);
  }
}

const kept = new WeakMap<AppDb, UnsentTicks>();

/** The unsent ticks kept in one snapshot store. */
export function unsentTicksOf(appDb: AppDb): UnsentTicks {
  let ticks = kept.get(appDb);
  if (!ticks) {
    ticks = new UnsentTicks(appDb);
    kept.set(appDb, ticks);
  }
  return ticks;
}
