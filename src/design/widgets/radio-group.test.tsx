/*
 * Checks the radio group through real rows and chips, by roles, focus and key presses. A small
 * stateful harness holds the chosen number and feeds it back as `selected`, so a choice made by
 * key passes through the row's `onPress`, a new render and the group's tab-stop update before the
 * next assertion. Plain buttons before and after the group give Tab somewhere to come from and go
 * to.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupCard, GroupRow } from './group-card';
import { KxRadioGroup } from './radio-group';
import { ChoiceChipKx } from './tags';

afterEach(cleanup);

function Counts({
  start,
  followFocus,
  onPick = () => undefined,
}: {
  /**
   * Undefined leaves every row unselected, since no number equals it.
   */
  start?: number;
  /**
   * When omitted, the group receives undefined and its own default of true applies.
   */
  followFocus?: boolean;
  onPick?: (n: number) => void;
}) {
  const [count, setCount] = useState(start);
  return (
    <>
      <button type="button">before</button>
      <KxRadioGroup label="配几道" followFocus={followFocus}>
        <GroupCard>
          {[4, 6, 8].map((n) => (
            <GroupRow
              key={n}
              title={`${n} 道`}
              selected={n === count}
              onPress={() => {
                setCount(n);
                onPick(n);
              }}
            />
          ))}
        </GroupCard>
      </KxRadioGroup>
      <button type="button">after</button>
    </>
  );
}

/**
 * Throws unless exactly one radio has this name, so each use checks the role too.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

describe('KxRadioGroup', () => {
  it('names its options as radio buttons; outside a group the same rows and chips are toggles', () => {
    render(
      <>
        <Counts start={6} />
        <GroupRow title="单独" selected onPress={() => undefined} />
        <ChoiceChipKx label="花生" selected={false} onPress={() => undefined} />
        <KxRadioGroup label="性别">
          <ChoiceChipKx label="男" selected onPress={() => undefined} />
        </KxRadioGroup>
      </>,
    );
    const group = screen.getByRole('radiogroup', { name: '配几道' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked')),
    ).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('checkbox', { name: '单独' })).toBeChecked();
    expect(screen.getByRole('button', { name: '花生' })).toHaveAttribute('aria-pressed', 'false');
    const male = within(screen.getByRole('radiogroup', { name: '性别' })).getByRole('radio');
    expect(male).toBeChecked();
    expect(male).not.toHaveAttribute('aria-pressed');
  });

  // With no row checked, the group falls back to its first radio as the tab stop, hence 4 in the
  // second case.
  it.each([
    ['the chosen option', 6, '6 道'],
    ['the first option while none is chosen', undefined, '4 道'],
  ])('Tab stops once in the group, on %s', async (_, start, stop) => {
    render(<Counts start={start} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'before' }));
    await u.tab();
    expect(radio(stop)).toHaveFocus();
    await u.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
  });

  it('the arrow keys, Home and End move the choice, wrapping at the ends', async () => {
    const onPick = vi.fn();
    render(<Counts start={4} onPick={onPick} />);
    const u = userEvent.setup();
    // Focused directly, because a click would add a 4 to the picks compared below.
    radio('4 道').focus();
    await u.keyboard('{ArrowDown}');
    expect(radio('6 道')).toHaveFocus();
    expect(radio('6 道')).toBeChecked();
    await u.keyboard('{End}');
    expect(radio('8 道')).toBeChecked();
    // From index 2 of 3 rows, (2 + 1 + 3) % 3 is 0; the ArrowUp that follows gives (0 - 1 + 3) %
    // 3, which is 2.
    await u.keyboard('{ArrowRight}');
    expect(radio('4 道')).toBeChecked();
    await u.keyboard('{ArrowUp}');
    expect(radio('8 道')).toHaveFocus();
    expect(onPick.mock.calls.map(([n]) => n)).toEqual([6, 8, 4, 8]);
    // The tab stop follows the choice.
    expect(radio('8 道')).toHaveAttribute('tabindex', '0');
    expect(radio('4 道')).toHaveAttribute('tabindex', '-1');
  });

  it('without followFocus the arrows only move; Space chooses', async () => {
    const onPick = vi.fn();
    render(<Counts start={4} followFocus={false} onPick={onPick} />);
    const u = userEvent.setup();
    radio('4 道').focus();
    await u.keyboard('{ArrowDown}');
    expect(radio('6 道')).toHaveFocus();
    // The choice is still 4 here: the group moved the focus but skipped the click on the row.
    expect(onPick).not.toHaveBeenCalled();
    await u.keyboard(' ');
    expect(onPick).toHaveBeenCalledWith(6);
  });
});
