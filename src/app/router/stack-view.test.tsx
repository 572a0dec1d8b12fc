/*
 * These tests run StackView over a real navigator and read the result from the DOM: which layers
 * exist, which are visible and which take input. Mounting starts at '/today', a push, pop or back
 * press then moves the stack, and the assertions follow in the same synchronous run. Each move
 * sits inside act, so React has committed the new layers before they are queried.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from './back';
import { NavigatorProvider, usePageEntry, usePopGuard } from '../../core/navigation/navigation';
import { createNavigator } from '../../core/navigation/navigator';
import { StackView } from './stack-view';
import { topLocation } from '../../core/navigation/stack';

afterEach(cleanup);

/**
 * Registers a guard that declines to be popped, so a back press has to end in onBlocked.
 */
function Guarded({ onBlocked }: { onBlocked: () => void }) {
  usePopGuard({ canPop: false, onBlocked });
  return <p>表单</p>;
}

/**
 * StackView's PageSlot skips a page whose entry is unchanged, so a page learns that it is no
 * longer on top through the entry context, and data-top makes that visible to a query.
 */
function Plain({ location }: { location: string }) {
  const entry = usePageEntry();
  return <p data-top={entry?.top ? '' : undefined}>{location}</p>;
}

function mount(onBlocked = vi.fn()) {
  const nav = createNavigator({
    initial: '/today',
    gate: () => ({ signedIn: true, onboarded: true }),
  });
  render(
    <NavigatorProvider navigator={nav}>
      <StackView
        renderPage={(e) =>
          e.location === '/family/new' ? (
            <Guarded onBlocked={onBlocked} />
          ) : (
            <Plain location={e.location} />
          )
        }
        renderShell={(shell) => <p>{`[${shell.branches[shell.index]}]`}</p>}
      />
    </NavigatorProvider>,
  );
  // With no overlay to dismiss and nothing blocked, a back press goes on to the navigator.
  const back = () => handleBack({ nav, dismissOverlay: () => false, blocked: () => false });
  return { nav, back, onBlocked };
}

describe('StackView', () => {
  it('keeps the pages below mounted and hidden, the top one alone reachable', () => {
    const { nav } = mount();
    act(() => void nav.push('/plans/3'));
    act(() => void nav.push('/shopping/8'));
    const layers = document.querySelectorAll('.kx-stack__layer');
    // With three entries, layers from index 3 - 2 = 1 upward are painted, so layer 0 gets display
    // none.
    expect(layers).toHaveLength(3);
    expect([...layers].map((l) => l.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    // The page under the top one stays painted for the slide and the swipe; deeper ones do not.
    expect(layers[0]).not.toBeVisible();
    expect(layers[1]).toBeVisible();
    expect(screen.getByText('/shopping/8')).toHaveAttribute('data-top');
    // Ignoring elements with data-top makes this query fail if the covered page still believed it
    // was on top.
    expect(screen.getByText('/plans/3', { ignore: '[data-top]' })).toBeInTheDocument();
  });

  it('a page sliding away takes no input: the one it uncovers does', () => {
    const { nav } = mount();
    act(() => void nav.push('/plans/3'));
    act(() => void nav.pop());
    // The popped layer is removed only in a promise callback after its slide, which cannot run
    // before this synchronous test ends, so two layers are still here.
    const layers = [...document.querySelectorAll<HTMLElement>('.kx-stack__layer')];
    expect(layers).toHaveLength(2);
    // The leaving layer is put back at its old index 1, after the one remaining layer, which fixes
    // this order.
    const [under, going] = layers as [HTMLElement, HTMLElement];
    expect(going.textContent).toBe('/plans/3');
    // The leaving layer still carries top as true from its last time on the stack; its leaving
    // mark alone makes it inert and hidden.
    expect(going).toHaveAttribute('inert');
    expect(going).toHaveAttribute('aria-hidden', 'true');
    expect(under).not.toHaveAttribute('inert');
    expect(under).not.toHaveAttribute('aria-hidden');
  });

  it('a page that declines back stays, and hears about it', () => {
    const { nav, back, onBlocked } = mount();
    act(() => void nav.push('/family/new'));
    act(() => void back());
    expect(onBlocked).toHaveBeenCalledOnce();
    expect(topLocation(nav.store.getState())).toBe('/family/new');
    // A direct pop does not ask the guard: the same page that declined the back press leaves here.
    act(() => void nav.pop());
    expect(topLocation(nav.store.getState())).toBe('/today');
  });
});
