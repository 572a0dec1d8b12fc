import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../core/platform/lifecycle/fake';
import { AppScopeProvider, createTestScope } from '../core/scope';
import { ResumeRefresh } from './resume-refresh';

afterEach(cleanup);

async function mount() {
  const lifecycle = new FakeLifecycle();
  const scope = createTestScope({ lifecycle });
  const view = render(
    <AppScopeProvider scope={scope}>
      <ResumeRefresh>
        <p>page</p>
      </ResumeRefresh>
    </AppScopeProvider>,
  );
  await act(async () => undefined);
  const count = () => scope.mutations.getState().count;
  return { lifecycle, count, view };
}

describe('ResumeRefresh', () => {
  it('bumps once per return to the foreground and never at launch', async () => {
    const { lifecycle, count, view } = await mount();
    expect(view.getByText('page')).toBeInTheDocument();
    lifecycle.emit(true);
    expect(count()).toBe(0);
    lifecycle.emit(false);
    expect(count()).toBe(0);
    lifecycle.emit(true);
    lifecycle.emit(false);
    lifecycle.emit(true);
    expect(count()).toBe(2);
  });

  it('keeps exactly one listener and drops it when unmounted', async () => {
    const { lifecycle, view } = await mount();
    expect(lifecycle.stateListeners.size).toBe(1);
    view.unmount();
    await act(async () => undefined);
    expect(lifecycle.stateListeners.size).toBe(0);
  });
});
