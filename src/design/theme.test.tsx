import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memo } from 'react';
import { KxColors } from './colors';
import { KxTheme, useKx } from './theme';

afterEach(cleanup);

describe('KxTheme', () => {
  it('gives the light palette outside any theme', () => {
    let seen: KxColors | undefined;
    function Probe() {
      seen = useKx();
      return null;
    }
    render(<Probe />);
    expect(seen).toBe(KxColors.light);
  });

  it('rebuilds its readers only when the palette is another object', () => {
    let renders = 0;
    const Probe = memo(function Probe() {
      renders++;
      return <span>{useKx().dark ? '暗' : '亮'}</span>;
    });
    const { rerender } = render(
      <KxTheme colors={KxColors.dark}>
        <Probe />
      </KxTheme>,
    );
    rerender(
      <KxTheme colors={KxColors.dark}>
        <Probe />
      </KxTheme>,
    );
    expect(renders).toBe(1);
    rerender(
      <KxTheme colors={KxColors.dark.elevated}>
        <Probe />
      </KxTheme>,
    );
    expect(renders).toBe(2);
    rerender(
      <KxTheme colors={KxColors.light}>
        <Probe />
      </KxTheme>,
    );
    expect(screen.getByText('亮')).toBeInTheDocument();
  });

  it('scopes the palette as CSS variables', () => {
    const { container } = render(
      <KxTheme colors={KxColors.dark.elevated}>
        <i />
      </KxTheme>,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.kxTheme).toBe('dark');
    expect(el.style.getPropertyValue('--kx-bg')).toBe('#191e1cff');
    expect(el.style.getPropertyValue('--kx-surface')).toBe('#252c2aff');
  });
});
