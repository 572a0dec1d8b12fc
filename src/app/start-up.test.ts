/*
 * The tests call startUp with fakes and check two things: the order of its steps, and the parts it
 * hands to createScope. The fakes write each step into a shared list and keep the parts, while a
 * test scope built from those same parts shows what session comes out. Storage that fails or holds
 * broken text, and refused system bars, must still end in a scope.
 */
import { describe, expect, it } from 'vitest';
import { AppDb } from '../core/cache/app-db';
import { MemorySnapshots } from '../core/cache/memory-snapshots';
import { FakePreferences } from '../core/platform/preferences/fake';
import { FakeSecureStorage } from '../core/platform/secure-storage/fake';
import type { SecureStoragePlatform } from '../core/platform/secure-storage/definitions';
import { FakeStatusBar } from '../core/platform/status-bar/fake';
import { type AppScopeParts } from '../core/scope';
import { startUp, type StartUpDeps } from './start-up';
import { createTestScope } from '../testing/scope';

const stored = JSON.stringify({
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: '2099-01-01T00:00:00.000Z',
});

/** Secure storage whose reads fail in the given way. */
function failingSecure(get: SecureStoragePlatform['get']): SecureStoragePlatform {
  // Only reading is replaced; writing and removing go to a working fake.
  const ok = new FakeSecureStorage();
  return { get, set: (o) => ok.set(o), remove: (o) => ok.remove(o) };
}

/**
 * Each opener adds its name to order when it is called, and given collects the parts passed to
 * createScope. openAppDb is left out, so startUp opens no snapshot database unless a test adds
 * one. The session read leaves no mark in order.
 */
function deps(secureStorage: SecureStoragePlatform, order: string[] = []) {
  const statusBar = new FakeStatusBar();
  const given: AppScopeParts[] = [];
  const d: StartUpDeps = {
    statusBar: {
      edgeToEdge: () => {
        order.push('bars');
        return statusBar.edgeToEdge();
      },
    },
    openPreferences: () => {
      order.push('preferences');
      return new FakePreferences();
    },
    secureStorage,
    createScope: (parts) => {
      order.push('scope');
      given.push(parts);
      return Promise.resolve(createTestScope(parts));
    },
  };
  return { d, given, statusBar };
}

describe('startUp', () => {
  it('runs its steps in order and hands the stored session text to the scope', async () => {
    const order: string[] = [];
    const secure = new FakeSecureStorage({ 'session.v1': stored });
    const { d, given } = deps(secure, order);
    const scope = await startUp(d);
    expect(order).toEqual(['bars', 'preferences', 'scope']);
    // The raw text must arrive unchanged; the next check shows that the scope parsed it.
    expect(given[0]?.initialSessionRaw).toBe(stored);
    expect(scope.sessionStore.getState().session?.refreshToken).toBe('r');
  });

  // The last column says whether the database is expected to open; it follows from whether a
  // session text is stored.
  it.each([
    ['with a stored session opens the snapshot database before the scope', stored, true],
    ['signed out leaves the snapshot database to its first use', undefined, false],
  ])('start-up %s', async (_name, session, opens) => {
    const order: string[] = [];
    const secure = new FakeSecureStorage(session ? { 'session.v1': session } : {});
    const { d, given } = deps(secure, order);
    const appDb = new AppDb(new MemorySnapshots());
    const scope = await startUp({
      ...d,
      openAppDb: () => {
        order.push('database');
        return appDb;
      },
    });
    // The database can only come after the preferences, because startUp waits for the session text
    // in between and opens the database only when there is one.
    expect(order).toEqual(
      opens ? ['bars', 'preferences', 'database', 'scope'] : ['bars', 'preferences', 'scope'],
    );
    // Signed out, startUp leaves the appDb key out of the parts, and the scope then has a database
    // other than this one.
    expect(given[0]?.appDb).toBe(opens ? appDb : undefined);
    expect(scope.appDb === appDb).toBe(opens);
  });

  // The two cases differ in timing: one throws before a promise exists, the other returns a
  // promise that rejects. startUp has no catch of its own around the session read, so either error
  // would make it reject if readStoredSession let it through.
  it.each<[string, SecureStoragePlatform]>([
    [
      'throws when the read starts',
      failingSecure(() => {
        throw new Error('keystore gone');
      }),
    ],
    ['fails while it is awaited', failingSecure(() => Promise.reject(new Error('decrypt failed')))],
  ])('a session read that %s starts signed out', async (_name, secure) => {
    const { d, given } = deps(secure);
    const scope = await startUp(d);
    expect(given[0]?.initialSessionRaw).toBeUndefined();
    expect(scope.sessionStore.getState().session).toBeUndefined();
  });

  // startUp itself only asks whether a text is there and does not parse it, so the outcome is
  // checked on the finished scope.
  it('a stored text that does not parse is no session', async () => {
    const { d } = deps(new FakeSecureStorage({ 'session.v1': '{not json' }));
    const scope = await startUp(d);
    expect(scope.sessionStore.getState().session).toBeUndefined();
  });

  it('starts even when the system bars refuse edge to edge', async () => {
    const { d } = deps(new FakeSecureStorage());
    // The rejection is caught because startUp awaits the call inside its try; without that await
    // it would escape as an unhandled rejection.
    d.statusBar = { edgeToEdge: () => Promise.reject(new Error('no bars')) };
    await expect(startUp(d)).resolves.toBeDefined();
  });
});
