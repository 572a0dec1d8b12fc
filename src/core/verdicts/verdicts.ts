import { Verdict, type MemberVerdict } from 'kx_api';

/** Forbid, avoid and limit. */
export function isNegative(verdict: Verdict): boolean {
  return Verdict.ordinal(verdict) <= Verdict.ordinal('limit');
}

/** The first of the worst verdicts in the list. */
function worst(verdicts: readonly MemberVerdict[]): MemberVerdict | undefined {
  let found: MemberVerdict | undefined;
  for (const v of verdicts) {
    if (!found || Verdict.ordinal(v.verdict) < Verdict.ordinal(found.verdict)) found = v;
  }
  return found;
}

/** The member verdict to show for a dish: the worst when negative, else the first recommend, else none. */
export function worstOf(verdicts: readonly MemberVerdict[]): MemberVerdict | undefined {
  const found = worst(verdicts);
  if (!found) return undefined;
  if (isNegative(found.verdict)) return found;
  return verdicts.find((v) => v.verdict === 'recommend');
}

/** The texts of a member's fixes in one line, joined by "，". */
export function fixesText(verdict: MemberVerdict): string {
  return verdict.fixes.map((fix) => fix.text).join('，');
}

/** One line for the family: "A、B禁", "全家适宜", "全家推荐" or "A推荐". */
export function verdictSummary(
  verdicts: readonly MemberVerdict[],
  nameOf: (memberId: number) => string,
  labelOf: (verdict: Verdict) => string,
): string {
  if (verdicts.length === 0) return '';
  const found = worst(verdicts);
  if (found && isNegative(found.verdict)) {
    const names = verdicts
      .filter((v) => v.verdict === found.verdict)
      .map((v) => nameOf(v.memberId));
    return names.join('、') + labelOf(found.verdict);
  }
  const recommending = verdicts.filter((v) => v.verdict === 'recommend');
  if (recommending.length === 0) return '全家适宜';
  if (recommending.length === verdicts.length) return '全家推荐';
  return recommending.map((v) => nameOf(v.memberId)).join('、') + labelOf('recommend');
}
