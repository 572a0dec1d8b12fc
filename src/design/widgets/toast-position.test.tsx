/*
 * Checks the inline `bottom` that the toast host sets when a toast comes in, with fake bottom bars
 * rendered beside it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createToastStore } from '../toast-store';
import { BOTTOM_BAR_ATTR, KxToastHost } from './toast';

afterEach(cleanup);

/** A bottom bar of `height` at the viewport's bottom, as layout would place it. */
function Bar({ height, hidden = false }: { height: number; hidden?: boolean }) {
  return (
    <div aria-hidden={hidden || undefined}>
      <div
        {...{ [BOTTOM_BAR_ATTR]: '' }}
        ref={(el) => {
          // The host skips bars whose box has no height, so each bar reports its own rectangle
          // instead of relying on layout. React also calls the ref with null on unmount, hence the
          // check.
          if (el)
            el.getBoundingClientRect = () =>
              new DOMRect(0, window.innerHeight - height, window.innerWidth, height);
        }}
      />
    </div>
  );
}

describe('where a toast stands', () => {
  // The clearance is the tallest shown bar plus the gap of 12: 150 gives 162, and 100 with 180
  // gives 192.
  it.each([
    [
      'over the shown bottom bar, 12 above it',
      [{ height: 150 }],
      'max(var(--kx-toast-bottom), 162px)',
    ],
    ['at its own place without a bar', [], ''],
    ['not over the bar of a page underneath', [{ height: 150, hidden: true }], ''],
    [
      'over the taller of two shown bars',
      [{ height: 100 }, { height: 180 }],
      'max(var(--kx-toast-bottom), 192px)',
    ],
  ])('%s', (_, bars, bottom) => {
    const source = createToastStore();
    const { container } = render(
      <>
        {bars.map((b, i) => (
          <Bar key={i} {...b} />
        ))}
        <KxToastHost source={source} />
      </>,
    );
    // The bars must be mounted before this, as the host measures them in the layout effect that
    // runs when the toast id changes.
    act(() => void source.show('已保存'));
    const host = container.querySelector<HTMLElement>('.kx-toast-host')!;
    expect(host.style.bottom).toBe(bottom);
  });
});
