/*
 * Checks the table check and the eatable row against small plan fixtures and the sample members.
 * The first group covers which diners appear, in what order and with which mark, then the opened
 * panel, then the quiet header for a plan with nothing to report. The second group shows that the
 * eatable counts follow the selected dishes. Expectations read `data-` attributes and text from
 * the rendered DOM, so changing those in the components breaks these tests.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import type { Plan } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { MemberIndex } from '../family/member-index';
import { checkedDiners, EatableRow, TableCheck } from './table-check';
import { planFixture, type ItemSpec } from '../../testing/plans';
import { sampleScope, sampleMembers } from '../../testing/samples';
import { renderInScope } from '../../testing/render';

const index = new MemberIndex(sampleMembers);

/**
 * Builds a plan with a single meat group. Members 1 to 4 are its diners unless a test narrows
 * them, which is why verdicts for member 5 must not show up.
 */
const planWith = (items: ItemSpec[], dinerIds = [1, 2, 3, 4], eatable: [number, number][] = []) =>
  planFixture({ dinerIds, eatable, groups: [{ slot: 'meat', items }] });

// 奶奶 (3) has a profile note; 小姨 (5) is no diner of these plans.
const busy = planWith([
  {
    id: 1,
    name: '红烧肉',
    selected: true,
    verdicts: [
      { member: 4, verdict: 'recommend' },
      { member: 2, verdict: 'limit', fixes: ['少放糖'] },
      { member: 2, verdict: 'avoid' },
      { member: 5, verdict: 'forbid' },
    ],
  },
  { id: 2, name: '没选的', verdicts: [{ member: 1, verdict: 'forbid' }] },
]);

/**
 * `TableCheck` keeps no open state of its own, so this stands in for the page that owns it.
 * `startOpen` lets a test begin with the panel asked for.
 */
function Harness({ plan, startOpen = false }: { plan: Plan; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return <TableCheck plan={plan} index={index} open={open} onToggle={() => setOpen((o) => !o)} />;
}

describe('TableCheck', () => {
  it('shows diners only, by rank, with their entry counts, a recommend alone after the rest and a note last', () => {
    // Member 1 drops out: the only verdict on them belongs to the unselected dish 2, and they have
    // no note. Member 2 leads with two entries, 4 follows with a lone recommend, and 3 has no
    // entries, so takes the rank of 99 and comes last.
    expect(
      checkedDiners(busy, index).map((d) => [d.memberId, d.entries.length, d.note ?? null]),
    ).toEqual([
      [2, 2, null],
      [4, 1, null],
      [3, 0, '牙口不好'],
    ]);
    renderInScope(<Harness plan={busy} />, { scope: sampleScope() });
    const head = screen.getByRole('button', { name: '展开餐桌提醒' });
    // The chips are siblings of the button, not its children, so they are looked up from the
    // parent. Their text starts with the avatar's character, followed by the count.
    const chips = [...head.parentElement!.querySelectorAll('[data-member]')].map((c) => [
      c.getAttribute('data-member'),
      c.querySelector('[data-verdict]')?.getAttribute('data-verdict') ?? null,
      c.textContent,
    ]);
    expect(chips).toEqual([
      ['2', 'avoid', '爸2 处'],
      ['4', 'recommend', '小1 处'],
      ['3', null, '奶备注'],
    ]);
  });

  it('opens into one line per entry with its fixes, and the note', () => {
    renderInScope(<Harness plan={busy} />, { scope: sampleScope() });
    fireEvent.click(screen.getByRole('button', { name: '展开餐桌提醒' }));
    expect(screen.getByRole('button', { name: '收起餐桌提醒' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const panel = screen.getByRole('region', { name: '餐桌提醒' });
    // The diner's section is found as a region through its `aria-label`, which is the member's
    // name.
    const dad = within(panel).getByRole('region', { name: '爸爸' });
    expect(dad.textContent).toContain('红烧肉 少量 · 少放糖');
    expect(dad.textContent).toContain('红烧肉 不宜');
    expect(within(panel).getByText('牙口不好（档案备注，未参与判断）')).toBeInTheDocument();
  });

  it('all fine and no notes: the quiet header, which does nothing even when the page says open', () => {
    const fine = planWith(
      [{ id: 1, selected: true, verdicts: [{ member: 1, verdict: 'ok' }] }],
      [1, 2],
    );
    // `startOpen` is set on purpose: with no diners to show, the component returns the quiet
    // header without reading `open`.
    renderInScope(<Harness plan={fine} startOpen />, { scope: sampleScope() });
    expect(screen.getByText('按现在勾的，全家都合适')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('region', { name: '餐桌提醒' })).toBeNull();
  });
});

describe('EatableRow', () => {
  it('counts the local selection; amber when a diner can eat only light dishes', () => {
    const items: ItemSpec[] = [
      { id: 1, selected: false, substantial: true },
      { id: 2, selected: false, verdicts: [{ member: 2, verdict: 'forbid' }] },
    ];
    // The 9s must not turn up in the expected text, because the row takes only the member from
    // these pairs and counts the dishes itself.
    const eatable: [number, number][] = [
      [1, 9],
      [2, 9],
    ];
    // Reads the entries before unmounting; unmounting lets one test render two plans without both
    // rows being in the document.
    const shown = (plan: Plan) => {
      const { container, unmount } = renderInScope(<EatableRow plan={plan} index={index} />, {
        scope: sampleScope(),
      });
      const entries = [...container.querySelectorAll('[data-member]')].map((e) => [
        e.textContent,
        e.hasAttribute('data-thin'),
      ]);
      unmount();
      return entries;
    };
    // Nothing is selected, so both counts are 0, and a count of 0 is not marked thin. Only the
    // first entry carries "能吃".
    expect(shown(planWith(items, [1, 2], eatable))).toEqual([
      ['妈0 道能吃', false],
      ['爸0 道', false],
    ]);
    // One light dish picked: 妈妈 can eat it, nothing substantial yet.
    const picked = planWith([items[0]!, { ...items[1]!, selected: true }], [1, 2], eatable);
    // Dish 2 is forbidden for member 2, who stays at 0. Member 1 reaches 1 dish with none
    // substantial, which sets the thin mark.
    expect(shown(picked)).toEqual([
      ['妈1 道能吃', true],
      ['爸0 道', false],
    ]);
  });
});
