import { AppDb } from '../core/cache/app-db';
import { WorkerSnapshots } from '../core/cache/worker-snapshots';
import type { PreferencesPlatform } from '../core/platform/preferences/definitions';
import { openPreferences } from '../core/platform/preferences/open';
import type { SecureStoragePlatform } from '../core/platform/secure-storage/definitions';
import { openSecureStorage } from '../core/platform/secure-storage/open';
import type { StatusBarPlatform } from '../core/platform/status-bar/definitions';
import { openStatusBar } from '../core/platform/status-bar/open';
import { createAppScope, type AppScope, type AppScopeParts } from '../core/scope';
import { readStoredSession, SecureSessionStorage } from '../core/session/session-storage';

/** What start-up needs from the platform; tests hand in fakes. */
export interface StartUpDeps {
  statusBar: StatusBarPlatform;
  openPreferences: () => PreferencesPlatform;
  secureStorage: SecureStoragePlatform;
  createScope: (parts: AppScopeParts) => Promise<AppScope>;
  /** The snapshot store, opened at once when a session is stored; otherwise on its first use. */
  openAppDb?: () => AppDb;
}

export function realStartUpDeps(): StartUpDeps {
  return {
    statusBar: openStatusBar(),
    openPreferences,
    secureStorage: openSecureStorage(),
    createScope: createAppScope,
    openAppDb: () => new AppDb(WorkerSnapshots.start()),
  };
}

/**
 * Prepares the run before the first frame: the system bars edge to edge, the preferences and
 * the stored session text (a failed read is no session), then the scope. The session read
 * starts first. Only a stored session starts the snapshot database here, so that its worker
 * boots while the scope is built; signed out, the login page needs no database and it opens
 * on its first use.
 */
export async function startUp(deps: StartUpDeps = realStartUpDeps()): Promise<AppScope> {
  const session = readStoredSession(deps.secureStorage);
  try {
    await deps.statusBar.edgeToEdge();
  } catch {
    // The bars keep their look; the app works the same.
  }
  const preferences = deps.openPreferences();
  const initialSessionRaw = await session;
  const appDb = initialSessionRaw !== undefined ? deps.openAppDb?.() : undefined;
  return deps.createScope({
    ...(appDb ? { appDb } : {}),
    preferences,
    sessionStorage: new SecureSessionStorage(deps.secureStorage),
    initialSessionRaw,
  });
}
