import type { Plan, PlanItem } from 'kx_api';
import { daySpanCn, mealWord, minutesCn } from '../../core/wording/wording';
import { PlanX, slotDisplayIndex } from './plan-ops';

/** What the batch page derives from the plans it has loaded. */
export interface BatchFigures {
  allLoaded: boolean;
  dishes: number;
  /** Distinct missing codes over all loaded plans: an ingredient two meals lack counts once. */
  toBuy: number;
  confirmed: boolean;
  eyebrow: string;
  title: string;
  /** The detail of "就这么定"; none until all plans are loaded. */
  detail: string | undefined;
}

export function batchFigures(idCount: number, loaded: readonly Plan[]): BatchFigures {
  // An empty batch has nothing to show or reshuffle: it never counts as loaded.
  const allLoaded = idCount > 0 && loaded.length === idCount;
  const dishes = loaded.reduce((n, plan) => n + PlanX.selectedItems(plan).length, 0);
  const codes = new Set(loaded.flatMap((plan) => PlanX.missing(plan).map((m) => m.code)));
  const toBuy = codes.size;
  const confirmed = allLoaded && loaded.every((plan) => plan.status !== 'draft');
  const eyebrow = allLoaded
    ? `${daySpanCn(loaded.map((p) => p.date))} · ${idCount} 顿 · ${dishes} 道`
    : `${idCount} 顿`;
  let detail: string | undefined;
  if (allLoaded) {
    detail =
      dishes === 0
        ? '还没勾菜'
        : `${idCount} 顿 · ${toBuy === 0 ? '家里都有' : `要买 ${toBuy} 样`}`;
  }
  return {
    allLoaded,
    dishes,
    toBuy,
    confirmed,
    eyebrow,
    title: confirmed ? '这几顿定了' : '这几顿吃这些',
    detail,
  };
}

/** A section's head line: the meal, the dish count and, with dishes, the time. */
export function sectionHead(plan: Plan): string {
  const n = PlanX.selectedItems(plan).length;
  const parts = [mealWord(plan.meal, plan.date), `${n} 道`];
  if (n > 0) parts.push(minutesCn(PlanX.totalMinutes(plan)));
  return parts.join(' · ');
}

/** A section's footer caption. */
export function sectionFooter(plan: Plan): string {
  const missing = PlanX.missing(plan).length;
  const parts = [missing === 0 ? '家里都有' : `缺 ${missing} 样`];
  if (plan.status === 'draft') parts.push('点一道换一道');
  return parts.join(' · ');
}

/** The selected dishes in slot display order (meat, mixed, veg, soup, staple). */
export function sectionDishes(plan: Plan): PlanItem[] {
  return PlanX.selectedItems(plan)
    .map((item, at) => ({ item, at }))
    .sort(
      (a, b) =>
        slotDisplayIndex(a.item.recipe.slot) - slotDisplayIndex(b.item.recipe.slot) || a.at - b.at,
    )
    .map(({ item }) => item);
}

/** The page's ids after one meal was reshuffled: the new id stands where the old one stood. */
export function replaceId(ids: readonly number[], old: number, fresh: number): number[] {
  return ids.map((id) => (id === old ? fresh : id));
}
