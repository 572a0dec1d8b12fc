import { Slot, Verdict, type Labeled, type MemberVerdict, type Plan, type PlanItem } from 'kx_api';
import { worstOf } from '../../core/verdicts/verdicts';

/** The order in which screens list slots across groups; not the declaration order of `Slot`. */
export const SLOT_DISPLAY_ORDER: readonly Slot[] = [
  Slot.meat,
  Slot.mixed,
  Slot.veg,
  Slot.soup,
  Slot.staple,
];

/** Position of a slot in the display order, for sorting. */
export function slotDisplayIndex(slot: Slot): number {
  const at = SLOT_DISPLAY_ORDER.indexOf(slot);
  return at < 0 ? SLOT_DISPLAY_ORDER.length : at;
}

/** Rank of a member with no verdict entry (shown only for a profile note). */
export const NO_VERDICT_RANK = 99;

/** How a verdict ranks when members or dishes are ordered by suitability: forbid 0 … recommend 4. */
export function verdictRank(verdict: Verdict): number {
  return Verdict.ordinal(verdict);
}

/** Operations on a plan. */
export const PlanX = {
  /** Every selected item, group by group in plan order, items in group order. */
  selectedItems(plan: Plan): PlanItem[] {
    return plan.groups.flatMap((group) => group.items.filter((item) => item.selected));
  },

  /** The longest cooking time among the selected dishes (they cook side by side); 0 when none. */
  totalMinutes(plan: Plan): number {
    return PlanX.selectedItems(plan).reduce((most, item) => Math.max(most, item.recipe.timeMin), 0);
  },

  /** What the selected dishes still lack, one entry per code at its first place, the later value winning. */
  missing(plan: Plan): Labeled[] {
    const byCode = new Map<string, Labeled>();
    for (const item of PlanX.selectedItems(plan)) {
      for (const entry of item.coverage.missing) byCode.set(entry.code, entry);
    }
    return [...byCode.values()];
  },

  /** The number of groups that should hold dishes but hold none. */
  shortfall(plan: Plan): number {
    return plan.groups.filter((group) => group.defaultCount >= 1 && group.items.length === 0)
      .length;
  },

  /** The first group of the slot. */
  group(plan: Plan, slot: Slot) {
    return plan.groups.find((group) => group.slot === slot);
  },

  /** How many selected dishes the member can eat once the fixes are applied. */
  eatableFor(plan: Plan, memberId: number): number {
    return PlanX.selectedItems(plan).filter((item) => PlanItemX.finesFor(item, memberId)).length;
  },

  /** How many selected substantial dishes the member can eat once the fixes are applied. */
  substantialFor(plan: Plan, memberId: number): number {
    return PlanX.selectedItems(plan).filter(
      (item) => item.substantial && PlanItemX.finesFor(item, memberId),
    ).length;
  },
};

/** Operations on one dish of a plan. */
export const PlanItemX = {
  /** True when every verdict of the member on the dish is ok or recommend after fixes (or there is none). */
  finesFor(item: PlanItem, memberId: number): boolean {
    return item.verdicts.every(
      (v) => v.memberId !== memberId || v.afterFix === 'ok' || v.afterFix === 'recommend',
    );
  },

  /** The verdict to mark the dish with, if any. */
  worst(item: PlanItem): MemberVerdict | undefined {
    return worstOf(item.verdicts);
  },
};

/** The ids of the items of one slot's group, in order; empty without the group. */
export function slotItemIds(plan: Plan | undefined, slot: Slot): number[] {
  if (!plan) return [];
  return PlanX.group(plan, slot)?.items.map((item) => item.id) ?? [];
}

/** Whether a slot's dishes changed: another count, or an id that went away. */
export function slotChanged(before: readonly number[], after: readonly number[]): boolean {
  if (before.length !== after.length) return true;
  const now = new Set(after);
  return before.some((id) => !now.has(id));
}

/**
 * The new `selected` and `locked` of an item after a pick: a plain toggle (`locked` not
 * given) unlocks what it unselects; locking also selects; unlocking keeps the selection.
 */
export function pickedValues(
  item: Pick<PlanItem, 'selected' | 'locked'>,
  locked: boolean | undefined,
): { selected: boolean; locked: boolean } {
  if (locked === undefined) {
    const selected = !item.selected;
    return { selected, locked: selected ? item.locked : false };
  }
  return { selected: item.selected || locked, locked };
}
