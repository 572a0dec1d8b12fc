import { AppDb } from '../core/cache/app-db';
import { LazySnapshots } from '../core/cache/lazy-snapshots';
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
  /** The snapshot store of a signed-in start; signed out, the scope's own opens on first use. */
  openAppDb?: () => AppDb;
}

/** The snapshot database of a signed-in start, whose writes wait for the first page. */
let heldSnapshots: LazySnapshots | undefined;

export function realStartUpDeps(): StartUpDeps {
  return {
    statusBar: openStatusBar(),
    openPreferences,
    secureStorage: openSecureStorage(),
    createScope: createAppScope,
    openAppDb: () => {
      heldSnapshots = new LazySnapshots(() => WorkerSnapshots.start(), { holdWrites: true });
      return new AppDb(heldSnapshots);
    },
  };
}

/**
 * Lets the snapshot database boot, once the first page is on screen: its worker, WASM and
 * file would otherwise compete with the first page for the network and the main thread.
 * The answers' stores wait until then; a read (the offline fallback) boots it at once.
 */
export function bootSnapshotsAfterFirstPage(): void {
  heldSnapshots?.release();
}

/**
 * Prepares the run before the first frame: the system bars edge to edge, the preferences and
 * the stored session text (a failed read is no session), then the scope. The session read
 * starts first. Signed out, the login page needs no snapshot database: it opens on its first use.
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
