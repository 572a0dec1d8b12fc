/*
 * Renders a small page under `PageEntryProvider` and flips `top` between renders, counting how
 * often the callback given to `usePageEnter` runs. Each test keeps one view and rerenders it,
 * because the hook holds its phase in a ref that a fresh mount would reset.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageEntryProvider, usePageEnter } from './navigation';

function Page({ onEnter }: { onEnter: () => void }) {
  usePageEnter(onEnter);
  return null;
}

describe('usePageEnter', () => {
  it('runs when the page is on top again, never on its first show', () => {
    const onEnter = vi.fn();
    const at = (top: boolean) => (
      <PageEntryProvider info={{ key: 'p', top }}>
        <Page onEnter={onEnter} />
      </PageEntryProvider>
    );
    const view = render(at(true));
    // Rerendering with `top` unchanged does not rerun the hook's effect, so the phase stays
    // 'shown'.
    view.rerender(at(true));
    expect(onEnter).not.toHaveBeenCalled();
    view.rerender(at(false));
    expect(onEnter).not.toHaveBeenCalled();
    view.rerender(at(true));
    expect(onEnter).toHaveBeenCalledTimes(1);
    view.rerender(at(false));
    view.rerender(at(true));
    expect(onEnter).toHaveBeenCalledTimes(2);
  });

  it('treats a page mounted hidden as first shown when it reaches the top', () => {
    const onEnter = vi.fn();
    const at = (top: boolean) => (
      <PageEntryProvider info={{ key: 'p', top }}>
        <Page onEnter={onEnter} />
      </PageEntryProvider>
    );
    const view = render(at(false));
    // The phase is still 'unseen' here, so reaching the top just makes it 'shown'. The next hide
    // makes it 'covered', and the show after that calls back.
    view.rerender(at(true));
    expect(onEnter).not.toHaveBeenCalled();
    view.rerender(at(false));
    view.rerender(at(true));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <PageEntryProvider info={{ key: 'p', top: true }}>
        <Page onEnter={first} />
      </PageEntryProvider>,
    );
    view.rerender(
      <PageEntryProvider info={{ key: 'p', top: false }}>
        <Page onEnter={first} />
      </PageEntryProvider>,
    );
    // The callback changes in the same render that uncovers the page. The hook stores the latest
    // callback in an earlier effect than the one calling it, so `second` is already in place.
    view.rerender(
      <PageEntryProvider info={{ key: 'p', top: true }}>
        <Page onEnter={second} />
      </PageEntryProvider>,
    );
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
