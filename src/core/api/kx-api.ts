import { KxApi, type HttpClient } from 'kx_api';
import type { SessionStore } from '../session/session-store';
import { AuthInterceptor } from './auth-interceptor';
import { createHttpClient, DEFAULT_TIMEOUTS, type HttpTimeouts } from './http';

export interface KxApiOptions {
  baseUrl: string;
  sessionStore: SessionStore;
  timeouts?: HttpTimeouts;
}

/** The configured API access: `KxApi` over the authorised client, and the plain client beside it. */
export interface KxApiAccess {
  kxApi: KxApi;
  plain: HttpClient;
  authorised: HttpClient;
}

/** Builds the plain client, the authorised client with its one `AuthInterceptor`, and `KxApi` over the latter. */
export function createKxApi({
  baseUrl,
  sessionStore,
  timeouts = DEFAULT_TIMEOUTS,
}: KxApiOptions): KxApiAccess {
  const plain = createHttpClient(baseUrl, timeouts);
  const authorised = createHttpClient(baseUrl, timeouts);
  new AuthInterceptor({
    readSession: () => sessionStore.getState().session,
    // The interceptor clears a session only when the server refuses it: the user did not ask.
    writeSession: (session) =>
      session ? sessionStore.getState().set(session) : sessionStore.getState().expire(),
    plain,
  }).attach(authorised);
  return { kxApi: new KxApi(authorised, []), plain, authorised };
}
