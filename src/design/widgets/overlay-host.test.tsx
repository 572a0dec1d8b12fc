/*
 * Tests the overlay stack at three levels: the bare store, the pure merge that keeps closing
 * layers on screen, and the mounted host driven through the sheet and confirm functions. The host
 * and the calls that open overlays share one `layers` object, so a test can change the store
 * directly and read the outcome in the DOM. Opens and closes run inside `act`, which lets the new
 * layers be checked at once; exits, idle warm-ups and settled promises come later and are awaited.
 */
import { Icons } from '../icons';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLayers, type KxLayers } from '../layers';
import { renderInLayers } from '../../testing/render';
import { showKxConfirm } from './kx-confirm';
import { showKxSheet } from './kx-sheet';
import { KxOverlayHost } from './overlay-host';
import { mergeShown } from './overlay-layers';
import { OverlayStore, type OverlayEntry } from './overlay-store';
import { KxPageLayer } from './page-layer';

let layers: KxLayers;
// Both warming tests use the key 'kind', and a store ignores a key it has already seen, so they
// cannot share one store.
beforeEach(() => {
  layers = createLayers();
});
afterEach(cleanup);

const confirm = () =>
  showKxConfirm(layers, {
    title: '删除？',
    message: '删了就没了',
    confirmLabel: '删除',
    icon: Icons.trash2,
  });

describe('OverlayStore', () => {
  it('settles each overlay once and dismisses the topmost first', () => {
    const store = new OverlayStore();
    const settled: unknown[] = [];
    const open = (tag: string) =>
      store.open({
        kind: 'sheet',
        scrollControlled: false,
        render: () => null,
        settle: (v) => settled.push(`${tag}:${String(v)}`),
      });
    const a = open('a');
    open('b');
    // The dismissal takes `b`, the last entry, and settles it with undefined. `close(a, 1)` then
    // settles `a`; the second close finds no entry with that id and returns before settling, which
    // leaves exactly two records.
    expect(store.dismissTop()).toBe(true);
    store.close(a, 1);
    store.close(a, 2);
    expect(store.dismissTop()).toBe(false);
    expect(settled).toEqual(['b:undefined', 'a:1']);
  });

  it('drops a warm-up still waiting once a real overlay opens', () => {
    const store = new OverlayStore();
    store.warm('kind', () => null);
    store.open({ kind: 'sheet', scrollControlled: false, render: () => null, settle: () => {} });
    expect(store.takeWarm()).toBeUndefined();
    // Opening an overlay emptied the queue but not the set of keys already asked for, so this
    // needs a new key: 'kind' would be ignored even now.
    store.warm('other', () => null);
    expect(store.takeWarm()).toBeDefined();
  });
});

function renderApp() {
  renderInLayers(
    <>
      <KxPageLayer>
        <button type="button">打开</button>
        <button type="button">别处</button>
      </KxPageLayer>
      <KxOverlayHost />
    </>,
    layers,
  );
  const opener = screen.getByRole('button', { name: '打开' });
  // The store records the focused element at the moment an overlay opens, so this has to happen
  // before any test opens one.
  opener.focus();
  return { opener, pageLayer: opener.closest('.kx-page-layer')! };
}

describe('mergeShown', () => {
  const entry = (id: number): OverlayEntry => ({
    id,
    kind: 'sheet',
    scrollControlled: false,
    render: () => null,
    settle: () => undefined,
  });
  // Writes a layer as its id, with a trailing '-' when it is closed but still animating out: '2-'
  // is entry 2 with `present` false.
  const ids = (shown: ReturnType<typeof mergeShown>) =>
    shown.map((s) => `${s.entry.id}${s.present ? '' : '-'}`);
  const [a, b, c] = [entry(1), entry(2), entry(3)];

  // In the second case the store holds only `b`: entry 1 is not among the open ones, so it turns
  // to '1-' but keeps index 0. In the third, entry 3 is appended after '2-'; z-index follows the
  // position, so the new layer covers the one still leaving.
  it.each([
    ['opens on top', [], [a], ['1']],
    ['keeps a closed one in its place until it is out', ['1', '2'], [b], ['1-', '2']],
    ['puts a new one over one still closing', ['1', '2-'], [a, c], ['1', '2-', '3']],
    ['closes all at once', ['1', '2'], [], ['1-', '2-']],
  ])('%s', (_, before, now, expected) => {
    const all = [a, b, c];
    const shown = before.map((tag) => ({
      entry: all.find((e) => String(e.id) === tag.replace('-', ''))!,
      present: !tag.endsWith('-'),
    }));
    expect(ids(mergeShown(shown, now))).toEqual(expected);
  });
});

describe('a closing sheet', () => {
  it('keeps its scrim over the page while it leaves, hands input to the one below, then goes', async () => {
    renderInLayers(<KxOverlayHost />, layers);
    act(() => void showKxSheet(layers, () => <h2>下面</h2>));
    act(() => void showKxSheet(layers, () => <h2>上面</h2>));
    const lower = screen.getByRole('dialog', { name: '下面' }).closest('.kx-overlay-layer')!;
    const upper = screen.getByRole('dialog', { name: '上面' }).closest('.kx-overlay-layer')!;
    expect(lower).toHaveAttribute('inert');

    act(() => void layers.overlays.dismissTop());
    expect(upper).toHaveAttribute('data-closing');
    // A layer is inert when it is present but not topmost. The closing one is no longer present,
    // so its scrim still catches taps, while the lower one has become the topmost present layer.
    expect(upper).not.toHaveAttribute('inert');
    expect(upper.querySelector('[data-kx-scrim]')).not.toBeNull();
    expect(lower).not.toHaveAttribute('inert');
    // The layer leaves the DOM only after both its scrim and panel animations have finished.
    await waitFor(() => expect(upper).not.toBeInTheDocument());
    expect(lower).toBeInTheDocument();
  });
});

describe('warming a sheet', () => {
  it('lays each kind out once, hidden, taking no focus, and then takes it away', async () => {
    const { opener } = renderApp();
    const laid: string[] = [];
    const Content = () => {
      laid.push('layout');
      return <button type="button">暖</button>;
    };
    layers.overlays.warm('kind', () => <Content />);
    layers.overlays.warm('kind', () => <Content />);
    // The copy appears only once an idle callback has taken the content off the queue and a
    // transition has rendered it.
    await waitFor(() => expect(document.querySelector('.kx-overlay-warm')).not.toBeNull());
    const warm = document.querySelector('.kx-overlay-warm')!;
    expect(warm).toHaveAttribute('inert');
    expect(warm).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    // The warm copy is opened in a store of its own, so the real stack stays empty.
    expect(layers.overlays.snapshot()).toHaveLength(0);
    await waitFor(() => expect(document.querySelector('.kx-overlay-warm')).toBeNull());
    expect(opener).toHaveFocus();
    // Counts renders, which React may repeat, so only a lower bound is checked.
    expect(laid.length).toBeGreaterThan(0);
    // The second ask for the same kind was never queued.
    expect(layers.overlays.takeWarm()).toBeUndefined();
  });

  it('adds no blocking scroll listener while the hidden copy stands', async () => {
    // Set before the render so that listeners added on mount are recorded too.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    renderApp();
    layers.overlays.warm('kind', () => <p>暖</p>);
    await waitFor(() => expect(document.querySelector('.kx-overlay-warm')).not.toBeNull());
    const blocking = added.mock.calls.filter(
      ([type, , options]) =>
        (type === 'wheel' || type === 'touchmove') &&
        typeof options === 'object' &&
        options.passive === false,
    );
    added.mockRestore();
    expect(blocking).toEqual([]);
  });
});

describe('showKxConfirm', () => {
  // The table is built before `beforeEach` has run, so each way of closing is a function that
  // reads `layers` and the DOM when called. Scrim and back both close without a value, yet the
  // promise must yield false rather than undefined.
  it.each([
    ['the scrim', () => fireEvent.click(document.querySelector('[data-kx-scrim]')!), false],
    ['back', () => layers.overlays.dismissTop(), false],
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    [
      'the confirm action',
      () => fireEvent.click(screen.getByRole('button', { name: '删除' })),
      true,
    ],
  ])('closed by %s yields %s', async (_, close, expected) => {
    renderInLayers(<KxOverlayHost />, layers);
    let result!: Promise<boolean>;
    act(() => {
      result = confirm();
    });
    expect(screen.getByRole('alertdialog', { name: '删除？' })).toBeInTheDocument();
    act(() => close());
    await expect(result).resolves.toBe(expected);
  });
});

describe('showKxSheet', () => {
  it('yields the value it closes with, and undefined when dismissed', async () => {
    renderInLayers(<KxOverlayHost />, layers);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showKxSheet<string>(layers, (close) => (
        <button type="button" onClick={() => close('豆腐')}>
          豆腐
        </button>
      ));
    });
    expect(document.querySelectorAll('[data-kx-grabber]')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '豆腐' })));
    await expect(picked).resolves.toBe('豆腐');

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showKxSheet<string>(layers, () => <p>空</p>);
    });
    // The Escape listener sits on the window and is there only while the store has an open entry;
    // it dismisses the topmost one.
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('a sheet or dialog is modal', () => {
  const twoButtons = () => (
    <div>
      <h2>选一样</h2>
      <button type="button">甲</button>
      <button type="button">乙</button>
    </div>
  );

  it('keeps Tab and Shift+Tab inside, hides the page, and gives focus back on close', async () => {
    const user = userEvent.setup();
    const { opener, pageLayer } = renderApp();
    act(() => void showKxSheet(layers, twoButtons));
    const sheet = screen.getByRole('dialog', { name: '选一样' });
    expect(sheet).toHaveFocus();
    expect(pageLayer).toHaveAttribute('aria-hidden', 'true');

    const visited: string[] = [];
    for (let i = 0; i < 3; i++) {
      await user.tab();
      visited.push(document.activeElement?.textContent ?? '');
    }
    await user.tab({ shift: true });
    visited.push(document.activeElement?.textContent ?? '');
    // Focus starts on the sheet itself. Three Tabs give 甲, 乙 and, wrapping round, 甲; Shift+Tab
    // from the first button wraps back to 乙.
    expect(visited).toEqual(['甲', '乙', '甲', '乙']);

    act(() => void layers.overlays.dismissTop());
    expect(pageLayer).not.toHaveAttribute('aria-hidden');
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('changes nothing a style reads on the page when a sheet opens and closes', () => {
    const { pageLayer } = renderApp();
    const seen = new MutationObserver(() => undefined);
    // Starts after the page has mounted, so only changes from opening and closing are recorded.
    // The test must stay synchronous: after an await the records would have gone to the callback,
    // and `takeRecords` would come back empty.
    seen.observe(pageLayer, { attributes: true, subtree: true });
    act(() => void showKxSheet(layers, twoButtons));
    act(() => void layers.overlays.dismissTop());
    // The page's subtree would restyle on `inert`, a class, a style or a data attribute.
    expect(seen.takeRecords().map((r) => r.attributeName)).toEqual(['aria-hidden', 'aria-hidden']);
  });

  it('sends focus that reaches the covered page back to the sheet', () => {
    renderApp();
    act(() => void showKxSheet(layers, twoButtons));
    const sheet = screen.getByRole('dialog', { name: '选一样' });
    // The covered page is `aria-hidden`, so the query finds this button only with `hidden: true`.
    act(() => screen.getByRole('button', { name: '别处', hidden: true }).focus());
    expect(sheet).toHaveFocus();
  });

  it('names a sheet by its label when it shows no heading, and holds a lower sheet inert', () => {
    renderApp();
    act(
      () => void showKxSheet(layers, () => <button type="button">甲</button>, { label: '挑食材' }),
    );
    const lower = screen.getByRole('dialog', { name: '挑食材' });
    act(() => void showKxSheet(layers, twoButtons));
    // The lower sheet is still open but no longer topmost, which is what makes its layer inert.
    expect(lower.closest('.kx-overlay-layer')).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: '选一样' })).toHaveFocus();
  });

  it('gives focus back from the confirm dialog to what opened it', async () => {
    const { opener } = renderApp();
    act(() => void confirm());
    expect(screen.getByRole('alertdialog', { name: '删除？' })).toHaveFocus();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Focus is awaited here, as its return is not expected within the click itself.
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
