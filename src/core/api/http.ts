import { HttpClient, type HttpTimeouts } from 'kx_api';

export type { HttpTimeouts };

/** The backend's time-outs. */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 25_000 };

/**
 * An HTTP client with the app's base options: the base address, "Accept: application/json",
 * JSON bodies, the time-outs, and the client's defaults otherwise (non-2xx fails with the response).
 */
export function createHttpClient(
  baseURL: string,
  timeouts: HttpTimeouts = DEFAULT_TIMEOUTS,
): HttpClient {
  return new HttpClient({
    baseURL,
    headers: { Accept: 'application/json' },
    responseType: 'json',
    timeouts,
  });
}

/**
 * The update flow's client: no base address, no token and no interceptors, and asking past
 * caches so that a fresh manifest is read.
 */
export function createBareHttpClient(timeouts: HttpTimeouts): HttpClient {
  return new HttpClient({ headers: { 'Cache-Control': 'no-cache' }, timeouts });
}
