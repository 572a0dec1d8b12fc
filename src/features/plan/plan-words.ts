import { type Plan, type PlanGroup, type PlanItem } from 'kx_api';
import { verdictSummary } from '../../core/verdicts/verdicts';
import type { Vocab } from '../../core/vocab/vocab';
import { minutesCn } from '../../core/wording/wording';
import { type MemberIndex } from '../family/member-index';
import { PlanX } from './plan-ops';

/** The coverage word of a dish: how many things must still be bought for it. */
export function coverageWord(tier: number): string {
  if (tier <= 0) return '现在能做';
  if (tier === 1) return '再买一样';
  if (tier === 2) return '再买两样';
  return '要买三样以上';
}

/** One part of a card's detail line; `keep` marks a number with its unit, which never breaks. */
export interface DetailPart {
  text: string;
  keep: boolean;
}

/** The parts of a candidate card's detail line, empty ones dropped; shown joined by " · ". */
export function cardDetailParts(
  item: PlanItem,
  coverageWords: boolean,
  index: MemberIndex,
  vocab: Vocab,
): DetailPart[] {
  const parts: DetailPart[] = [
    { text: item.forMember != null ? `单给${index.nameOf(item.forMember)}的` : '', keep: false },
    { text: coverageWords ? coverageWord(item.coverage.tier) : '', keep: false },
    { text: minutesCn(item.recipe.timeMin), keep: true },
    {
      text: coverageWords
        ? ''
        : verdictSummary(
            item.verdicts,
            (id) => index.nameOf(id),
            (v) => vocab.verdict(v),
          ),
      keep: false,
    },
  ];
  return parts.filter((part) => part.text !== '');
}

/** The groups shown as tabs: a breakfast skips the empty groups it does not need. */
export function shownGroups(plan: Plan): PlanGroup[] {
  if (plan.meal !== 'breakfast') return [...plan.groups];
  return plan.groups.filter((g) => g.items.length > 0 || g.defaultCount >= 1);
}

/** Whether a group's action adds dishes (all chosen, or none there) rather than swapping them. */
export function groupAppends(group: PlanGroup): boolean {
  return group.items.length === 0 || group.items.every((item) => item.selected);
}

/** The label and detail of the main button of a draft outside a batch. */
export function confirmDetail(plan: Plan): string {
  const n = PlanX.selectedItems(plan).length;
  if (n === 0) return '还没勾菜';
  const m = PlanX.missing(plan).length;
  return m > 0 ? `${n} 道 · 缺 ${m} 样` : `${n} 道 · 家里都有`;
}
