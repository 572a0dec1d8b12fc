/*
 * Checks that `ResumeRefresh` raises the scope's change counter on a return to the foreground and
 * gives up its listener on unmount. `mount` wires a fake lifecycle into the scope; the tests emit
 * active states through it and read the counter from the mutations store.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../core/platform/lifecycle/fake';
import { ResumeRefresh } from './resume-refresh';
import { renderInScope } from '../testing/render';
import { createTestScope } from '../testing/scope';

afterEach(cleanup);

async function mount() {
  const lifecycle = new FakeLifecycle();
  const scope = createTestScope({ lifecycle });
  const view = renderInScope(
    <ResumeRefresh>
      <p>page</p>
    </ResumeRefresh>,
    { scope },
  );
  await act(async () => undefined);
  const count = () => scope.mutations.getState().count;
  return { lifecycle, count, view };
}

describe('ResumeRefresh', () => {
  it('bumps once per return to the foreground and never at launch', async () => {
    const { lifecycle, count, view } = await mount();
    expect(view.getByText('page')).toBeInTheDocument();
    // The component starts out as active, so a first `true` is no change and counts nothing.
    lifecycle.emit(true);
    expect(count()).toBe(0);
    lifecycle.emit(false);
    expect(count()).toBe(0);
    // From the background state above: true makes 1, false adds nothing, true makes 2.
    lifecycle.emit(true);
    lifecycle.emit(false);
    lifecycle.emit(true);
    expect(count()).toBe(2);
  });

  it('keeps exactly one listener and drops it when unmounted', async () => {
    const { lifecycle, view } = await mount();
    expect(lifecycle.stateListeners.size).toBe(1);
    view.unmount();
    // The handle is removed through a promise, so it is flushed before counting.
    await act(async () => undefined);
    expect(lifecycle.stateListeners.size).toBe(0);
  });
});
