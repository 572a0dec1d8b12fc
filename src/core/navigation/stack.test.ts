/*
 * Drives the stack functions through short step lists and compares what remains, then checks the
 * navigator built on them. The stack functions take a state and return the next one, so a test can
 * hold on to an earlier state and compare keys with a later one. The shell is a single entry whose
 * tab locations live apart in `state.shell`, so both helpers have to look there to describe it.
 * The navigator tests add what the plain state lacks: promises for pushed pages, guards and a gate
 * that changes over time.
 */
import { describe, expect, it } from 'vitest';
import type { AuthGate } from './redirect';
import * as stack from './stack';
import { createNavigator } from './navigator';

const regular: AuthGate = { signedIn: true, onboarded: true };

/**
 * The names 'go', 'push' and 'replace' double as the names of the stack functions, since `run`
 * uses them as the key for its call. 'pop' and 'tab' have branches of their own because their
 * arguments differ.
 */
type Step = ['go' | 'push' | 'replace', string] | ['pop'] | ['tab', 0 | 1 | 2 | 3];

/** Runs steps from an empty stack and describes what is left: the stack bottom first, the shell as "[tab location]". */
function run(steps: Step[], gate: AuthGate = regular) {
  let s = stack.emptyNav;
  for (const step of steps) {
    if (step[0] === 'pop') s = stack.pop(s);
    else if (step[0] === 'tab') s = stack.switchBranch(s, step[1], gate);
    else s = stack[step[0]](s, step[1], gate);
  }
  // A shell entry prints the location of its current tab. A missing shell or an unbuilt tab prints
  // '[?]', so a broken state shows up in the comparison instead of throwing.
  const shown = s.entries.map((e) =>
    e.kind === 'page' ? e.location : `[${s.shell?.branches[s.shell.index] ?? '?'}]`,
  );
  return { shown, state: s };
}

describe('stack scenarios', () => {
  // Whether a location is a tab root decides the outcome. '/shopping/8' is a page and goes above
  // the plan, while '/shopping' is a tab, so pushing it uncovers the shell already in the stack
  // and drops the plan.
  it.each<[string, Step[], string[]]>([
    ['today > plan > back', [['go', '/today'], ['push', '/plans/3'], ['pop']], ['[/today]']],
    [
      'today > plan > shopping list',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
        ['push', '/shopping/8'],
      ],
      ['[/today]', '/plans/3', '/shopping/8'],
    ],
    ['today > back on the last page stays', [['go', '/today'], ['pop']], ['[/today]']],
    [
      'today > tab recipes',
      [
        ['go', '/today'],
        ['tab', 1],
      ],
      ['[/recipes]'],
    ],
    [
      'today > plan > go recipes drops the plan',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
        ['go', '/recipes'],
      ],
      ['[/recipes]'],
    ],
    [
      'today > plan > push a tab returns to the shell',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
        ['push', '/shopping'],
      ],
      ['[/shopping]'],
    ],
    [
      'today > plan > replace with another plan',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
        ['replace', '/plans/4'],
      ],
      ['[/today]', '/plans/4'],
    ],
    [
      'welcome > go family > push new member',
      [
        ['go', '/welcome'],
        ['go', '/family'],
        ['push', '/family/new'],
      ],
      ['[/family]', '/family/new'],
    ],
    [
      'about alone > go today',
      [
        ['go', '/about'],
        ['go', '/today'],
      ],
      ['[/today]'],
    ],
    [
      'about alone > push today puts the shell above it',
      [
        ['go', '/about'],
        ['push', '/today'],
      ],
      ['/about', '[/today]'],
    ],
    [
      'a trailing slash is the same location',
      [
        ['go', '/recipes/'],
        ['push', '/plans/3/'],
      ],
      ['[/recipes]', '/plans/3'],
    ],
    [
      'today > go plan drops the shell',
      [
        ['go', '/today'],
        ['go', '/plans/3'],
      ],
      ['/plans/3'],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps).shown).toEqual(shown);
  });

  it('login > push register > back', () => {
    const signedOut = { signedIn: false, onboarded: false };
    expect(run([['go', '/login'], ['push', '/register'], ['pop']], signedOut).shown).toEqual([
      '/login',
    ]);
  });

  it('signed out, pushing a plan goes to the login page alone', () => {
    const signedOut = { signedIn: false, onboarded: false };
    // The gate turns '/plans/3' into '/login', and that redirect replaces both entries rather than
    // adding a third.
    expect(
      run(
        [
          ['go', '/login'],
          ['push', '/register'],
          ['push', '/plans/3'],
        ],
        signedOut,
      ).shown,
    ).toEqual(['/login']);
  });

  it('tab switches keep each tab where it was left and build a tab only once shown', () => {
    const { state } = run([
      ['go', '/today'],
      ['tab', 2],
      ['go', '/shopping?x=1'],
      ['tab', 0],
    ]);
    // Tabs 1 and 3 were not visited and stay null, while tab 2 keeps its location with the query.
    expect(state.shell).toEqual({ index: 0, branches: ['/today', null, '/shopping?x=1', null] });
    // Tab 0 is current here, so choosing tab 2 restores what it held. Had tab 2 been current, it
    // would have been reset.
    expect(stack.switchBranch(state, 2, regular).shell?.branches[2]).toBe('/shopping?x=1');
  });

  it('tapping the current tab returns it to its first location', () => {
    // Going to '/shopping?x=1' already makes tab 2 current, so the next step counts as a second
    // tap and drops the query.
    const { state } = run([
      ['go', '/shopping?x=1'],
      ['tab', 2],
    ]);
    expect(state.shell?.branches[2]).toBe('/shopping');
  });

  it('the shell keeps its key across tab changes and pushed pages, and is rebuilt after leaving the stack', () => {
    const first = run([['go', '/today']]).state;
    // The navigator files guards and waiting pushes under entry keys and lets go of them once a
    // key is gone, so the shell's key has to survive tab changes and pages above it.
    const key = first.entries[0]?.key;
    const later = stack.pop(
      stack.push(stack.switchBranch(first, 1, regular), '/recipes/2', regular),
    );
    expect(later.entries[0]?.key).toBe(key);
    // The login page lies outside the shell, so the shell goes together with its remembered tabs.
    // The one built afterwards has '/today' alone, without the '/recipes' visited before.
    const left = stack.go(later, '/login', { signedIn: false, onboarded: true });
    expect(left.shell).toBeNull();
    const back = stack.go(left, '/today', regular);
    expect(back.entries[0]?.key).not.toBe(key);
    expect(back.shell?.branches).toEqual(['/today', null, null, null]);
  });

  it('a page pushed again after a pop is a new page', () => {
    const once = run([
      ['go', '/today'],
      ['push', '/plans/3'],
    ]).state;
    const again = stack.push(stack.pop(once), '/plans/3', regular);
    // A key stands for one stay on the stack, not for a location, so the same plan gets a
    // different key the second time.
    expect(again.entries[1]?.key).not.toBe(once.entries[1]?.key);
  });
});

function describeState(s: stack.NavState): string[] {
  // `topLocation` is given a state cut down to this one entry, so that it reads the shell even
  // when a page lies above it.
  return s.entries.map((e) =>
    e.kind === 'page' ? e.location : `[${stack.topLocation({ ...s, entries: [e] })}]`,
  );
}

describe('refresh', () => {
  const signedOut = { signedIn: false, onboarded: false };
  const newcomer = { signedIn: true, onboarded: false };
  it.each<[string, Step[], AuthGate, AuthGate, string[]]>([
    [
      'sign-out on a pushed plan shows the login page alone',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
      ],
      regular,
      { signedIn: false, onboarded: true },
      ['/login'],
    ],
    [
      'sign-in on the register page shows welcome',
      [
        ['go', '/login'],
        ['push', '/register'],
      ],
      signedOut,
      newcomer,
      ['/welcome'],
    ],
    [
      'sign-in of an onboarded user shows today',
      [['go', '/login']],
      signedOut,
      regular,
      ['[/today]'],
    ],
    [
      'onboarding finished on welcome shows today',
      [['go', '/welcome']],
      newcomer,
      regular,
      ['[/today]'],
    ],
    [
      'a page that may stay stays',
      [
        ['go', '/today'],
        ['push', '/plans/3'],
      ],
      regular,
      regular,
      ['[/today]', '/plans/3'],
    ],
  ])('%s', (_name, steps, before, after, shown) => {
    // The first gate builds the stack and the second is the changed one that `refresh` applies. A
    // redirect leaves a single entry: signing in on '/register' also removes the '/login' beneath
    // it.
    const s = run(steps, before).state;
    expect(describeState(stack.refresh(s, after))).toEqual(shown);
  });
});

describe('navigator', () => {
  it('push completes with the value the page is popped with', async () => {
    const nav = createNavigator({ initial: '/today', gate: () => regular });
    const done = nav.push('/family/new');
    // The push has already changed the stack when it returns its promise, so this pop finds the
    // new page on top. It records 42 under that page's key before removing it, and the store
    // listener hands the value over.
    nav.pop(42);
    await expect(done).resolves.toBe(42);
  });

  it('push completes with undefined when the page is dropped by go', async () => {
    const nav = createNavigator({ initial: '/today', gate: () => regular });
    const done = nav.push('/plans/3');
    // No pop value is recorded here. The listener sees that the plan's key is gone and resolves
    // the promise with undefined, so the caller is not left waiting.
    nav.go('/recipes');
    await expect(done).resolves.toBeUndefined();
  });

  it('a guard declines the back gesture but not a pop by the page', () => {
    const nav = createNavigator({ initial: '/today', gate: () => regular });
    void nav.push('/family/new');
    // Guards are looked up by the key of the top entry, so the key is read after the push.
    const key = nav.store.getState().entries.at(-1)?.key ?? '';
    let blocked = 0;
    nav.setPopGuard(key, { canPop: false, onBlocked: () => blocked++ });
    // False also means there was nothing to pop, so the counter and the stack length below show
    // that the guard was what stopped it.
    expect(nav.maybePop()).toBe(false);
    expect(blocked).toBe(1);
    expect(nav.store.getState().entries).toHaveLength(2);
    // `pop` does not consult the guards, which lets a page close itself after asking the user.
    expect(nav.pop()).toBe(true);
    expect(nav.store.getState().entries).toHaveLength(1);
  });

  it('starts at the redirected first location and follows gate changes on refresh', () => {
    // The navigator receives a function and asks it again on `refresh`, so reassigning this
    // variable is enough to change the gate. The stack itself does not move until `refresh` runs.
    let gate: AuthGate = { signedIn: false, onboarded: false };
    const nav = createNavigator({ initial: '/today', gate: () => gate });
    expect(stack.topLocation(nav.store.getState())).toBe('/login');
    gate = { signedIn: true, onboarded: false };
    nav.refresh();
    expect(stack.topLocation(nav.store.getState())).toBe('/welcome');
  });
});
