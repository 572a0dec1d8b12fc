/*
 * Covers the views that present a meal's dishes: the card with verdict columns, the cooking order,
 * the reminder for the table and the chips with eatable counts. Fixture plans and items go in
 * directly, and the sample members supply names and notes. Where ordering or grouping is the
 * point, the deriving function is tested by itself first and the rendered view afterwards. Results
 * are read through data attributes such as `data-member` and `data-verdict`, so the checks do not
 * depend on styling.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberIndex } from '../family/member-index';
import {
  cookOrderItems,
  CookOrder,
  EatableChips,
  MealCard,
  reminderPeople,
  TableReminder,
} from './meal-card';
import { PlanX } from './plan-ops';
import { itemFixture, planFixture } from '../../testing/plans';
import { sampleScope, sampleMembers } from '../../testing/samples';
import { renderInScope } from '../../testing/render';

const index = new MemberIndex(sampleMembers);

// 鱼香肉丝: 妈妈 limit → ok after the fix, 爸爸 limit stays limit; 清炒时蔬: no verdict for 爸爸.
const items = [
  itemFixture({
    id: 1,
    name: '鱼香肉丝',
    verdicts: [
      { member: 1, verdict: 'limit', after: 'ok' },
      { member: 2, verdict: 'limit' },
      { member: 3, verdict: 'ok' },
      { member: 4, verdict: 'forbid' },
    ],
  }),
  itemFixture({ id: 2, name: '清炒时蔬', verdicts: [{ member: 1, verdict: 'recommend' }] }, 'veg'),
];

describe('MealCard', () => {
  // One to four members get a column each. Five are too many and none leaves nothing to show, so
  // both give 0 columns. Id 9 has no verdict in the items and still gets its column.
  it.each([
    [[1, 2, 3, 4], 4],
    [[1, 2, 3, 4, 5], 0],
    [[], 0],
    [[9], 1],
  ])('member ids %j give %i columns', (memberIds, columns) => {
    const { container } = renderInScope(<MealCard items={items} memberIds={memberIds} />, {
      scope: sampleScope(),
    });
    const card = container.querySelector('[data-columns]');
    expect(card?.getAttribute('data-columns')).toBe(String(columns));
    const footer = screen.queryByText('按改法做能吃');
    // The footer totals stand under the member columns, so they come and go with them.
    expect(footer !== null).toBe(columns > 0);
    if (columns === 0) {
      // Plain rows: the worst mark of the dish and a chevron.
      const row = screen.getByRole('button', { name: /^鱼香肉丝/ });
      // The dish carries limit, limit, ok and forbid; without columns a single mark stands for
      // all, and it is the worst.
      expect(row.querySelector('[data-verdict]')?.getAttribute('data-verdict')).toBe('forbid');
    }
  });

  it('columns show verdicts before fixes; the footer counts dishes fine after fixes', () => {
    const { container } = renderInScope(<MealCard items={items} memberIds={[1, 2, 3, 4]} />, {
      scope: sampleScope(),
    });
    const row = screen.getByRole('button', { name: /^鱼香肉丝/ });
    const marks = [1, 2, 3, 4].map((id) =>
      row.querySelector(`[data-member="${id}"] [data-verdict]`)?.getAttribute('data-verdict'),
    );
    // Member 1 still shows limit although the fix would make it ok: the columns give the verdict
    // before any fix.
    expect(marks).toEqual(['limit', 'limit', 'ok', 'forbid']);
    const veg = screen.getByRole('button', { name: /^清炒时蔬/ });
    // No verdict leaves the cell empty; it is not drawn as ok.
    expect(veg.querySelector('[data-member="2"]')?.childElementCount).toBe(0);
    const foot = container.querySelector('.kx-plan-meal-card__foot')!;
    // The footer uses the verdict after fixes, so its numbers can differ from the marks above.
    // Member 3 reaches 2 with one ok and one dish without a verdict; member 4 keeps just the dish
    // without a verdict.
    const counts = [1, 2, 3, 4].map(
      (id) => foot.querySelector(`[data-member="${id}"]`)?.textContent,
    );
    // 妈妈: limit→ok counts; 爸爸: limit stays (no), no verdict (yes); 小宝 forbid.
    expect(counts).toEqual(['2', '1', '2', '1']);
  });

  it('a dish for one member says so in its meta line; an unknown id reads 成员', () => {
    // The empty member list selects the plain rows, whose meta line names the member a dish is
    // for.
    renderInScope(
      <MealCard
        items={[
          itemFixture({ id: 5, name: '蒸蛋羹', forMember: 4, minutes: 15 }),
          itemFixture({ id: 6, forMember: 42 }),
        ]}
        memberIds={[]}
      />,
      { scope: sampleScope() },
    );
    // The middle part is left open, and the space before 分钟 is optional, so only the member and
    // the minutes are pinned.
    expect(screen.getByText(/^单给小宝的 · .+ · 15 ?分钟$/)).toBeInTheDocument();
    // Member 42 is not among the sample members, so the general word takes the place of a name.
    expect(screen.getByText(/^单给成员的/)).toBeInTheDocument();
  });

  it('a tap opens the verdict sheet unless the caller takes it', async () => {
    const tapped: number[] = [];
    const { unmount } = renderInScope(
      <MealCard items={items} memberIds={[]} onPress={(item) => tapped.push(item.id)} />,
      { scope: sampleScope() },
    );
    fireEvent.click(screen.getByRole('button', { name: /^清炒时蔬/ }));
    expect(tapped).toEqual([2]);
    // A caller's `onPress` replaces the built-in sheet; the two must not both happen.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first card has to go, or the next query would find the same dish in two cards.
    unmount();

    // The same items without `onPress`: now the tap falls back to the sheet.
    renderInScope(<MealCard items={items} memberIds={[]} />, { scope: sampleScope() });
    fireEvent.click(screen.getByRole('button', { name: /^鱼香肉丝/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: '鱼香肉丝' })).toBeInTheDocument();
  });

  it('draws nothing without items', () => {
    // A member id is passed on purpose: columns alone must not make an empty card appear.
    const { container } = renderInScope(<MealCard items={[]} memberIds={[1]} />, {
      scope: sampleScope(),
    });
    expect(container.querySelector('.kx-plan-meal-card')).toBeNull();
  });
});

describe('CookOrder', () => {
  // A plan with dishes 3, 5 and 9, of which the given ones are selected. `cookOrder` is left out
  // altogether when undefined, so the absent case really lacks the field.
  const plan = (cookOrder: number[] | undefined, selected: number[]) =>
    planFixture({
      groups: [
        {
          slot: 'meat',
          items: [3, 5, 9].map((id) => ({ id, name: `菜${id}`, selected: selected.includes(id) })),
        },
      ],
      ...(cookOrder ? { cookOrder } : {}),
    });

  // The server's order decides both sequence and membership. With [3, 9, 5] the unselected 9 drops
  // out, and with [3] the selected 5 is not added. Without an order the result is empty, with no
  // fallback to the plan's own sequence.
  it.each([
    ['server order, unselected dropped', [3, 9, 5], [3, 5], [3, 5]],
    ['server order is kept, never sorted', [5, 3], [3, 5], [5, 3]],
    ['only one selected dish listed', [3], [3, 5], [3]],
    ['absent order', undefined, [3, 5], []],
  ] as const)('%s', (_, order, selected, ids) => {
    // The table is `as const`, so its arrays are copied to get the mutable ones the helper takes.
    expect(
      cookOrderItems(plan(order ? [...order] : undefined, [...selected])).map((i) => i.id),
    ).toEqual(ids);
  });

  it('numbers the dishes from 1 and shows nothing under two', () => {
    const { container, unmount } = renderInScope(<CookOrder plan={plan([3, 9, 5], [3, 5])} />, {
      scope: sampleScope(),
    });
    const pills = [...container.querySelectorAll('[data-item]')].map((p) => p.textContent);
    expect(pills[0]).toMatch(/^1菜3/);
    // Dish 5 is third in the server's order but numbered 2, because numbering happens after the
    // unselected 9 is removed.
    expect(pills[1]).toMatch(/^2菜5/);
    unmount();
    // Two dishes are selected but the order lists one, and an order of one says nothing.
    const { container: empty } = renderInScope(<CookOrder plan={plan([3], [3, 5])} />, {
      scope: sampleScope(),
    });
    expect(empty.textContent).toBe('');
  });
});

describe('TableReminder', () => {
  // Built so that the members differ: member 2 has entries on three dishes, member 5 a single
  // recommend, member 3 no verdict at all. Member 1 has an ok on a selected dish and a forbid on
  // one that is not selected.
  const reminderPlan = planFixture({
    dinerIds: [1, 2, 3, 5],
    tableReminder: ['少放盐'],
    groups: [
      {
        slot: 'meat',
        items: [
          {
            id: 1,
            name: '红烧肉',
            selected: true,
            verdicts: [
              { member: 5, verdict: 'recommend' },
              { member: 2, verdict: 'limit', fixes: ['少放糖'] },
              { member: 1, verdict: 'ok' },
            ],
          },
          {
            id: 2,
            name: '糖醋排骨',
            selected: true,
            verdicts: [{ member: 2, verdict: 'limit', fixes: ['少放糖'] }],
          },
          { id: 3, name: '没选的', verdicts: [{ member: 1, verdict: 'forbid' }] },
        ],
      },
      {
        slot: 'soup',
        items: [
          {
            id: 4,
            name: '冬瓜汤',
            selected: true,
            verdicts: [{ member: 2, verdict: 'avoid', fixes: ['不放虾皮', '少盐'] }],
          },
        ],
      },
    ],
  });

  it('orders members by rank, notes only for diners, and groups the fixes', () => {
    const people = reminderPeople(reminderPlan, index);
    // Each triple is member id, number of entries and note. Member 1 is absent: an ok makes no
    // entry, and the forbid belongs to an unselected dish. Member 2 comes first with limit, limit
    // and avoid.
    expect(people.map((p) => [p.memberId, p.entries.length, p.note ?? null])).toEqual([
      [2, 3, null],
      // recommend ranks 4; a note alone ranks 99
      [5, 1, null],
      [3, 0, '牙口不好'],
    ]);
    // Dishes sharing a fix are named together before it, so 少放糖 appears once for two dishes.
    // Several fixes of one dish are joined with "，", and the groups with "；".
    expect(people[0]!.fixLine).toBe('红烧肉、糖醋排骨少放糖；冬瓜汤不放虾皮，少盐');
    // A recommend without fixes still counts as an entry but adds nothing to the fix line.
    expect(people[1]!.fixLine).toBe('');
  });

  it('shows the server texts only when no member has an entry or a note', () => {
    // Its only verdict is ok, which makes no entry, and member 1 has no note, so the server text
    // is all there is to show.
    const fine = planFixture({
      dinerIds: [1],
      tableReminder: ['少放盐'],
      groups: [
        {
          slot: 'veg',
          items: [{ id: 1, selected: true, verdicts: [{ member: 1, verdict: 'ok' }] }],
        },
      ],
    });
    const { unmount } = renderInScope(<TableReminder plan={fine} />, { scope: sampleScope() });
    expect(screen.getByText('少放盐')).toBeInTheDocument();
    unmount();

    // This plan carries the same server text, but members with entries or notes now take its
    // place.
    renderInScope(<TableReminder plan={reminderPlan} />, { scope: sampleScope() });
    expect(screen.queryByText('少放盐')).toBeNull();
    expect(screen.getByRole('button', { name: '红烧肉 limit' })).toBeInTheDocument();
    expect(screen.getByText('备注：牙口不好（未参与判断）')).toBeInTheDocument();
    // `getByText` fails on more than one match, so this line must stand exactly once.
    expect(screen.getByText('这一餐都合适')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('[data-member]')].map((r) =>
      r.getAttribute('data-member'),
    );
    // The rows keep the order `reminderPeople` gives, and member 1 has no row.
    expect(rows).toEqual(['2', '5', '3']);
  });

  it('shows nothing with no entries, no notes and no server texts', () => {
    const { container } = renderInScope(
      <TableReminder plan={planFixture({ dinerIds: [1], groups: [] })} />,
      { scope: sampleScope() },
    );
    expect(container.textContent).toBe('');
  });
});

describe('EatableChips', () => {
  it("shows the server's counts, not the local selection's", () => {
    // Each pair is a member id and the server's count of eatable dishes.
    const plan = planFixture({
      eatable: [
        [2, 5],
        [1, 3],
      ],
      groups: [{ slot: 'meat', items: [{ id: 1, selected: true }] }],
    });
    // Counted from the single selected dish, member 2 would get 1. The server says 5, so the
    // chip's number shows which source was used.
    expect(PlanX.eatableFor(plan, 2)).toBe(1);
    const { container } = renderInScope(<EatableChips plan={plan} />, { scope: sampleScope() });
    const chips = [...container.querySelectorAll('[data-member]')].map((c) => [
      c.getAttribute('data-member'),
      c.textContent,
    ]);
    // The chips follow the order of the server's pairs, with member 2 before member 1, and are not
    // sorted by id.
    expect(chips).toEqual([
      ['2', '爸5 道'],
      ['1', '妈3 道'],
    ]);
  });
});
