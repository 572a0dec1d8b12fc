/** Whether a URL host name is this machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Checks the backend's base address: https, or plain http to this machine only (the
 * stand-in backend in development and tests; such traffic never leaves the device).
 */
export function checkApiBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The API base address is not a URL: ${text}`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`The API base address must use https: ${text}`);
  }
  return text.replace(/\/+$/, '');
}

/** The setting that lets a production build talk plain http to this machine. */
export const LOCAL_API_SETTING = 'KX_ALLOW_HTTP_LOOPBACK';

/**
 * The API address a build bakes in, from its settings; throws a one-line message when the
 * build must not go on. A production build needs an https address, unless it is a local
 * build against the stand-in backend that says so with `KX_ALLOW_HTTP_LOOPBACK=1`;
 * development and test builds fall back to the stand-in backend on this machine.
 */
export function buildApiBaseUrl(
  mode: string,
  env: { KX_API_BASE_URL?: string; KX_ALLOW_HTTP_LOOPBACK?: string },
): string {
  const text = env.KX_API_BASE_URL?.trim() || undefined;
  if (mode !== 'production') return checkApiBaseUrl(text ?? 'http://127.0.0.1:8787/v1');
  if (text === undefined) {
    throw new Error(
      "A production build needs KX_API_BASE_URL, the backend's https address ending in /v1",
    );
  }
  const local = env[LOCAL_API_SETTING] === '1';
  const checked = checkApiBaseUrl(text);
  if (new URL(checked).protocol !== 'https:' && !local) {
    throw new Error(
      `A production build needs an https KX_API_BASE_URL, not ${text} (for a local build against the stand-in backend, set ${LOCAL_API_SETTING}=1)`,
    );
  }
  return checked;
}

/** The build configuration of the app. */
export const KxConfig = {
  /** The backend's base address, ending in "/v1"; fixed at build time. */
  get apiBaseUrl(): string {
    return checkApiBaseUrl(__KX_API_BASE_URL__);
  },
} as const;
