/*
 * Exercises a scope's wiring through its stores and through React. Rendered hosts show that
 * toasts, sheets and the offline flag reach views from the provider's scope. The later cases
 * change the session and check what the account-change listener and the start-up wipe remove from
 * the query client and the snapshot rows.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useStore } from 'zustand';
import { describe, expect, it } from 'vitest';
import { AppScopeProvider, useAppScope, type AppScope } from './scope';
import { MemorySnapshots } from './cache/memory-snapshots';
import { Session } from './session/session';
import { showKxSheet } from '../design/widgets/kx-sheet';
import { KxOverlayHost } from '../design/widgets/overlay-host';
import { KxToastHost, showToast } from '../design/widgets/toast';
import { createTestScope, signedInScope, signedInRaw } from '../testing/scope';

const signedIn = signedInRaw();

function OfflineText() {
  const offline = useStore(useAppScope().offlineFlag, (s) => s.offline);
  return <p>{offline ? '离线' : '在线'}</p>;
}

describe('app scope', () => {
  it('shows its own toasts and sheets: two scopes side by side see only their own', () => {
    const first = createTestScope();
    const second = createTestScope();
    const host = (scope: AppScope, name: string) => (
      <AppScopeProvider scope={scope}>
        <section aria-label={name}>
          <KxOverlayHost />
          <KxToastHost />
        </section>
      </AppScopeProvider>
    );
    render(
      <>
        {host(first, '一')}
        {host(second, '二')}
      </>,
    );
    // The stores change outside any React event, so act flushes the resulting renders before the
    // synchronous queries below.
    act(() => {
      showToast(first, '一的提示');
      void showKxSheet(first, () => <h2>一的表</h2>);
      showToast(second, '二的提示');
    });
    const one = within(screen.getByRole('region', { name: '一' }));
    const two = within(screen.getByRole('region', { name: '二' }));
    expect(one.getByRole('status')).toHaveTextContent('一的提示');
    expect(one.getByRole('dialog', { name: '一的表' })).toBeInTheDocument();
    expect(two.getByRole('status')).toHaveTextContent('二的提示');
    // Only the first scope opened a sheet, so a dialog here would mean the two scopes share an
    // overlay store.
    expect(two.queryByRole('dialog')).toBeNull();
  });

  it('hands its stores to views', async () => {
    const scope = createTestScope();
    render(
      <AppScopeProvider scope={scope}>
        <OfflineText />
      </AppScopeProvider>,
    );
    expect(screen.getByText('在线')).toBeInTheDocument();
    // This set runs outside act, hence the waiting findByText on the next line.
    scope.offlineFlag.getState().set(true);
    expect(await screen.findByText('离线')).toBeInTheDocument();
  });

  it('drops account data when the session is cleared, and keeps the vocabulary', async () => {
    const snapshots = new MemorySnapshots();
    const scope = signedInScope({ snapshots });
    await scope.appDb.put('members', { items: [] });
    scope.queryClient.setQueryData(['members'], { items: ['甲'] });
    scope.offlineFlag.getState().set(true);
    // Keeps the reference, because toBe below demands the very same object and not just equal
    // content.
    const vocab = scope.vocabStore.getState().vocab;

    await scope.sessionStore.getState().set(undefined);
    // The listener starts the snapshot wipe without awaiting it, so the test yields once more
    // before counting rows.
    await Promise.resolve();

    expect(scope.queryClient.getQueryData(['members'])).toBeUndefined();
    expect(snapshots.rows.size).toBe(0);
    expect(scope.offlineFlag.getState().offline).toBe(false);
    expect(scope.vocabStore.getState().vocab).toBe(vocab);
  });

  it('drops what a signed-out run left, and what appeared before the next sign-in', async () => {
    const snapshots = new MemorySnapshots();
    // Seeded before the scope is built, because building it signed out is what starts the wipe.
    snapshots.rows.set('me', { key: 'me', body: '{}', updatedAt: 1 });
    const scope = createTestScope({ snapshots });
    await Promise.resolve();
    expect(snapshots.rows.size).toBe(0);

    // Put in after the start-up wipe, so only the change from no session to a session can remove
    // it.
    scope.queryClient.setQueryData(['me'], { family: '上一家' });
    await scope.sessionStore.getState().set(Session.parse(signedIn));
    expect(scope.queryClient.getQueryData(['me'])).toBeUndefined();
  });
});
