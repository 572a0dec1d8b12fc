import { AppDb } from '../core/cache/app-db';
import { MemorySnapshots } from '../core/cache/memory-snapshots';
import { FakeHaptics } from '../core/platform/haptics/fake';
import { FakeLifecycle } from '../core/platform/lifecycle/fake';
import { FakePreferences } from '../core/platform/preferences/fake';
import { buildAppScope, type AppScope, type AppScopeParts } from '../core/scope';
import { Session } from '../core/session/session';
import type { SessionStorage } from '../core/session/session-storage';

/** The backend address of every test scope; msw handlers answer under it. */
export const API = 'http://127.0.0.1:8787/v1';

/** Session storage of a test scope: remembers what was written last. */
export class FakeSessionStorage implements SessionStorage {
  written: string | undefined;
  writes = 0;
  failWith: Error | undefined;

  write(text: string | undefined): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.written = text;
    this.writes += 1;
    return Promise.resolve();
  }
}

/** A session whose access token is good for another hour. */
export function freshSession(access = 'a', refresh = 'r'): Session {
  return new Session(access, refresh, new Date(Date.now() + 3600_000));
}

/** The stored text of `freshSession()`, as start-up reads it. */
export function signedInRaw(access = 'a', refresh = 'r'): string {
  return JSON.stringify(freshSession(access, refresh).toJson());
}

export type TestScopeParts = Partial<AppScopeParts> & {
  /** The snapshot rows the scope's `appDb` stands on, for a test that looks inside. */
  snapshots?: MemorySnapshots;
};

/**
 * A scope of fakes, signed out: in-memory preferences, session storage, snapshots, lifecycle
 * and haptics, a fresh query client, overlay stack and toast slot.
 */
export function createTestScope({ snapshots, ...parts }: TestScopeParts = {}): AppScope {
  return buildAppScope({
    preferences: new FakePreferences(),
    sessionStorage: new FakeSessionStorage(),
    initialSessionRaw: undefined,
    apiBaseUrl: API,
    appDb: new AppDb(snapshots ?? new MemorySnapshots()),
    lifecycle: new FakeLifecycle(),
    haptics: new FakeHaptics(),
    ...parts,
  });
}

/** A test scope signed in with `freshSession()`. */
export function signedInScope(parts: TestScopeParts = {}): AppScope {
  return createTestScope({ initialSessionRaw: signedInRaw(), ...parts });
}
