import type { ShoppingList } from 'kx_api';
import { dateCn } from '../../core/wording/wording';
import { localClockText, localDateText, toBuy } from './shopping-ops';

/** The list's day on the cook's calendar, "2026-12-26". */
export function listDay(list: ShoppingList): string {
  return localDateText(list.createdAt);
}

/** The eyebrow of a list's header: its day (relative while open), its meals, what was bought. */
export function listEyebrow(list: ShoppingList): string {
  const isOpen = list.status === 'open';
  const parts = [dateCn(listDay(list), { relative: isOpen })];
  if (list.mealPlanIds.length > 1) parts.push(`${list.mealPlanIds.length} 餐`);
  if (!isOpen) parts.push(`买了 ${toBuy(list).length} 样`);
  return parts.join(' · ');
}

/** The candidate labels of a list, from the most telling to the least. */
export function labelCandidates(list: ShoppingList): [string, string, string] {
  const day = dateCn(listDay(list), { relative: false });
  const short = day.split(' 星期')[0] ?? day;
  const meals = list.mealPlanIds.length;
  return [
    meals >= 2 ? `${day} · ${meals} 餐` : day,
    `${short} ${localClockText(list.createdAt)}`,
    `${short} ${toBuy(list).length} 样`,
  ];
}

/** The shortest label that tells `list` apart from the other lists of `among`. */
export function listLabel(list: ShoppingList, among: readonly ShoppingList[]): string {
  const mine = labelCandidates(list);
  const theirs = among.map(labelCandidates);
  for (let k = 0; k < mine.length; k += 1) {
    if (theirs.filter((c) => c[k] === mine[k]).length === 1) return mine[k] ?? '';
  }
  return `清单 ${among.indexOf(list) + 1}`;
}
