import { act, render, screen } from '@testing-library/react';
import { useStore } from 'zustand';
import { describe, expect, it } from 'vitest';
import { AppScopeProvider, useAppScope } from './scope';
import { MemorySnapshots } from './cache/memory-snapshots';
import { Session } from './session/session';
import { showKxSheet } from '../design/widgets/kx-sheet';
import { showToast } from '../design/widgets/toast';
import { createTestScope, signedInScope, signedInRaw } from '../testing/scope';

const signedIn = signedInRaw();

function OfflineText() {
  const offline = useStore(useAppScope().offlineFlag, (s) => s.offline);
  return <p>{offline ? '离线' : '在线'}</p>;
}

describe('app scope', () => {
  it('keeps its own toasts and sheets: the provider binds them for the show functions', () => {
    const first = createTestScope();
    const second = createTestScope();
    const view = render(<AppScopeProvider scope={first}>{null}</AppScopeProvider>);
    act(() => {
      showToast('一');
      void showKxSheet(() => null);
    });
    view.rerender(<AppScopeProvider scope={second}>{null}</AppScopeProvider>);
    act(() => showToast('二'));
    expect(first.toasts.store.getState().current?.text).toBe('一');
    expect(first.overlays.snapshot()).toHaveLength(1);
    expect(second.toasts.store.getState().current?.text).toBe('二');
    expect(second.overlays.snapshot()).toHaveLength(0);
  });

  it('hands its stores to views', async () => {
    const scope = createTestScope();
    render(
      <AppScopeProvider scope={scope}>
        <OfflineText />
      </AppScopeProvider>,
    );
    expect(screen.getByText('在线')).toBeInTheDocument();
    scope.offlineFlag.getState().set(true);
    expect(await screen.findByText('离线')).toBeInTheDocument();
  });

  it('drops account data when the session is cleared, and keeps the vocabulary', async () => {
    const snapshots = new MemorySnapshots();
    const scope = signedInScope({ snapshots });
    await scope.appDb.put('members', { items: [] });
    scope.queryClient.setQueryData(['members'], { items: ['甲'] });
    scope.offlineFlag.getState().set(true);
    const vocab = scope.vocabStore.getState().vocab;

    await scope.sessionStore.getState().set(undefined);
    await Promise.resolve();

    expect(scope.queryClient.getQueryData(['members'])).toBeUndefined();
    expect(snapshots.rows.size).toBe(0);
    expect(scope.offlineFlag.getState().offline).toBe(false);
    expect(scope.vocabStore.getState().vocab).toBe(vocab);
  });

  it('drops what a signed-out run left, and what appeared before the next sign-in', async () => {
    const snapshots = new MemorySnapshots();
    snapshots.rows.set('me', { key: 'me', body: '{}', updatedAt: 1 });
    const scope = createTestScope({ snapshots });
    await Promise.resolve();
    expect(snapshots.rows.size).toBe(0);

    scope.queryClient.setQueryData(['me'], { family: '上一家' });
    await scope.sessionStore.getState().set(Session.parse(signedIn));
    expect(scope.queryClient.getQueryData(['me'])).toBeUndefined();
  });
});
