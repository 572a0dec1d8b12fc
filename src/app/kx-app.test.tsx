/*
 * Mounts the whole app in a test scope and checks what a user would notice: the address, the page
 * on top, the sheets and what back does. `mountApp` sets the address, renders `KxApp` and hands
 * back the scope and a fake lifecycle; the tests then drive the app from outside by setting the
 * session or update state, or by pressing back, and read the result from `window.location` and the
 * document. Window and document are shared by the tests, so the address is reset before each one,
 * the tree is unmounted after it, and stubbed globals are undone by the test that set them.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../core/platform/lifecycle/fake';
import { MemorySnapshots } from '../core/cache/memory-snapshots';
import { AppScopeProvider } from '../core/scope';
import { initialUpdateState, UpdatePhase } from '../core/update/update-state';
import { showKxSheet } from '../design/widgets/kx-sheet';
import { initialLocation, KxApp } from './kx-app';
import { UNSENT_KEY } from '../features/shopping/unsent-ticks';
import { stubPaintEntries } from '../testing/paint';
import { createTestScope, freshSession, signedInRaw, type TestScopeParts } from '../testing/scope';

/**
 * The address has to be in place before the render, because `KxApp` reads it once, when it creates
 * its navigator. `lifecycle` comes after the spread so that the fake returned here is the one the
 * scope uses, whatever `parts` holds.
 */
async function mountApp(parts: TestScopeParts = {}, at = '/') {
  window.history.replaceState(null, '', at);
  const lifecycle = new FakeLifecycle();
  const scope = createTestScope({ ...parts, lifecycle });
  render(
    <AppScopeProvider scope={scope}>
      <KxApp />
    </AppScopeProvider>,
  );
  // Lets the promises started by the mount effects settle, among them the registration of the back
  // button listener.
  await act(async () => undefined);
  return { scope, lifecycle };
}

/**
 * Looks only in the layer marked as top, so that text in a layer beneath it cannot satisfy an
 * assertion.
 */
const topPage = () => document.querySelector<HTMLElement>('.kx-stack__layer[data-top]');

beforeEach(() => window.history.replaceState(null, '', '/'));
// Unmounting also runs the cleanup of `KxApp`'s effects, which takes its popstate listener off the
// shared window before the next test.
afterEach(cleanup);

describe('initialLocation', () => {
  it.each([
    ['/', '', '/today'],
    ['', '', '/today'],
    ['/plans/3', '?batch=1', '/plans/3?batch=1'],
    ['/family', '', '/family'],
  ])('%s%s starts at %s', (pathname, search, expected) => {
    expect(initialLocation({ pathname, search })).toBe(expected);
  });
});

describe('KxApp', () => {
  it('starts signed out on the login page, titled and in Chinese', async () => {
    await mountApp();
    expect(window.location.pathname).toBe('/login');
    expect(screen.getByRole('heading', { name: '禾坊' })).toBeInTheDocument();
    expect(document.title).toBe('禾坊');
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it('leaves the language of a page that names it already unwritten', async () => {
    document.documentElement.lang = 'zh-CN';
    // An observer records a write even when the value stays the same, which comparing `lang`
    // before and after would miss. Records arrive in a microtask, so `takeRecords` adds those not
    // yet delivered.
    const written: MutationRecord[] = [];
    const changes = new MutationObserver((records) => written.push(...records));
    changes.observe(document.documentElement, { attributeFilter: ['lang'] });
    await mountApp();
    expect([...written, ...changes.takeRecords()]).toEqual([]);
    changes.disconnect();
  });

  it('takes the dark palette while the system is dark', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('dark'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    await mountApp();
    expect(document.querySelector('.kx-theme')).toHaveAttribute('data-kx-theme', 'dark');
    expect(document.documentElement.style.getPropertyValue('--kx-bg')).not.toBe('');
    vi.unstubAllGlobals();
  });

  it('follows the session and the onboarding flag without any page navigating', async () => {
    const { scope } = await mountApp();
    // No page is touched here: the store subscriptions in `KxApp` refresh the navigator, whose
    // gate then sends signed in but not onboarded to /welcome, both to /today, and no session to
    // /login.
    await act(() => scope.sessionStore.getState().set(freshSession()));
    expect(window.location.pathname).toBe('/welcome');
    await act(() => scope.onboarded.getState().done());
    expect(window.location.pathname).toBe('/today');
    await act(() => scope.sessionStore.getState().set(undefined));
    expect(window.location.pathname).toBe('/login');
  });

  it('a sheet goes with the page under it; back closes a sheet before the page', async () => {
    const { scope, lifecycle } = await mountApp();
    await userEvent.setup().click(screen.getByRole('button', { name: '有邀请码？注册' }));
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showKxSheet(scope, () => <p>第一张</p>);
    });
    expect(await screen.findByText('第一张')).toBeInTheDocument();
    // The overlay is asked before the stack, so this press ends the sheet, whose promise resolves
    // with undefined, and /register stays.
    act(() => lifecycle.pressBack());
    await expect(first).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/register');

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showKxSheet(scope, () => <p>第二张</p>);
    });
    // Signing in puts another entry on top; the stack subscription in `KxApp` sees the new key and
    // dismisses the open sheet without any back.
    await act(() => scope.sessionStore.getState().set(freshSession()));
    expect(window.location.pathname).toBe('/welcome');
    await expect(second).resolves.toBeUndefined();
  });

  it("Android's back pops a pushed page and leaves the app from the first one", async () => {
    const { lifecycle } = await mountApp();
    await userEvent.setup().click(screen.getByRole('button', { name: '有邀请码？注册' }));
    expect(window.location.pathname).toBe('/register');
    act(() => lifecycle.pressBack());
    expect(window.location.pathname).toBe('/login');
    expect(lifecycle.left).toBe(0);
    act(() => lifecycle.pressBack());
    // The second press finds nothing to pop and calls `leave`, so pending promises are flushed
    // before the count is read.
    await act(async () => undefined);
    expect(lifecycle.left).toBe(1);
  });

  it("under the forced-update cover Android's back does nothing", async () => {
    const { scope, lifecycle } = await mountApp();
    // A pushed page makes a leak visible: if back got past the cover, the first press would pop to
    // /login and the second would raise `left` to 1.
    await userEvent.setup().click(screen.getByRole('button', { name: '有邀请码？注册' }));
    act(() =>
      scope.updateController.store.setState({
        ...initialUpdateState,
        phase: UpdatePhase.available,
        info: { version: '9.0.0', minVersion: '9.0.0', notes: '', apks: new Map() },
        apk: { url: 'https://example.cn/a.apk', sha256: '00', size: 0 },
        forced: true,
      }),
    );
    expect(screen.getByRole('dialog', { name: '必须更新' })).toBeInTheDocument();
    act(() => lifecycle.pressBack());
    act(() => lifecycle.pressBack());
    await act(async () => undefined);
    expect(window.location.pathname).toBe('/register');
    expect(lifecycle.left).toBe(0);
  });

  it('reads the ticks an earlier run kept only once the first page is on the screen', async () => {
    // Reading them boots the snapshot database, which would compete with the first page.
    const paints = stubPaintEntries();
    // The paint stub above must precede the mount, since the effect that waits for the first paint
    // starts with it. The spy is checked for this one key, so reads of other keys do not matter.
    const snapshots = new MemorySnapshots();
    const read = vi.spyOn(snapshots, 'get');
    await mountApp(
      { snapshots, initialSessionRaw: signedInRaw(), initialOnboarded: true },
      '/plans/12abc',
    );
    expect(read).not.toHaveBeenCalledWith(UNSENT_KEY);
    act(() => paints.paint('first-contentful-paint'));
    // The read need not happen inside the paint call itself, hence the wait.
    await waitFor(() => expect(read).toHaveBeenCalledWith(UNSENT_KEY));
    vi.unstubAllGlobals();
  });

  it('a location with an id that is not a number shows the error page', async () => {
    // `12abc` fits the shape of a plan address but is no number, so the error page is shown while
    // the address stays as it was opened.
    await mountApp({ initialSessionRaw: signedInRaw(), initialOnboarded: true }, '/plans/12abc');
    expect(window.location.pathname).toBe('/plans/12abc');
    expect(topPage()).toHaveTextContent('地址里的编号不对');
  });
});
