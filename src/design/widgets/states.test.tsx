/*
 * Checks the views that stand in for content: loading, failed, empty and offline, along with the
 * skeleton placeholders and the error toast. The async view is driven through rerenders of one
 * mounted tree, so the tests see how it moves from one state to the next. Failures are passed in
 * as plain errors or as AppError values, and the assertions read the text a user would get. The
 * skeleton tests look at inline styles and count layout reads instead, as those placeholders carry
 * no text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'kx_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../core/errors/app-error';
import { AsyncView, type AsyncValue } from './async-view';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';
import { SkeletonBar, SkeletonRows, SkeletonShimmer } from './skeleton';
import { StaleBanner } from './stale-banner';
import { showError } from './toast';
import { createLayers } from '../layers';

afterEach(cleanup);

/**
 * Joins the items into one paragraph, so a single text query proves that the whole list arrived.
 */
const list = (v: AsyncValue<string[]>, onRetry?: () => void) => (
  <AsyncView value={v} onRetry={onRetry} data={(items) => <p>{items.join('、')}</p>} />
);

describe('AsyncView', () => {
  it('shows placeholders first, then the data', () => {
    const { rerender, container } = render(list({ data: undefined }));
    expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'loading');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    rerender(list({ data: ['豆腐', '青菜'] }));
    expect(screen.getByText('豆腐、青菜')).toBeInTheDocument();
  });

  // In both rows data is present, and it wins over the error: a failed reload must not replace
  // content the user is already reading, nor offer the retry button.
  it.each([
    ['reloading', { data: ['豆腐'] }],
    ['after a failed reload', { data: ['豆腐'], error: new AppError('连不上', { network: true }) }],
  ])('keeps showing the data while %s', (_, next) => {
    const { rerender, container } = render(list({ data: ['豆腐'] }));
    rerender(list(next));
    expect(screen.getByText('豆腐')).toBeInTheDocument();
    expect(container.querySelector('[data-state]')).toHaveAttribute('data-state', 'data');
    expect(screen.queryByText('再试一次')).not.toBeInTheDocument();
  });

  it('shows the error with a retry that calls back', async () => {
    const onRetry = vi.fn();
    render(list({ data: undefined, error: new Error('boom') }, onRetry));
    expect(screen.getByText('出了点问题')).toBeInTheDocument();
    // A plain Error gets the general title, and its own message follows the same words after a
    // colon.
    expect(screen.getByText('出了点问题：boom')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '再试一次' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ErrorState', () => {
  it('tells an unreachable server apart, and offers no button without a retry', () => {
    // The 'connection' kind has to survive the conversion to AppError, since the title and the
    // text both differ from those of a general failure.
    const err = AppError.from(new HttpError('Network Error', 'connection', undefined));
    const { container } = render(<ErrorState error={err} />);
    expect(screen.getByText('没连上')).toBeInTheDocument();
    expect(screen.getByText('连不上服务器，检查网络后再试')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="57775"]')).not.toBeNull();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows server text as plain text', () => {
    const err = new AppError('<img src=x onerror=alert(1)>');
    const { container } = render(<ErrorState error={err} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The markup must end up as characters in a text node; an img element here would mean the
    // message had been parsed as HTML.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('EmptyState and StaleBanner', () => {
  it('shows only the disc and the title without message and action', () => {
    const { container } = render(<EmptyState title="还没有菜谱" />);
    const root = container.firstElementChild!;
    // Two children are the disc and the title, so an absent message or action leaves no empty
    // wrapper behind.
    expect(root.children).toHaveLength(2);
    expect(screen.getByText('还没有菜谱')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="58102"]')).not.toBeNull();
  });

  it('shows the offline text', () => {
    render(<StaleBanner />);
    expect(screen.getByRole('status')).toHaveTextContent('没连上服务器，显示的是上次的内容');
  });
});

describe('SkeletonRows', () => {
  // Returns the start margin of each separator. It unmounts before returning, so the rows do not
  // linger in the document.
  const insetsOf = (leading: number) => {
    const { container, unmount } = render(<SkeletonRows count={3} leading={leading} />);
    const lines = [...container.querySelectorAll<HTMLElement>('[role="separator"]')];
    const out = lines.map((l) => l.style.marginInlineStart);
    unmount();
    return out;
  };

  // With a leading block the inset is its side + 14 + 12, so 44 gives 70 and 30 gives 56; without
  // one it is 14. Three rows have two separators between them, hence two equal values.
  it.each([
    [0, '14px'],
    [44, '70px'],
    [30, '56px'],
  ])('insets the hairlines for leading %d by %s', (leading, inset) => {
    expect(insetsOf(leading)).toEqual([inset, inset]);
  });

  it('repeats its widths every four rows', () => {
    const { container } = render(<SkeletonRows count={6} />);
    const rows = [...container.querySelectorAll('.kx-skeleton-row')];
    const widths = (row: Element) =>
      [...row.querySelectorAll<HTMLElement>('.kx-skeleton-row__text .kx-skeleton-bar')].map(
        (b) => b.style.width,
      );
    // Row 5 uses entry 5 % 4 = 1 of both width tables, 0.34 and 0.54, the same as row 1.
    expect(widths(rows[5]!)).toEqual(['34%', '54%']);
    expect(widths(rows[5]!)).toEqual(widths(rows[1]!));
  });
});

describe('SkeletonShimmer', () => {
  it('places its bars once, not on every render, and again when bars come', async () => {
    let observers = 0;
    // Has to be in place before the render, because the shimmer looks for ResizeObserver when its
    // effect runs. The stub counts how often it is built and never reports a size, so it cannot
    // trigger a placement itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor() {
          observers += 1;
        }
        observe() {}
        disconnect() {}
      },
    );
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const view = (bars: number, label: string) => (
      <SkeletonShimmer data-label={label}>
        {Array.from({ length: bars }, (_, i) => (
          <SkeletonBar key={i} height={12} />
        ))}
      </SkeletonShimmer>
    );
    const { container, rerender } = render(view(2, 'a'));
    // Taken after the first placement, as layout effects have run once render returns. Rerenders
    // with only a new label must leave this number unchanged.
    const reads = rects.mock.calls.length;
    for (const label of ['b', 'c', 'd']) rerender(view(2, label));
    expect(observers).toBe(1);
    expect(rects.mock.calls.length).toBe(reads);

    rerender(view(3, 'd'));
    // The shimmer learns of the third bar from a MutationObserver, whose callback runs as a
    // microtask after the DOM change; awaiting here lets it finish.
    await act(async () => undefined);
    const added = container.querySelectorAll<HTMLElement>('.kx-skeleton-bar')[2]!;
    // The offset is set by the placement alone, so an unplaced bar would give an empty string and
    // not 0px.
    expect(added.style.getPropertyValue('--kx-shimmer-x')).toBe('0px');
    vi.unstubAllGlobals();
  });
});

describe('showError', () => {
  // Reads the toast straight from the layer store, so no toast component has to be mounted.
  it('shows the message of the failure as AppError.from makes it', () => {
    const layers = createLayers();
    act(() => showError(layers, new Error('坏了')));
    expect(layers.toasts.store.getState().current?.text).toBe('出了点问题：坏了');
  });
});
