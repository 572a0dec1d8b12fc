import { Icons } from '../icons';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showKxConfirm } from './kx-confirm';
import { showKxSheet } from './kx-sheet';
import { dismissTopOverlay, KxOverlayHost } from './overlay-host';
import { OverlayStore } from './overlay-store';

afterEach(() => {
  while (dismissTopOverlay()) {
    // close whatever a failed test left open
  }
  cleanup();
});

const confirm = () =>
  showKxConfirm({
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
    expect(store.dismissTop()).toBe(true);
    store.close(a, 1);
    store.close(a, 2);
    expect(store.dismissTop()).toBe(false);
    expect(settled).toEqual(['b:undefined', 'a:1']);
  });
});

describe('showKxConfirm', () => {
  it.each([
    ['the scrim', () => fireEvent.click(document.querySelector('[data-kx-scrim]')!), false],
    ['back', () => dismissTopOverlay(), false],
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    [
      'the confirm action',
      () => fireEvent.click(screen.getByRole('button', { name: '删除' })),
      true,
    ],
  ])('closed by %s yields %s', async (_, close, expected) => {
    render(<KxOverlayHost />);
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
    render(<KxOverlayHost />);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showKxSheet<string>((close) => (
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
      dismissed = showKxSheet<string>(() => <p>空</p>);
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await expect(dismissed).resolves.toBeUndefined();
  });
});
