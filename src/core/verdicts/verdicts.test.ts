/*
 * Covers the helpers that reduce a dish's member verdicts to one verdict or one line of text. Each
 * case builds its list with a small factory, and the summaries are worded with the real
 * vocabulary, so a changed label there breaks the expected strings here.
 */
import { MemberVerdict, Verdict } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { Vocab } from '../vocab/vocab';
import { fixesText, isNegative, verdictSummary, worstOf } from './verdicts';

/**
 * Leaving out `afterFix` repeats the verdict, so a row passes it only when fixes change the
 * outcome.
 */
function mv(
  memberId: number,
  verdict: Verdict,
  afterFix: Verdict = verdict,
  fixes: string[] = [],
): MemberVerdict {
  return MemberVerdict.fromJson({
    member_id: memberId,
    verdict,
    after_fix: afterFix,
    fixes: fixes.map((text) => ({ type: 'reduce', text })),
    reasons: [],
  });
}

const names: Record<number, string> = { 1: '妈妈', 2: '爸爸', 3: '小宝' };
/**
 * Id 9 is not in `names`, so the unknown-member row gets the fallback name and reads 成员不宜.
 */
const nameOf = (id: number) => names[id] ?? '成员';
const vocab = new Vocab();
const summary = (list: MemberVerdict[]) => verdictSummary(list, nameOf, (v) => vocab.verdict(v));

describe('verdict helpers', () => {
  it('isNegative holds for forbid, avoid and limit only', () => {
    // The check compares ordinals up to limit, so a new verdict ranked before limit would turn
    // negative and show up here.
    expect(Verdict.values.filter(isNegative)).toEqual(['forbid', 'avoid', 'limit']);
  });

  it.each<[string, MemberVerdict[], number | undefined]>([
    ['the first of equal negatives', [mv(1, 'ok'), mv(2, 'limit'), mv(3, 'limit')], 2],
    ['the worst negative', [mv(1, 'limit'), mv(2, 'forbid'), mv(3, 'avoid')], 2],
    [
      'the first recommend when nothing is negative',
      [mv(1, 'ok'), mv(2, 'recommend'), mv(3, 'recommend')],
      2,
    ],
    ['none when all are ok', [mv(1, 'ok'), mv(2, 'ok')], undefined],
    ['none for no verdicts', [], undefined],
    ['the forbid even when fixes make it ok', [mv(1, 'recommend'), mv(2, 'forbid', 'ok')], 2],
  ])('worstOf: %s', (_name, list, memberId) => {
    // Ties go to the earlier member, and `after_fix` plays no part: a forbid that fixes turn into
    // ok still wins over a recommend.
    expect(worstOf(list)?.memberId).toBe(memberId);
  });

  it.each<[string, MemberVerdict[], string]>([
    ['no verdicts', [], ''],
    [
      'only the worst negative is named',
      [mv(1, 'avoid'), mv(2, 'forbid'), mv(3, 'forbid')],
      '爸爸、小宝禁',
    ],
    ['one limit', [mv(1, 'ok'), mv(3, 'limit')], '小宝少量'],
    ['all ok', [mv(1, 'ok'), mv(2, 'ok')], '全家适宜'],
    ['all recommend', [mv(1, 'recommend'), mv(2, 'recommend')], '全家推荐'],
    ['some recommend', [mv(1, 'recommend'), mv(2, 'ok')], '妈妈推荐'],
    ['an unknown member', [mv(9, 'avoid'), mv(1, 'ok')], '成员不宜'],
  ])('verdictSummary: %s', (_name, list, expected) => {
    // Members share the line only when they hold the same worst verdict: with avoid, forbid,
    // forbid, member 1 is dropped.
    expect(summary(list)).toBe(expected);
  });

  it('fixesText joins the fixes with a full-width comma', () => {
    expect(fixesText(mv(1, 'limit', 'ok', ['少放盐', '去皮']))).toBe('少放盐，去皮');
    expect(fixesText(mv(1, 'ok'))).toBe('');
  });
});
