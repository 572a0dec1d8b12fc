/*
 * Checks how a palette reaches views by two paths: the object that useKx returns, and the CSS
 * variables on the theme's element and on the document root. The root tests replace matchMedia to
 * play the system setting, and one steps a fake clock through a theme change. The document element
 * outlives each rendered tree, so its styles carry over from test to test unless they are removed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { KxColors } from './colors';
import { KxRootTheme, KxTheme, paintRootPaletteEarly, useKx } from './theme';

afterEach(() => {
  // Unmounting comes first, so that effect cleanups that clear a pending palette switch still run
  // against the timers that created it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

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
    // Each rerender passes a new Probe element, which would render again by itself; memo stops
    // that, so the count rises only when the context value changes.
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
    // Tokens hold alpha first and CSS takes it last, so 0xff191e1c is written as #191e1cff.
    expect(el.style.getPropertyValue('--kx-bg')).toBe('#191e1cff');
    expect(el.style.getPropertyValue('--kx-surface')).toBe('#252c2aff');
  });
});

describe('KxRootTheme', () => {
  it('follows the system setting: colours blend from the switch, the palette object changes half-way', () => {
    vi.useFakeTimers();
    const listeners = new Set<() => void>();
    // Every matchMedia call returns this same object, so changing matches is seen by the next
    // snapshot read. The listeners must be called after that change, because they make React read
    // the snapshot again.
    const query = {
      matches: false,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    vi.stubGlobal('matchMedia', () => query);
    let seen: KxColors | undefined;
    function Probe() {
      seen = useKx();
      return null;
    }
    render(
      <KxRootTheme>
        <Probe />
      </KxRootTheme>,
    );
    expect(seen).toBe(KxColors.light);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--kx-root-bg')).toBe('#f1f3f2ff');
    act(() => {
      query.matches = true;
      listeners.forEach((l) => l());
    });
    // The colours start their blend at the switch; only the palette object waits.
    expect(root.getPropertyValue('--kx-root-bg')).toBe('#000000ff');
    expect(root.getPropertyValue('--kx-surface')).toBe('#191e1cff');
    const scoped = document.querySelector<HTMLElement>('.kx-theme')?.style;
    expect(scoped?.getPropertyValue('--kx-surface')).toBe('#191e1cff');
    expect(scoped?.transition).toContain('--kx-surface 200ms');
    // The palette object waits for half of the 200 ms change: still light at 99 ms, dark at 100.
    act(() => vi.advanceTimersByTime(99));
    expect(seen).toBe(KxColors.light);
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toBe(KxColors.dark);
    // The attribute follows the shown palette, not the target, so it turns dark only with this
    // step.
    expect(document.documentElement.dataset.kxTheme).toBe('dark');
  });

  it('takes over a palette painted before the first render without writing it again', async () => {
    // The early paint returns at once when the root already has a background variable, and an
    // earlier test may have left one.
    document.documentElement.removeAttribute('style');
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const html = document.documentElement;
    html.removeAttribute('data-kx-theme');
    const root = html.style;
    paintRootPaletteEarly();
    expect(root.getPropertyValue('--kx-root-bg')).toBe('#000000ff');
    expect(html.dataset.kxTheme).toBe('dark');
    expect(root.colorScheme).toBe('dark');
    expect(root.transition).toContain('200ms');
    // The spy starts after the early paint, so it counts only what KxRootTheme writes. The
    // observer also catches writes that bypass setProperty, such as those to the data attribute.
    const writes = vi.spyOn(root, 'setProperty');
    const written: MutationRecord[] = [];
    const changes = new MutationObserver((records) => written.push(...records));
    changes.observe(html, { attributes: true });
    render(<KxRootTheme />);
    await Promise.resolve();
    // Any write on the root, even of the same value, restyles the whole first page again.
    expect(writes).not.toHaveBeenCalled();
    // Records not yet delivered to the callback are taken here, so a late one cannot be missed.
    expect([...written, ...changes.takeRecords()]).toEqual([]);
    changes.disconnect();
    writes.mockRestore();
  });
});
