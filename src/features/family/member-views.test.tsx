/*
 * Checks the text lines, condition icons and face that stand for a member in the family list and
 * on the profile page. Each table row lays a few fields over a default member and names the exact
 * result. The clock is fixed because ages and condition windows depend on today's date. Two
 * vocabularies are used, one with a handful of served labels and one empty, to cover the
 * fallbacks.
 */
import { render } from '@testing-library/react';
import type { Member } from 'kx_api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vocab } from '../../core/vocab/vocab';
import { Icons } from '../../design/icons';
import { KxHue } from '../../design/hues';
import { memberOf } from '../../testing/family';
import { vocabOf } from '../../testing/reference';
import { conditionIcon, MemberFace, memberMeta, memberSummary } from './member-views';

/**
 * The goal maintain is left out here, yet a later case expects 维持体重, so that label has to come
 * from Vocab itself.
 */
const served = vocabOf({
  conditions: { gout: '痛风', hypertension: '高血压' },
  constraints: { low_sodium: '低钠' },
  life_stages: { pregnant: '孕期', elderly: '老年' },
  allergens: { peanut: '花生' },
  goals: { lose_fat: '减脂' },
  genders: { female: '女' },
});
const empty = new Vocab();

beforeEach(() => {
  // Only Date is faked, so real timers keep running. Month 5 is June, which makes today 15 June
  // 2025.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Without a tag, name or code the text is empty, so allergy({}) serves as the entry that must not
 * count.
 */
const allergy = (fields: Partial<Member['restrictions'][number]>) =>
  ({ type: 'allergy', level: 'forbid', excludesMeal: true, ...fields }) as const;

describe('memberSummary', () => {
  // A birthdate of 1990-06-15 gives 2025 - 1990 = 35, while 06-16 has not been reached yet and
  // gives 34. The condition windows miss today by one day on either side. In the allergy case the
  // empty text is filtered out before the cut to two, so 花生 and 芒果 remain and shrimp is dropped;
  // filtering afterwards would leave only 花生.
  it.each<[string, Partial<Member>, Vocab, string]>([
    ['nothing to say', {}, served, '没有特别的限制'],
    ['35th birthday today', { birthdate: '1990-06-15' }, served, '35 岁'],
    ['the day before the 35th birthday', { birthdate: '1990-06-16' }, served, '34 岁'],
    ['unreadable birthdate', { birthdate: '1990/06/15' }, served, '没有特别的限制'],
    [
      'only pregnant of the stages',
      { effectiveLifeStages: ['elderly', 'pregnant'] },
      served,
      '孕期',
    ],
    [
      'conditions outside their window are left out',
      {
        conditions: [
          { code: 'gout', severity: 'normal' },
          { code: 'hypertension', severity: 'mild', endsAt: '2025-06-14' },
          { code: 'low_sodium', severity: 'mild', startsAt: '2025-06-16' },
        ],
      },
      served,
      '痛风',
    ],
    [
      'the first two allergies; an empty one does not count',
      {
        restrictions: [
          allergy({}),
          allergy({ tag: 'peanut' }),
          { type: 'dislike', level: 'avoid', excludesMeal: false, ingredientName: '香菜' },
          allergy({ ingredientCode: 'mango', ingredientName: '芒果' }),
          allergy({ ingredientCode: 'shrimp' }),
        ],
      },
      served,
      '花生、芒果过敏',
    ],
    [
      'a constraint without server vocabulary',
      { conditions: [{ code: 'low_sodium', severity: 'normal' }] },
      empty,
      '低钠',
    ],
    [
      'an illness without server vocabulary',
      { conditions: [{ code: 'gout', severity: 'normal' }] },
      empty,
      'gout',
    ],
    ['the cook alone', { isCook: true }, served, '掌勺'],
    [
      'every part in order',
      {
        birthdate: '1990-06-15',
        isCook: true,
        goals: [{ goal: 'lose_fat' }],
        conditions: [{ code: 'gout', severity: 'normal' }],
        restrictions: [allergy({ tag: 'peanut' })],
      },
      served,
      '35 岁 · 痛风 · 花生过敏 · 减脂 · 掌勺',
    ],
  ])('%s', (_, fields, vocab, want) => {
    expect(memberSummary(memberOf(1, fields), vocab)).toBe(want);
  });
});

describe('memberMeta', () => {
  // The first member cooks and has gout, yet the line is empty: memberMeta reads neither field
  // and, unlike memberSummary, has no fallback sentence.
  it.each<[string, Partial<Member>, string]>([
    ['nothing', { isCook: true, conditions: [{ code: 'gout', severity: 'normal' }] }, ''],
    [
      'age, gender, goals',
      {
        birthdate: '1990-06-15',
        gender: 'female',
        goals: [{ goal: 'lose_fat' }, { goal: 'maintain' }],
      },
      '35 岁 · 女 · 减脂 · 维持体重',
    ],
    ['gender alone', { gender: 'female' }, '女'],
  ])('%s', (_, fields, want) => {
    expect(memberMeta(memberOf(1, fields), served)).toBe(want);
  });
});

describe('conditionIcon', () => {
  // toString exists on every plain object through its prototype, so a bare lookup would return a
  // function instead of an icon; the own-property check sends it to the pulse heart like any
  // unknown code.
  it.each([
    ['hypertension', Icons.activity],
    ['ckd', Icons.filter],
    ['kidney_stones', Icons.filter],
    ['low_potassium', Icons.dropletOff],
    ['less_fried', Icons.beef],
    ['high_fiber', Icons.wheat],
    ['', Icons.heartPulse],
    ['toString', Icons.heartPulse],
    ['unknown_code', Icons.heartPulse],
  ])('%j', (code, icon) => {
    expect(conditionIcon(code)).toBe(icon);
  });
});

describe('MemberFace', () => {
  // The emoji consists of several code points but is one grapheme, so counting by string length
  // would wrongly choose the initial.
  it.each([
    ['a two-character name shows its first character', '小明', undefined, 'initial'],
    ['a one-character name shows the person icon', '妈', undefined, 'icon'],
    ['an empty name shows the person icon', '', undefined, 'icon'],
    ['one emoji grapheme shows the person icon', '👩🏽‍🍳', undefined, 'icon'],
    ['a face picture wins over any name', '妈', 'assets/avatars/lorelei/03.png', 'picture'],
  ])('%s', (_, name, asset, want) => {
    const { container } = render(
      <MemberFace name={name} hue={KxHue.sky} size={40} asset={asset} />,
    );
    // The picture is looked for first, then the marker attribute that MemberFace puts on its own
    // icon span; whatever is left counts as the initial.
    const shown = container.querySelector('img')
      ? 'picture'
      : container.querySelector('[data-icon-face]')
        ? 'icon'
        : 'initial';
    expect(shown).toBe(want);
    if (want === 'initial') expect(container).toHaveTextContent('小');
  });
});
