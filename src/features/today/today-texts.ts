import type { BasketSummary, Context, DateTime, Pantry, Plan } from 'kx_api';
import { dateCn, daySpanCn, mealWord } from '../../core/wording/wording';
import { PlanX, slotDisplayIndex } from '../plan/plan-ops';
import type { TodayDraft } from './today-controller';

/** A meal's key, as the meal picker keys its selection: the date text, "/", the meal. */
export const mealKey = (date: string, meal: string) => `${date}/${meal}`;

/** The opening line as a title: without its closing punctuation. */
export function openingTitle(line: string): string {
  return line.replace(/[？?。！!]+$/, '');
}

/** Month and day of a timestamp as the server wrote it (no conversion to local time). */
export function receivedMonthDay(at: DateTime): { month: number; day: number } {
  const d = at.toDate();
  return at.isUtc
    ? { month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { month: d.getMonth() + 1, day: d.getDate() };
}

/** The pantry counts as empty only once it is known. */
export function pantryEmpty(pantry: Pantry | undefined): boolean {
  return pantry !== undefined && (pantry.have == null || pantry.have.length === 0);
}

function isContextMeal(draft: TodayDraft, context: Context): boolean {
  return draft.date === context.date && draft.meal === context.meal;
}

/** Where the plan id of the shown meal comes from: known at once, looked up by date, or none. */
export function planIdSource(
  context: Context,
  draft: TodayDraft,
): { id: number | null } | { lookup: true } {
  if (draft.multi) return { id: null };
  if (isContextMeal(draft, context)) return { id: context.planId ?? null };
  const upcoming = context.upcoming.find((u) => u.date === draft.date && u.meal === draft.meal);
  if (upcoming) return { id: upcoming.planId ?? null };
  return { lookup: true };
}

/** The title of the page for the draft and its plan (none while not loaded). */
export function todayTitle(context: Context, draft: TodayDraft, plan: Plan | undefined): string {
  if (draft.multi) return '这几顿吃什么';
  const word = mealWord(draft.meal, draft.date);
  if (!plan)
    return isContextMeal(draft, context) ? openingTitle(context.openingLine) : `${word}吃什么`;
  if (plan.status === 'cooked') return `${word}做过了`;
  if (plan.status === 'draft') {
    return PlanX.selectedItems(plan).length > 0 ? `${word}吃这些` : `${word}吃什么`;
  }
  return `${word}已经定了`;
}

/** The eyebrow: the span of days and the count for several meals, else the date. */
export function todayEyebrow(draft: TodayDraft): string {
  if (draft.multi) {
    return `${daySpanCn(draft.meals.map((m) => m.date))} · ${draft.meals.length} 顿`;
  }
  return dateCn(draft.date);
}

/** The dishes of the preview: the selected ones in the slot display order. */
export function previewItems(plan: Plan) {
  return PlanX.selectedItems(plan)
    .map((item, at) => ({ item, at }))
    .sort(
      (a, b) =>
        slotDisplayIndex(a.item.recipe.slot) - slotDisplayIndex(b.item.recipe.slot) || a.at - b.at,
    )
    .map(({ item }) => item);
}

/** A basket row's title and subtitle. */
export function basketTexts(basket: BasketSummary): { title: string; subtitle: string } {
  if (basket.status === 'draft') {
    return { title: `篮子里 ${basket.dishes} 道`, subtitle: '还没出清单' };
  }
  const { month, day } = receivedMonthDay(basket.createdAt);
  return {
    title: `还有 ${basket.dishes - basket.cooked} 道没做`,
    subtitle: `${month} 月 ${day} 日买的 · 共 ${basket.dishes} 道`,
  };
}
