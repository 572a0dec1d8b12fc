/*
 * Tests the welcome page together with a real navigator, because finishing it stores a flag that
 * itself moves the router. The small Router component unmounts the page as soon as the top
 * location changes, and the slow preferences put a delay into the storing. The tests therefore
 * wait for the final stack of entries instead of reading it right after a tap.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSyncExternalStore } from 'react';
import { NavigatorProvider } from '../../core/navigation/navigation';
import { createNavigator, type Navigator } from '../../core/navigation/navigator';
import { topLocation } from '../../core/navigation/stack';
import { AppScopeProvider, type AppScope } from '../../core/scope';
import { FakePreferences } from '../../core/platform/preferences/fake';
import { WelcomePage } from './welcome-page';
import { createTestScope, signedInRaw } from '../../testing/scope';

const signedIn = signedInRaw();

/** Preferences that take a moment to store, as the platform's do. */
class SlowPreferences extends FakePreferences {
  override async set(options: { key: string; value: string }): Promise<void> {
    // The value is stored 5 ms late, so code that relies on an immediate write shows up in the
    // tests.
    await new Promise((r) => setTimeout(r, 5));
    return super.set(options);
  }
}

/** Shows the welcome page until the router leaves it, as the stack does. */
function Router({ scope, nav }: { scope: AppScope; nav: Navigator }) {
  // The snapshot is a string, so an unchanged location causes no new render.
  const top = useSyncExternalStore(nav.store.subscribe, () => topLocation(nav.store.getState()));
  return (
    <AppScopeProvider scope={scope}>
      <NavigatorProvider navigator={nav}>
        {top === '/welcome' ? <WelcomePage /> : null}
      </NavigatorProvider>
    </AppScopeProvider>
  );
}

function renderWelcome() {
  const preferences = new SlowPreferences();
  const scope = createTestScope({ preferences, initialSessionRaw: signedIn });
  const nav = createNavigator({
    initial: '/welcome',
    // Reads both stores at each call, so the gate judges by their current values.
    gate: () => ({
      signedIn: scope.sessionStore.getState().session !== undefined,
      onboarded: scope.onboarded.getState().onboarded,
    }),
  });
  // The gate is a plain function and notices no store change by itself; refresh makes the
  // navigator ask it again.
  scope.onboarded.subscribe(() => nav.refresh());
  render(<Router scope={scope} nav={nav} />);
  // Turns the stack into strings, with the active tab in brackets: the new-member form over the
  // family tab reads ['[/family]', '/family/new'].
  const shown = () => {
    const { entries, shell } = nav.store.getState();
    return entries.map((e) =>
      e.kind === 'page' ? e.location : `[${shell?.branches[shell.index]}]`,
    );
  };
  return { nav, scope, preferences, shown };
}

function swipeTo(step: number) {
  const pager = screen.getByRole('region', { name: '介绍' });
  // Moves by the mocked width of 400, so step 2 is a scrollLeft of 800. The scroll event is fired
  // by hand to tell the page.
  pager.scrollLeft = step * 400;
  fireEvent.scroll(pager);
}

beforeEach(() => {
  // A test DOM without layout reports a width of 0, which gives no usable step size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(cleanup);

describe('WelcomePage', () => {
  it('the button follows the shown step', () => {
    renderWelcome();
    expect(screen.getByRole('button', { name: '下一步' })).toBeVisible();
    swipeTo(2);
    expect(screen.getByRole('button', { name: '开始，先加家人' })).toBeVisible();
    swipeTo(1);
    expect(screen.getByRole('button', { name: '下一步' })).toBeVisible();
  });

  it('"先随便看看" stores the flag and lands on the today tab', async () => {
    const { preferences, shown } = renderWelcome();
    await userEvent.setup().click(screen.getByRole('button', { name: '先随便看看' }));
    await waitFor(() => expect(preferences.values.get('onboarding.v1')).toBe('true'));
    await waitFor(() => expect(shown()).toEqual(['[/today]']));
  });

  it('"开始，先加家人" lands on the new-member form over the family tab, although the flag already moved the router', async () => {
    const { shown, scope } = renderWelcome();
    swipeTo(2);
    await userEvent.setup().click(screen.getByRole('button', { name: '开始，先加家人' }));
    // Expects both entries: the flag alone leads to the today tab, as the previous test shows, so
    // the page's own navigation must still take effect.
    await waitFor(() => expect(shown()).toEqual(['[/family]', '/family/new']));
    expect(scope.onboarded.getState().onboarded).toBe(true);
  });
});
