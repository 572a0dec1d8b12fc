import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BranchFade } from './branch-fade';

afterEach(cleanup);

const builds: Record<string, number> = {};

function Tab({ name }: { name: string }) {
  useEffect(() => {
    builds[name] = (builds[name] ?? 0) + 1;
  }, [name]);
  return <input aria-label={name} />;
}

const tabs = (visited: boolean[]) =>
  ['今日', '菜谱', '清单', '家人'].map((n, i) => (visited[i] ? <Tab key={n} name={n} /> : null));

describe('BranchFade', () => {
  it('"清单" from "今日" and back: today as it was, each tab built once', async () => {
    for (const k of Object.keys(builds)) delete builds[k];
    const view = render(
      <BranchFade currentIndex={0}>{tabs([true, false, false, false])}</BranchFade>,
    );
    await userEvent.setup().type(screen.getByLabelText('今日'), '番茄');

    view.rerender(<BranchFade currentIndex={2}>{tabs([true, false, true, false])}</BranchFade>);
    const today = screen.getByLabelText('今日', { selector: 'input' });
    // The old branch takes no input and is hidden from assistive technology at once.
    expect(today.closest('.kx-branch')).toHaveAttribute('aria-hidden', 'true');
    expect(today.closest('.kx-branch')).toHaveAttribute('inert');

    view.rerender(<BranchFade currentIndex={0}>{tabs([true, false, true, false])}</BranchFade>);
    await act(async () => undefined);
    expect(screen.getByLabelText('今日')).toHaveValue('番茄');
    expect(builds).toEqual({ 今日: 1, 清单: 1 });
  });

  it('a tab shown for the first time fades in from 0, the first tab shows at once', async () => {
    const view = render(
      <BranchFade currentIndex={0}>{tabs([true, false, false, false])}</BranchFade>,
    );
    const opacity = (name: string) =>
      Number(screen.getByLabelText(name).closest<HTMLElement>('.kx-branch')?.style.opacity);
    expect(opacity('今日')).toBe(1);

    view.rerender(<BranchFade currentIndex={2}>{tabs([true, false, true, false])}</BranchFade>);
    expect(opacity('清单')).toBeLessThan(0.1);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(opacity('清单')).toBe(1);
  });
});
