import { branchOf, branchRoots, canonicalLocation, type BranchIndex } from './routes';
import { resolveRedirects, type AuthGate } from './redirect';

/** A page on the root stack, shown for its location. */
export interface PageEntry {
  kind: 'page';
  key: string;
  location: string;
  /** Set when redirects looped; the page then shows the router's error page. */
  loop?: boolean;
}

/** The tab shell on the root stack; its branches live in `NavState.shell`. */
export interface ShellEntry {
  kind: 'shell';
  key: string;
}

export type Entry = PageEntry | ShellEntry;

/** The tab shell: the active branch and each branch's location, null until first shown. */
export interface ShellState {
  index: BranchIndex;
  branches: readonly [string | null, string | null, string | null, string | null];
}

/** The whole navigation state: the root stack (bottom first) and the shell, present while the stack holds it. */
export interface NavState {
  entries: readonly Entry[];
  shell: ShellState | null;
  /** Source of fresh entry keys. */
  serial: number;
}

export const emptyNav: NavState = { entries: [], shell: null, serial: 0 };

/** The location shown on top. */
export function topLocation(state: NavState): string | null {
  const top = state.entries.at(-1);
  if (!top) return null;
  if (top.kind === 'page') return top.location;
  return state.shell
    ? (state.shell.branches[state.shell.index] ?? branchRoots[state.shell.index])
    : null;
}

export function canPop(state: NavState): boolean {
  return state.entries.length > 1;
}

function fresh(state: NavState, kind: 'page' | 'shell'): [string, number] {
  const serial = state.serial + 1;
  return [`${kind}-${serial}`, serial];
}

function showBranch(shell: ShellState | null, index: BranchIndex, location: string): ShellState {
  const old = shell?.branches ?? [null, null, null, null];
  const at = (i: BranchIndex) => (i === index ? location : old[i]);
  return { index, branches: [at(0), at(1), at(2), at(3)] };
}

/** Puts a tab location on top: down to the shell when the stack holds it, else a new shell on top. */
function toBranch(
  state: NavState,
  base: readonly Entry[],
  location: string,
  index: BranchIndex,
): NavState {
  const at = base.findIndex((e) => e.kind === 'shell');
  if (at >= 0) {
    return {
      ...state,
      entries: base.slice(0, at + 1),
      shell: showBranch(state.shell, index, location),
    };
  }
  const [key, serial] = fresh(state, 'shell');
  return {
    entries: [...base, { kind: 'shell', key }],
    shell: showBranch(null, index, location),
    serial,
  };
}

function withPage(
  state: NavState,
  base: readonly Entry[],
  location: string,
  loop: boolean,
): NavState {
  const [key, serial] = fresh(state, 'page');
  const page: PageEntry = loop
    ? { kind: 'page', key, location, loop }
    : { kind: 'page', key, location };
  const entries = [...base, page];
  const keepsShell = entries.some((e) => e.kind === 'shell');
  return { entries, shell: keepsShell ? state.shell : null, serial };
}

/** Replaces the whole stack with one location (a tab keeps the shell and its other branches). */
export function go(state: NavState, location: string, gate: AuthGate): NavState {
  const target = resolveRedirects(canonicalLocation(location), gate);
  const branch = target.loop ? null : branchOf(target.location);
  if (branch != null) {
    const shellEntry = state.entries.find((e) => e.kind === 'shell');
    const base = shellEntry ? [shellEntry] : [];
    return toBranch(state, base, target.location, branch);
  }
  return withPage({ ...state, shell: null }, [], target.location, target.loop);
}

/** Puts a location on top. A tab location shows that tab; a redirected location is gone to instead. */
export function push(state: NavState, location: string, gate: AuthGate): NavState {
  const at = canonicalLocation(location);
  const target = resolveRedirects(at, gate);
  if (target.location !== at || target.loop) return go(state, at, gate);
  const branch = branchOf(at);
  if (branch != null) return toBranch(state, state.entries, at, branch);
  return withPage(state, state.entries, at, false);
}

/** Removes the top page; nothing happens on the last one. */
export function pop(state: NavState): NavState {
  if (!canPop(state)) return state;
  const entries = state.entries.slice(0, -1);
  const keepsShell = entries.some((e) => e.kind === 'shell');
  return { ...state, entries, shell: keepsShell ? state.shell : null };
}

/** Puts a location in place of the top page, so back leads where the old one led. */
export function replace(state: NavState, location: string, gate: AuthGate): NavState {
  const at = canonicalLocation(location);
  const target = resolveRedirects(at, gate);
  if (target.location !== at || target.loop) return go(state, at, gate);
  const top = state.entries.at(-1);
  const branch = branchOf(at);
  if (top?.kind === 'shell' && branch != null) return toBranch(state, state.entries, at, branch);
  const below = state.entries.slice(0, -1);
  const keepsShell = below.some((e) => e.kind === 'shell');
  return push({ ...state, entries: below, shell: keepsShell ? state.shell : null }, at, gate);
}

/** Shows tab `index` as it was left; the current tab goes back to its first location. */
export function switchBranch(state: NavState, index: BranchIndex, gate: AuthGate): NavState {
  const shell = state.shell;
  if (!shell) return go(state, branchRoots[index], gate);
  const location =
    index === shell.index ? branchRoots[index] : (shell.branches[index] ?? branchRoots[index]);
  return go(state, location, gate);
}

/** Runs the redirect again for the location on top (the session or the onboarding flag changed). */
export function refresh(state: NavState, gate: AuthGate): NavState {
  const location = topLocation(state);
  if (location == null) return state;
  const target = resolveRedirects(location, gate);
  return target.location === location && !target.loop ? state : go(state, location, gate);
}
