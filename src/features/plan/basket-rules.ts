/*
 * Turns a plan into the counts, lists and texts the basket page shows, without changing it.
 * `basketFigures` does the sorting and counting, and the header and confirm texts are built on its
 * result, so they agree with the page body.
 */
import type { Plan, PlanItem } from 'kx_api';
import { PlanX } from './plan-ops';

/** What the basket page reads off its plan on each build. */
export interface BasketFigures {
  /**
   * Splits completely into `waiting` and `cooked`, by whether a cooked time is set.
   */
  selected: PlanItem[];
  waiting: PlanItem[];
  cooked: PlanItem[];
  eaters: number[];
  /**
   * Counts things to buy, not dishes: an ingredient missing from two dishes counts once.
   */
  toBuy: number;
  draft: boolean;
  /**
   * Stays false for a draft, and is true for a confirmed plan with no selected dishes, since none
   * is waiting.
   */
  allDone: boolean;
}

export function basketFigures(plan: Plan | undefined): BasketFigures {
  const selected = plan ? PlanX.selectedItems(plan) : [];
  const waiting = selected.filter((item) => item.cookedAt == null);
  return {
    selected,
    waiting,
    cooked: selected.filter((item) => item.cookedAt != null),
    eaters: plan ? plan.eatable.map((e) => e.memberId) : [],
    toBuy: plan ? PlanX.missing(plan).length : 0,
    draft: plan?.status === 'draft',
    allDone: plan !== undefined && plan.status !== 'draft' && waiting.length === 0,
  };
}

const buyText = (toBuy: number) => (toBuy === 0 ? '家里都有' : `要买 ${toBuy} 样`);

/** The header's title and small line. */
export function basketHeader(plan: Plan | undefined): { title: string; eyebrow: string } {
  if (!plan) return { title: '随心配', eyebrow: '随心配' };
  const f = basketFigures(plan);
  if (f.draft) {
    return {
      title: f.selected.length === 0 ? '篮子是空的' : '篮子里的菜',
      eyebrow: `随心配 · ${f.selected.length} 道 · ${buyText(f.toBuy)}`,
    };
  }
  return {
    title: f.allDone ? '都做完了' : '买回来了，慢慢做',
    eyebrow: `随心配 · ${f.selected.length} 道 · 做了 ${f.cooked.length} 道`,
  };
}

/** The detail of "出清单". */
export function basketConfirmDetail(plan: Plan): string {
  const f = basketFigures(plan);
  if (f.selected.length === 0) return '篮子还是空的';
  return `${f.selected.length} 道 · ${buyText(f.toBuy)}`;
}

/** "5 月 3 日做的", by the month and day in the zone the server's text gives. */
export function cookedLine(item: PlanItem): string {
  const at = item.cookedAt;
  if (!at) return '';
  const d = at.toDate();
  // JavaScript months start at 0, hence the added 1.
  const month = at.isUtc ? d.getUTCMonth() + 1 : d.getMonth() + 1;
  const day = at.isUtc ? d.getUTCDate() : d.getDate();
  return `${month} 月 ${day} 日做的`;
}
