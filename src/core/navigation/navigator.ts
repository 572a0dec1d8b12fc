import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthGate } from './redirect';
import type { BranchIndex } from './routes';
import * as stack from './stack';

/** A page's say over the user's back gestures: while `canPop` is false they call `onBlocked` instead. */
export interface PopGuard {
  canPop: boolean;
  onBlocked?: () => void;
}

/** The app's stack navigator: one for the run, owned by the root view. */
export interface Navigator {
  /** The stack of locations and the shell's branches. */
  readonly store: StoreApi<stack.NavState>;
  /** Replaces the whole stack with a location (a tab location keeps the other tabs as they were). */
  go(location: string): void;
  /** Puts a location on top; completes with the value the page is popped with, or undefined. */
  push(location: string): Promise<unknown>;
  /** Removes the top page (pages call this themselves); false on the last page. */
  pop(result?: unknown): boolean;
  /** The user's back (button, gesture, back action): asks the top page's guard first. */
  maybePop(): boolean;
  /** Puts a location in place of the top page. */
  replace(location: string): void;
  /** Shows tab `index`; the current tab returns to its first location. */
  switchBranch(index: BranchIndex): void;
  /** Runs the redirect again; called whenever the session or the onboarding flag changes. */
  refresh(): void;
  /** Registers the guard of the page with the given entry key; null removes it. */
  setPopGuard(entryKey: string, guard: PopGuard | null): void;
  canPop(): boolean;
}

/** Builds the navigator, showing `initial` (after the redirect) at once. */
export function createNavigator(options: { initial: string; gate: () => AuthGate }): Navigator {
  const { gate } = options;
  const store = createStore<stack.NavState>(() =>
    stack.go(stack.emptyNav, options.initial, gate()),
  );
  const waiting = new Map<string, (value: unknown) => void>();
  const guards = new Map<string, PopGuard>();
  let popResult: { key: string; value: unknown } | null = null;

  // Whoever waits on a page hears when it leaves the stack, whatever removed it.
  store.subscribe((next) => {
    const alive = new Set(next.entries.map((e) => e.key));
    for (const [key, resolve] of waiting) {
      if (alive.has(key)) continue;
      waiting.delete(key);
      resolve(popResult?.key === key ? popResult.value : undefined);
    }
    for (const key of guards.keys()) if (!alive.has(key)) guards.delete(key);
    popResult = null;
  });

  const apply = (op: (s: stack.NavState) => stack.NavState) => {
    const before = store.getState();
    const after = op(before);
    if (after !== before) store.setState(after, true);
  };

  const nav: Navigator = {
    store,
    go: (location) => apply((s) => stack.go(s, location, gate())),
    push: (location) => {
      apply((s) => stack.push(s, location, gate()));
      const top = store.getState().entries.at(-1);
      if (!top) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        // A tab location lands on the shell, which may already have someone waiting.
        const previous = waiting.get(top.key);
        waiting.set(top.key, (value) => {
          previous?.(value);
          resolve(value);
        });
      });
    },
    pop: (result) => {
      const state = store.getState();
      const top = state.entries.at(-1);
      if (!top || !stack.canPop(state)) return false;
      popResult = { key: top.key, value: result };
      apply(stack.pop);
      return true;
    },
    maybePop: () => {
      const state = store.getState();
      const top = state.entries.at(-1);
      if (!top || !stack.canPop(state)) return false;
      const guard = guards.get(top.key);
      if (guard && !guard.canPop) {
        guard.onBlocked?.();
        return false;
      }
      return nav.pop();
    },
    replace: (location) => apply((s) => stack.replace(s, location, gate())),
    switchBranch: (index) => apply((s) => stack.switchBranch(s, index, gate())),
    refresh: () => apply((s) => stack.refresh(s, gate())),
    setPopGuard: (key, guard) => {
      if (guard) guards.set(key, guard);
      else guards.delete(key);
    },
    canPop: () => stack.canPop(store.getState()),
  };
  return nav;
}
