import { buildLocation, splitLocation } from './routes';

/** What the redirect reads: whether a session is held and the welcome pages were finished. */
export interface AuthGate {
  signedIn: boolean;
  onboarded: boolean;
}

/** How many redirects may follow one another before the location counts as a loop. */
export const redirectLimit = 5;

const login = buildLocation({ name: 'login', args: {} });
const register = buildLocation({ name: 'register', args: {} });
const welcome = buildLocation({ name: 'welcome', args: {} });
const today = buildLocation({ name: 'today', args: {} });

/** Where a location leads for the given gate, or null to stay. */
export function redirect(location: string, gate: AuthGate): string | null {
  const { path } = splitLocation(location);
  const entryPage = path === login || path === register;
  if (!gate.signedIn) return entryPage ? null : login;
  if (!gate.onboarded) return path === welcome ? null : welcome;
  return entryPage || path === welcome ? today : null;
}

/** Follows redirects from a location; `loop` when more than the limit follow one another. */
export function resolveRedirects(
  location: string,
  gate: AuthGate,
  rule: (location: string, gate: AuthGate) => string | null = redirect,
): { location: string; loop: boolean } {
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = rule(current, gate);
    if (next == null || next === current) return { location: current, loop: false };
    if (hops === redirectLimit) return { location: current, loop: true };
    current = next;
  }
}
