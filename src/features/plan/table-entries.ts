import type { MemberVerdict, Plan, PlanItem } from 'kx_api';
import type { MemberIndex } from '../family/member-index';
import { NO_VERDICT_RANK, PlanX, verdictRank } from './plan-ops';

/** A dish that is not simply suitable for one member, with that member's verdict on it. */
export interface TableEntry {
  item: PlanItem;
  verdict: MemberVerdict;
}

/**
 * Per member, in the order members are first met, every verdict other than ok on the
 * selected dishes (groups in plan order, dishes in group order).
 */
export function tableEntries(plan: Plan): Map<number, TableEntry[]> {
  const entries = new Map<number, TableEntry[]>();
  for (const item of PlanX.selectedItems(plan)) {
    for (const verdict of item.verdicts) {
      if (verdict.verdict === 'ok') continue;
      const list = entries.get(verdict.memberId) ?? [];
      list.push({ item, verdict });
      entries.set(verdict.memberId, list);
    }
  }
  return entries;
}

/** The trimmed, non-empty profile notes of the plan's diners. */
export function dinerNotes(plan: Plan, index: MemberIndex): Map<number, string> {
  const notes = new Map<number, string>();
  for (const id of plan.dinerIds) {
    const note = index.get(id)?.note?.trim();
    if (note) notes.set(id, note);
  }
  return notes;
}

/** The smallest verdict rank among a member's entries; 99 without entries. */
export function memberRank(entries: readonly TableEntry[] | undefined): number {
  if (!entries || entries.length === 0) return NO_VERDICT_RANK;
  return Math.min(...entries.map((e) => verdictRank(e.verdict.verdict)));
}

/** Ids sorted by rank, smallest first, equal ranks in their given order. */
export function byRank(ids: readonly number[], entries: Map<number, TableEntry[]>): number[] {
  return ids
    .map((id, i) => [id, memberRank(entries.get(id)), i] as const)
    .sort(([, a, i], [, b, j]) => a - b || i - j)
    .map(([id]) => id);
}
