/*
 * Checks the member page against a fake family backend, from the shown profile to the delete
 * request, and then its two text helpers on their own. The page tests share one FamilyBackend: its
 * handlers are registered once, and its data is reset before each test to a single member with id
 * 3. Tests steer the backend through hold and failNextWrite and read what it received from writes.
 * The helper tests pass plain objects instead and run under a fixed Date.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vocabOf } from '../../testing/reference';
import { mockApi } from '../../testing/msw';
import { renderPushedPage, toastText } from '../../testing/render';
import { FamilyBackend, memberOf } from '../../testing/family';
import { conditionNote, MemberPage, restrictionText } from './member-page';

const fake = new FamilyBackend();
mockApi(...fake.handlers());
// The three-space note has to count as no note, and only the first restriction carries the
// whole-meal switch, so both forms of restriction text appear in one profile.
beforeEach(() =>
  fake.reset([
    memberOf(3, {
      name: '爸爸',
      note: '   ',
      restrictions: [
        { type: 'allergy', tag: 'shellfish', level: 'forbid', excludesMeal: true },
        { type: 'dislike', ingredientName: '芹菜', level: 'avoid', excludesMeal: false },
      ],
    }),
  ]),
);

const user = () => userEvent.setup();
/**
 * aria-disabled sits on the row, not on its title text, so the helper climbs from the text to the
 * row.
 */
const deleteRow = () => screen.getByText('删除成员').closest('.kx-group-row') as HTMLElement;

describe('MemberPage', () => {
  it('an id the family lacks: the plain empty view, no edit, no delete', async () => {
    renderPushedPage(<MemberPage memberId={99} />);
    await screen.findByText('这个人已经不在家庭里了');
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.queryByText('删除成员')).toBeNull();
  });

  it('shows the profile: no conditions, restriction texts with the allergy footer, no blank note', async () => {
    renderPushedPage(<MemberPage memberId={3} />);
    await screen.findByText('没有登记疾病');
    expect(screen.getByText('虾蟹贝类（整餐不出）')).toBeInTheDocument();
    expect(screen.getByText('芹菜')).toBeInTheDocument();
    expect(screen.getByText(/过敏的菜一律标「禁」/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '医生怎么说' })).toBeNull();
    expect(screen.queryByText('目标')).toBeNull();
  });

  it('removal after confirmation: one request while busy, then back', async () => {
    let release!: () => void;
    // The pending promise keeps the deletion unfinished, so the busy state lasts until release()
    // is called.
    fake.hold = new Promise<void>((r) => (release = r));
    const { pop } = renderPushedPage(<MemberPage memberId={3} />);
    await user().click(await screen.findByText('删除成员'));
    await user().click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(fake.writes).toHaveLength(1));
    // The first dialog must be gone before the second tap, or the later check for no dialog could
    // not tell an old one from a new one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(deleteRow()).toHaveAttribute('aria-disabled', 'true');
    await user().click(deleteRow());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    release();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(fake.writes.map((w) => w.op)).toEqual(['DELETE 3']);
  });

  it('a cancelled confirmation sends nothing; a failed removal says so and stays', async () => {
    const { pop, scope } = renderPushedPage(<MemberPage memberId={3} />);
    await user().click(await screen.findByText('删除成员'));
    await user().click(await screen.findByRole('button', { name: '取消' }));
    expect(fake.writes).toEqual([]);
    fake.failNextWrite = 403;
    await user().click(deleteRow());
    await user().click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toastText(scope)).toBeDefined());
    expect(pop).not.toHaveBeenCalled();
    // A finished run clears busy even on failure, and the attribute is then left out, not set to
    // "false".
    expect(deleteRow()).not.toHaveAttribute('aria-disabled');
  });
});

describe('profile texts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 June 2026, two days before the end date in the first case.
    vi.setSystemTime(new Date(2026, 5, 1, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'an end date and a note, apart by an ideographic space',
      { endsAt: '2026-06-03', doctorNote: '少油' },
      '临时 · 到 6 月 3 日 星期三\u3000少油',
    ],
    ['a note alone', { doctorNote: '少油' }, '少油'],
    ['neither', {}, undefined],
  ])('condition note: %s', (_, fields, want) => {
    expect(conditionNote({ code: 'gout', severity: 'normal', ...fields })).toBe(want);
  });

  it.each([
    ['a tag with the whole-meal switch', { tag: 'peanut', excludesMeal: true }, '花生（整餐不出）'],
    ['an ingredient by name', { ingredientName: '芒果', ingredientCode: 'mango' }, '芒果'],
    ['an ingredient by code only', { ingredientCode: 'mango' }, 'mango'],
  ])('restriction text: %s', (_, fields, want) => {
    // The tag becomes 花生 through this vocabulary, while mango without a name stays the bare code.
    const vocab = vocabOf({ allergens: { peanut: '花生' } });
    expect(
      restrictionText({ type: 'allergy', level: 'forbid', excludesMeal: false, ...fields }, vocab),
    ).toBe(want);
  });
});
