/*
 * Tests the app's back in two parts: `syncBrowserHistory` against a small fake of the browser's
 * history, and `handleBack` alone with hand-made overlay and cover answers. Both run on a real
 * navigator whose gate reports a signed-in, onboarded user, so no redirect to login or welcome
 * gets in the way. `setup` builds a fresh window each time and leaves it in `win`, where the tests
 * read the address and the cursor.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from '../../core/navigation/navigator';
import { handleBack, syncBrowserHistory, type BackDeps } from './back';
import { topLocation } from '../../core/navigation/stack';

const regular = { signedIn: true, onboarded: true };

/** Just enough of the browser's history: a list of entries, a cursor and popstate. */
class FakeWindow {
  /**
   * The one starting entry carries no mark, so the first sync turns it into the base and pushes a
   * top above it, leaving the cursor at 1.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/today' }];
  at = 0;
  listeners = new Set<(e: PopStateEvent) => void>();
  history = {
    state: undefined as unknown,
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.at] = { state, url };
    },
    pushState: (state: unknown, _t: string, url: string) => {
      // As in a browser, a push drops the entries ahead of the cursor: with base and top and the
      // cursor at 0, it replaces the old top and the length stays 2.
      this.entries = [...this.entries.slice(0, this.at + 1), { state, url }];
      this.at++;
    },
    back: () => this.back(),
  } as unknown as History;
  constructor() {
    // history.state reads the entry under the cursor.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.at]?.state });
  }
  addEventListener = (_type: 'popstate', l: (e: PopStateEvent) => void) => this.listeners.add(l);
  removeEventListener = (_type: 'popstate', l: (e: PopStateEvent) => void) =>
    this.listeners.delete(l);
  back() {
    // At the oldest entry nothing moves and no popstate fires.
    if (this.at === 0) return;
    this.at--;
    const state = this.entries[this.at]?.state;
    // Listeners run synchronously here, while a browser fires popstate later; that is why the
    // tests can assert right after `back()`.
    for (const l of this.listeners) l({ state } as PopStateEvent);
  }
  get url() {
    return this.entries[this.at]?.url;
  }
}
let win: FakeWindow;

function setup(initial = '/today', extra: Partial<BackDeps> = {}) {
  const nav = createNavigator({ initial, gate: () => regular });
  const deps: BackDeps = { nav, dismissOverlay: () => false, blocked: () => false, ...extra };
  win = new FakeWindow();
  const stop = syncBrowserHistory(deps, win as unknown as Window);
  return { nav, deps, stop };
}

describe('browser history', () => {
  it('today > plan > browser back pops and the address follows', () => {
    const { nav } = setup();
    void nav.push('/plans/3');
    expect(win.url).toBe('/plans/3');
    // The cursor drops to the base, the handler pops the plan, then rewrites the base and pushes a
    // new top, both at /today.
    win.back();
    expect(topLocation(nav.store.getState())).toBe('/today');
    expect(win.url).toBe('/today');
    // Armed again: a second back reaches the app too.
    void nav.push('/about');
    win.back();
    expect(topLocation(nav.store.getState())).toBe('/today');
  });

  it('back on the first page stays in the app', () => {
    const { nav } = setup();
    win.back();
    expect(topLocation(nav.store.getState())).toBe('/today');
    expect(win.url).toBe('/today');
    // 1 is the top entry again: back went to 0, `handleBack` answered `leave`, which the sync
    // ignores, and the push stepped up once more.
    expect(win.at).toBe(1);
  });

  it('a reload onto our top entry adds no entry', () => {
    setup();
    const entries = win.entries.length;
    // A second navigator on the same window stands for the reload. The current entry is already
    // marked `top`, so its address is replaced and no pair is added.
    const again = createNavigator({ initial: '/recipes', gate: () => regular });
    syncBrowserHistory(
      { nav: again, dismissOverlay: () => false, blocked: () => false },
      win as unknown as Window,
    );
    expect(win.entries).toHaveLength(entries);
    expect(win.url).toBe('/recipes');
  });

  it('stops following once stopped', () => {
    const { nav, stop } = setup();
    stop();
    void nav.push('/plans/3');
    expect(win.url).toBe('/today');
  });
});

describe('handleBack', () => {
  it.each<[string, { blocked: boolean; overlay: boolean; stack: string[] }, string, string]>([
    [
      'the forced-update cover takes back and does nothing',
      { blocked: true, overlay: true, stack: ['/today', '/plans/3'] },
      'handled',
      '/plans/3',
    ],
    [
      'an open sheet closes first',
      { blocked: false, overlay: true, stack: ['/today', '/plans/3'] },
      'handled',
      '/plans/3',
    ],
    [
      'a pushed page pops',
      { blocked: false, overlay: false, stack: ['/today', '/plans/3'] },
      'handled',
      '/today',
    ],
    [
      'the first page leaves the app',
      { blocked: false, overlay: false, stack: ['/today'] },
      'leave',
      '/today',
    ],
  ])('%s', (_name, { blocked, overlay, stack }, outcome, shown) => {
    const nav = createNavigator({ initial: stack[0] ?? '/today', gate: () => regular });
    for (const loc of stack.slice(1)) void nav.push(loc);
    let open = overlay;
    const result = handleBack({
      nav,
      blocked: () => blocked,
      // Like the real overlays, it reports true only while something is open, and closes it by
      // answering.
      dismissOverlay: () => {
        const was = open;
        open = false;
        return was;
      },
    });
    expect(result).toBe(outcome);
    expect(topLocation(nav.store.getState())).toBe(shown);
  });

  it('a page that declines back keeps the app where it is', () => {
    const nav = createNavigator({ initial: '/today', gate: () => regular });
    void nav.push('/family/new');
    // The guard belongs to the key of one entry, here the top one. There is a page beneath, so the
    // answer is `handled` and not `leave`, even though the pop is declined.
    nav.setPopGuard(nav.store.getState().entries.at(-1)?.key ?? '', { canPop: false });
    expect(handleBack({ nav, blocked: () => false, dismissOverlay: () => false })).toBe('handled');
    expect(topLocation(nav.store.getState())).toBe('/family/new');
  });
});
