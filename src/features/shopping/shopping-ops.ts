import type { DateTime, ShoppingItem, ShoppingList } from 'kx_api';

/** The items still to buy (not at home), in list order. */
export function toBuy(list: ShoppingList): ShoppingItem[] {
  return list.items.filter((item) => !item.have);
}

/** How many of the items to buy are ticked. */
export function boughtCount(list: ShoppingList): number {
  return toBuy(list).filter((item) => item.checked).length;
}

/** Where a category not in the given order goes: after every known one. */
const UNKNOWN_POSITION = 99;

/**
 * The items to buy by category, the categories in the given display order (unknown ones
 * after, in order of first appearance), the items of each in list order.
 */
export function groupedToBuy(
  list: ShoppingList,
  order: readonly string[],
): Map<string, ShoppingItem[]> {
  const position = new Map<string, number>();
  order.forEach((code, index) => position.set(code, index));
  const byCategory = new Map<string, ShoppingItem[]>();
  for (const item of toBuy(list)) {
    const items = byCategory.get(item.category);
    if (items) items.push(item);
    else byCategory.set(item.category, [item]);
  }
  // Array.prototype.sort is stable, so equal positions keep their first appearance.
  const codes = [...byCategory.keys()].sort(
    (a, b) => (position.get(a) ?? UNKNOWN_POSITION) - (position.get(b) ?? UNKNOWN_POSITION),
  );
  return new Map(codes.map((code) => [code, byCategory.get(code) ?? []]));
}

/** The open lists, in the given order. */
export function open(lists: readonly ShoppingList[]): ShoppingList[] {
  return lists.filter((list) => list.status === 'open');
}

/** The bought lists, in the given order. */
export function done(lists: readonly ShoppingList[]): ShoppingList[] {
  return lists.filter((list) => list.status === 'done');
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "2 个 · 约 152 g" for a counted item, else the grams alone: "100 g". */
export function amountText(item: ShoppingItem): string {
  const grams = `${roundHalfAway(item.grams)} g`;
  const { amount, unit } = item;
  if (amount == null || unit == null || unit === '' || unit === 'g' || unit === '克') return grams;
  const count = Number.isInteger(amount) ? String(amount) : amount.toFixed(1);
  return `${count} ${unit} · 约 ${grams}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The local calendar date ("2026-12-26") of a point in time. A list's day is the day on
 * the cook's calendar: a list made at 01:30 in China belongs to that day, not to the UTC
 * day before.
 */
export function localDateText(at: DateTime): string {
  const d = at.toDate();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local clock time of a point in time, "01:30". */
export function localClockText(at: DateTime): string {
  const d = at.toDate();
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
