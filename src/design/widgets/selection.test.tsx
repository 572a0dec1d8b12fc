/*
 * Renders the two selection widgets and clicks them through their accessible roles. The tab bar is
 * expected to report the position of the tapped tab, while the segmented control reports the
 * chosen value itself. The segmented cases share one helper that mounts the control under a
 * haptics provider with a recording fake, so a click is judged both by the callback and by the
 * feedback played.
 */
import { Icons } from '../icons';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxHapticsProvider } from '../haptics';
import { FakeHaptics } from '../../core/platform/haptics/fake';
import { GlassTabBar, type TabSpec } from './glass-tab-bar';
import { KxSegmented } from './kx-segmented';

// Otherwise one test's tree would stay in the document and the next test's role queries could
// match its buttons too.
afterEach(cleanup);

const tabs: TabSpec[] = [
  { label: '今日', icon: Icons.calendarDays, activeIcon: Icons.calendarDays },
  { label: '菜谱', icon: Icons.bookOpen, activeIcon: Icons.bookOpen },
  { label: '清单', icon: Icons.listChecks, activeIcon: Icons.listChecks },
];

describe('GlassTabBar', () => {
  // Columns: title, current index, label tapped, position expected. Index 9 lies past the three
  // tabs, so none is active, yet tapping 今日 still reports 0.
  it.each([
    ['the active tab', 1, '菜谱', 1],
    ['another tab', 0, '清单', 2],
    ['a tab when none is active', 9, '今日', 0],
  ])('tapping %s calls back with its position', async (_, current, name, want) => {
    const onSelect = vi.fn();
    render(<GlassTabBar tabs={tabs} currentIndex={current} onSelect={onSelect} />);
    await userEvent.click(screen.getByRole('tab', { name }));
    expect(onSelect).toHaveBeenCalledWith(want);
  });

  it('marks only the current tab selected', () => {
    render(<GlassTabBar tabs={tabs} currentIndex={9} onSelect={() => undefined} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('KxSegmented', () => {
  const modes = ['strict', 'prefer', 'free'] as const;
  const labels = { strict: '严格', prefer: '尽量', free: '随意' };
  // The value is a plain string cast to the mode type, so a test can pass one that is not among
  // the modes.
  const renderSeg = (value: string, enabled = true) => {
    const onChange = vi.fn();
    const haptics = new FakeHaptics();
    const { container } = render(
      <KxHapticsProvider haptics={haptics}>
        <KxSegmented
          values={modes}
          value={value as (typeof modes)[number]}
          labelOf={(m) => labels[m]}
          onChange={onChange}
          enabled={enabled}
        />
      </KxHapticsProvider>,
    );
    return { onChange, haptics, container };
  };

  it('calls back with another value after the selection click', async () => {
    const { onChange, haptics } = renderSeg('strict');
    await userEvent.click(screen.getByRole('button', { name: '随意' }));
    expect(onChange).toHaveBeenCalledWith('free');
    expect(haptics.played).toEqual(['selection']);
  });

  it('does nothing for the selected segment: no haptic, no callback', async () => {
    const { onChange, haptics } = renderSeg('prefer');
    const seg = screen.getByRole('button', { name: '尽量' });
    expect(seg).toHaveAttribute('aria-disabled', 'true');
    // The click is still sent although the segment says it is disabled, so the silence is proven
    // by the handler and not inferred from the attribute.
    await userEvent.click(seg);
    expect(onChange).not.toHaveBeenCalled();
    expect(haptics.played).toEqual([]);
  });

  it('puts the thumb under the first segment for an unknown value, and every segment reacts', async () => {
    const { onChange, container } = renderSeg('nope');
    const seg = container.querySelector<HTMLElement>('.kx-segmented')!;
    // An unknown value has no position, so the thumb rests at 0 without any segment being marked
    // selected. 严格 therefore sits over the thumb but must still call back.
    expect(seg.style.getPropertyValue('--kx-seg-index')).toBe('0');
    expect(container.querySelectorAll('[data-selected]')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '严格' }));
    expect(onChange).toHaveBeenCalledWith('strict');
  });

  it('reacts to nothing when disabled, and keeps showing the selection', async () => {
    const { onChange, container } = renderSeg('free', false);
    for (const b of screen.getAllByRole('button'))
      expect(b).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByRole('button', { name: '严格' }));
    expect(onChange).not.toHaveBeenCalled();
    const seg = container.querySelector<HTMLElement>('.kx-segmented')!;
    // 'free' is the third mode, hence index 2.
    expect(seg.style.getPropertyValue('--kx-seg-index')).toBe('2');
  });
});
