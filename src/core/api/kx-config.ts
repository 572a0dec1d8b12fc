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

/** The build configuration of the app. */
export const KxConfig = {
  /** The backend's base address, ending in "/v1"; fixed at build time. */
  get apiBaseUrl(): string {
    return checkApiBaseUrl(__KX_API_BASE_URL__);
  },
} as const;
