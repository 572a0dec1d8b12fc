/*
 * Checks the redirect rule on its own, then the loop that applies it until a location may stay.
 * The first table pairs a gate with a location and expects either a target or null for staying.
 * The loop tests swap in their own rule through the third parameter, so the hop limit can be tried
 * without a real cycle in the routes.
 */
import { describe, expect, it } from 'vitest';
import { redirect, resolveRedirects, type AuthGate } from './redirect';

const signedOut: AuthGate = { signedIn: false, onboarded: false };
const signedOutOnboarded: AuthGate = { signedIn: false, onboarded: true };
const newcomer: AuthGate = { signedIn: true, onboarded: false };
const regular: AuthGate = { signedIn: true, onboarded: true };

describe('redirect', () => {
  // The rule compares the path without query or trailing slash, so '/login?next=x' counts as the
  // login page. It does not ask whether a route exists: '/nowhere' still leads to '/login' when
  // signed out.
  it.each<[string, AuthGate, string, string | null]>([
    ['signed out', signedOut, '/plans/3', '/login'],
    ['signed out', signedOut, '/today', '/login'],
    ['signed out', signedOut, '/welcome', '/login'],
    ['signed out', signedOut, '/login', null],
    ['signed out', signedOut, '/register', null],
    ['signed out after onboarding', signedOutOnboarded, '/family', '/login'],
    ['signed out', signedOut, '/nowhere', '/login'],
    ['before onboarding', newcomer, '/login', '/welcome'],
    ['before onboarding', newcomer, '/register', '/welcome'],
    ['before onboarding', newcomer, '/today', '/welcome'],
    ['before onboarding', newcomer, '/welcome', null],
    ['onboarded', regular, '/welcome', '/today'],
    ['onboarded', regular, '/register', '/today'],
    ['onboarded', regular, '/welcome/', '/today'],
    ['signed out', signedOut, '/register/', null],
    ['onboarded', regular, '/login?next=x', '/today'],
    ['onboarded', regular, '/plans/3?batch=1', null],
    ['onboarded', regular, '/family/new', null],
  ])('%s: %s', (_label, gate, location, expected) => {
    expect(redirect(location, gate)).toBe(expected);
  });
});

describe('resolveRedirects', () => {
  it('follows a chain to its end', () => {
    expect(resolveRedirects('/register', newcomer)).toEqual({ location: '/welcome', loop: false });
  });

  it('gives up after five redirects in a row', () => {
    const hops: string[] = [];
    const spin = (loc: string) => {
      hops.push(loc);
      return loc === '/a' ? '/b' : '/a';
    };
    expect(resolveRedirects('/a', regular, spin).loop).toBe(true);
    // The rule is asked at hops 0 to 5. Five answers are followed, and the sixth ends the run as a
    // loop.
    expect(hops).toHaveLength(6);
  });

  it('allows exactly five', () => {
    const chain = ['/1', '/2', '/3', '/4', '/5', '/6'];
    // After '/6' the index runs past the array and gives null, which ends the chain before the
    // limit is checked.
    const next = (loc: string) => chain[chain.indexOf(loc) + 1] ?? null;
    expect(resolveRedirects('/1', regular, next)).toEqual({ location: '/6', loop: false });
  });
});
