import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import type { KxApi } from 'kx_api';
import { createContext, useContext, type ReactNode } from 'react';
import { createKxApi } from './api/kx-api';
import { KxConfig } from './api/kx-config';
import { AppDb } from './cache/app-db';
import { createMutations, type Mutations } from './cache/mutations';
import { createOfflineFlag, type OfflineFlag } from './cache/offline-flag';
import { LazySnapshots } from './cache/lazy-snapshots';
import { WorkerSnapshots } from './cache/worker-snapshots';
import type { PreferencesPlatform } from './platform/preferences/definitions';
import { createQueryClient } from './query/query-client';
import { AuthController } from './session/auth-controller';
import { createOnboarded, readOnboarded, type Onboarded } from './session/onboarded';
import type { SessionStorage } from './session/session-storage';
import { createSessionStore, onAccountChange, type SessionStore } from './session/session-store';
import { createVocabStore, type VocabStore } from './vocab/vocab-store';
import { createUpdateServices, type UpdateServices } from './update/update-services';
import { openClipboard } from './platform/clipboard/open';
import type { ClipboardPlatform } from './platform/clipboard/definitions';
import type { HapticsPlatform } from './platform/haptics/definitions';
import { openHaptics } from './platform/haptics/open';
import type { LifecyclePlatform } from './platform/lifecycle/definitions';
import { openLifecycle } from './platform/lifecycle/open';
import { KxLayersProvider } from '../design/layers';
import { createToastStore, type ToastStore } from '../design/toast-store';
import { OverlayStore } from '../design/widgets/overlay-store';
import { openShare } from './platform/share/open';
import type { SharePlatform } from './platform/share/definitions';

/**
 * Everything the app holds for one run: services, client-state stores and the query
 * client. Built once at start-up (`createAppScope`) or per test (`createTestScope` in `src/testing/scope.ts`).
 */
export interface AppScope extends UpdateServices {
  // Services.
  /** The backend's base address (`KxConfig.apiBaseUrl` unless the parts give one). */
  readonly apiBaseUrl: string;
  /** Key-value preferences (`openPreferences()` at start-up, `FakePreferences` in tests). */
  readonly preferences: PreferencesPlatform;
  /** Where the session text is written (`SecureSessionStorage` at start-up). */
  readonly sessionStorage: SessionStorage;
  /** The session text read at start-up (`readStoredSession`). */
  readonly initialSessionRaw: string | undefined;
  /** The API client over the authorised HTTP client (`createKxApi`). */
  readonly kxApi: KxApi;
  /** The snapshot store (`AppDb` over `WorkerSnapshots`, or `MemorySnapshots` in tests). */
  readonly appDb: AppDb;
  /** Server-state holders. */
  readonly queryClient: QueryClient;

  // Client-state stores (Zustand vanilla).
  readonly sessionStore: SessionStore;
  readonly onboarded: Onboarded;
  readonly offlineFlag: OfflineFlag;
  readonly mutations: Mutations;
  readonly vocabStore: VocabStore;
  readonly authController: AuthController;
  /** The open sheets and dialogs (`showKxSheet`, `showKxConfirm`, `KxOverlayHost`). */
  readonly overlays: OverlayStore;
  /** The toast slot (`showToast`, `showError`, `KxToastHost`). */
  readonly toasts: ToastStore;

  // Platform services.
  readonly clipboard: ClipboardPlatform;
  /** Foreground changes, the system back button, leaving the app. */
  readonly lifecycle: LifecyclePlatform;
  readonly haptics: HapticsPlatform;
  readonly share: SharePlatform;
}

/** What start-up hands over; anything else of the scope may be given to replace its default. */
export type AppScopeParts = Pick<AppScope, 'preferences' | 'sessionStorage' | 'initialSessionRaw'> &
  Partial<Omit<AppScope, 'preferences' | 'sessionStorage' | 'initialSessionRaw'>> & {
    /** The onboarding flag as read at start-up. */
    initialOnboarded?: boolean;
  };

/** Builds a scope synchronously from its parts; the stores are wired to each other here. */
export function buildAppScope(parts: AppScopeParts): AppScope {
  const apiBaseUrl = parts.apiBaseUrl ?? KxConfig.apiBaseUrl;
  const queryClient = parts.queryClient ?? createQueryClient();
  const appDb = parts.appDb ?? new AppDb(new LazySnapshots(() => WorkerSnapshots.start()));
  const sessionStore =
    parts.sessionStore ?? createSessionStore(parts.sessionStorage, parts.initialSessionRaw);
  const kxApi = parts.kxApi ?? createKxApi({ baseUrl: apiBaseUrl, sessionStore }).kxApi;
  const offlineFlag = parts.offlineFlag ?? createOfflineFlag();

  const scope: AppScope = {
    apiBaseUrl,
    preferences: parts.preferences,
    sessionStorage: parts.sessionStorage,
    initialSessionRaw: parts.initialSessionRaw,
    kxApi,
    appDb,
    queryClient,
    sessionStore,
    onboarded:
      parts.onboarded ?? createOnboarded(parts.preferences, parts.initialOnboarded ?? false),
    offlineFlag,
    mutations: parts.mutations ?? createMutations(queryClient),
    vocabStore: parts.vocabStore ?? createVocabStore({ kxApi, appDb }),
    authController: parts.authController ?? new AuthController({ kxApi, sessionStore, appDb }),
    ...createUpdateServices({ ...parts, apiBaseUrl }),
    overlays: parts.overlays ?? new OverlayStore(),
    toasts: parts.toasts ?? createToastStore(),
    clipboard: parts.clipboard ?? openClipboard(),
    lifecycle: parts.lifecycle ?? openLifecycle(),
    haptics: parts.haptics ?? openHaptics(),
    share: parts.share ?? openShare(),
  };

  // Another account never sees this one's data: on sign-out, a refused refresh or a
  // sign-in, every snapshot is deleted and every server-state holder dropped. The
  // vocabulary is not account data and stays.
  const dropAccountData = () => {
    queryClient.clear();
    offlineFlag.getState().set(false);
    appDb.clearAll().catch(() => undefined);
  };
  onAccountChange(sessionStore, dropAccountData);
  // Signed out at start: whatever an earlier run left behind is not to be shown.
  if (sessionStore.getState().session === undefined) appDb.clearAll().catch(() => undefined);

  return scope;
}

/** The real scope at start-up: reads the onboarding flag, then builds everything else. */
export async function createAppScope(parts: AppScopeParts): Promise<AppScope> {
  const initialOnboarded = parts.initialOnboarded ?? (await readOnboarded(parts.preferences));
  return buildAppScope({ ...parts, initialOnboarded });
}

const AppScopeContext = createContext<AppScope | undefined>(undefined);

/**
 * Hands the scope to every view below, with its query client; its overlay stack and toast
 * slot are the ones the hosts below show.
 */
export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <AppScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <KxLayersProvider layers={scope}>{children}</KxLayersProvider>
      </QueryClientProvider>
    </AppScopeContext.Provider>
  );
}

/** The scope of the running app (or of the test). */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}
