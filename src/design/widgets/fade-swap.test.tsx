import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FadeSwap } from './fade-swap';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

const view = (key: string) => (
  <FadeSwap swapKey={key} duration="change" layerClassName="layer">
    <Counter name={key} />
  </FadeSwap>
);

describe('FadeSwap', () => {
  it('keeps a layer with its state while it leaves and when its key comes back', () => {
    const { rerender } = render(view('a'));
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    const a = screen.getByRole('button', { name: 'a 1' });

    rerender(view('b'));
    // Both show while they cross-fade; the leaving one takes no input.
    expect(a).toBeInTheDocument();
    expect(a.closest('.layer')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'b 0' })).toBeInTheDocument();

    rerender(view('a'));
    expect(screen.getByRole('button', { name: 'a 1' })).toBe(a);
    expect(a.closest('.layer')).not.toHaveAttribute('inert');
  });

  it('drops the old layer once its fade has run', async () => {
    const { rerender } = render(view('a'));
    rerender(view('b'));
    expect(screen.getAllByRole('button', { hidden: true })).toHaveLength(2);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
      'b 0',
    ]);
  });
});
