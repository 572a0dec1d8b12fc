/** One entry of an animated column, in display order. */
export interface ColumnEntry {
  readonly key: string;
  /** The key is no longer among the children and the entry is on its way out. */
  readonly leaving: boolean;
}

/**
 * The display list after the children change to `keys`: the children in their new order, and
 * every entry that has left put back just before the first entry that followed it before and
 * is still shown (or at the end), so it collapses in its old place.
 */
export function reconcileEntries(
  old: readonly ColumnEntry[],
  keys: readonly string[],
): ColumnEntry[] {
  const present = new Set(keys);
  const next: ColumnEntry[] = keys.map((key) => ({ key, leaving: false }));
  old.forEach((entry, i) => {
    if (present.has(entry.key)) return;
    const follower = old.slice(i + 1).find((e) => present.has(e.key));
    const at = follower ? next.findIndex((e) => e.key === follower.key) : next.length;
    next.splice(at, 0, { key: entry.key, leaving: true });
  });
  return next;
}

/** The separator index of each entry: the count of shown entries before it, or none for the first. */
export function separatorIndices(entries: readonly ColumnEntry[]): Array<number | undefined> {
  let visible = 0;
  return entries.map((e) => {
    const index = visible >= 1 ? visible : undefined;
    if (!e.leaving) visible++;
    return index;
  });
}
