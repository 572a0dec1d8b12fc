/*
 * Drives `FadeSwap` through key changes with a stateful button as the child, so that the count in
 * its text tells a kept layer from a new one. The first two tests follow the elements alone. The
 * nested group puts a stub in place of `animate` that finishes at once and logs the text of each
 * element that fades from opacity 0, which gives the order of the entrances.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeSwap } from './fade-swap';

/**
 * The count lives in this component's state, so it survives only as long as its layer stays
 * mounted; a fresh mount reads 0 again.
 */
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
    // Held as an element, because a leaving layer is `aria-hidden` and role queries pass over it
    // by default.
    const a = screen.getByRole('button', { name: 'a 1' });

    rerender(view('b'));
    // Both show while they cross-fade; the leaving one takes no input.
    expect(a).toBeInTheDocument();
    expect(a.closest('.layer')).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'b 0' })).toBeInTheDocument();

    rerender(view('a'));
    // `toBe` asks for the same DOM node: the leaving layer with id 0 became the live one again,
    // with no new mount.
    expect(screen.getByRole('button', { name: 'a 1' })).toBe(a);
    expect(a.closest('.layer')).not.toHaveAttribute('inert');
  });

  it('drops the old layer once its fade has run', async () => {
    const { rerender } = render(view('a'));
    rerender(view('b'));
    // `hidden: true` counts the leaving layer too.
    expect(screen.getAllByRole('button', { hidden: true })).toHaveLength(2);
    await waitFor(() =>
      expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
        'b 0',
      ]),
    );
  });

  describe('with the animations recorded', () => {
    const entrances: string[] = [];
    // The array is emptied in place because the stub pushes into this same one.
    afterEach(() => {
      entrances.length = 0;
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    });
    // Every animation ends at once; a fade from nothing is an entrance.
    function recordAnimations() {
      // A plain function, since `this` has to be the animated element.
      HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement, frames) {
        if ((frames as Keyframe[])[0]?.opacity === 0) entrances.push(this.textContent ?? '');
        return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
      });
    }

    it('fades in a key that comes back after its old layer has gone, the first one too', async () => {
      recordAnimations();
      const { rerender } = render(view('a'));
      // The first layer has id 0, which never enters with a fade.
      expect(entrances).toEqual([]);
      rerender(view('b'));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'a 0' })).toBeNull());
      // No leaving layer matches "a" by now, so it gets a new id, 2, and fades in from 0.
      rerender(view('a'));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'b 0' })).toBeNull());
      expect(entrances).toEqual(['b 0', 'a 0']);
    });

    it('with remount, a key that comes back while it leaves gets a new layer', async () => {
      recordAnimations();
      const keyed = (key: string) => (
        <FadeSwap swapKey={key} duration="change" layerClassName="layer" remount>
          <Counter name={key} />
        </FadeSwap>
      );
      const { rerender } = render(keyed('a'));
      // Raises the old layer to "a 1", so its text differs from that of the new "a 0".
      act(() => screen.getByRole('button', { name: 'a 0' }).click());
      rerender(keyed('b'));
      rerender(keyed('a'));
      // The old one, still counting 1, leaves beside a new one that counts from 0.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual([
          'a 0',
        ]),
      );
      expect(entrances).toEqual(['b 0', 'a 0']);
    });
  });
});
