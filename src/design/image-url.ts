/** Which photo addresses from the server the app will load. */

export interface ImageUrlPolicy {
  /** The app's own origin, e.g. "http://127.0.0.1:5173". */
  appOrigin: string;
  /** Development and test builds also accept the app's own origin over plain http. */
  allowOwnOrigin: boolean;
}

const defaultPolicy = (): ImageUrlPolicy => ({
  appOrigin: typeof window === 'undefined' ? '' : window.location.origin,
  allowOwnOrigin: import.meta.env.MODE !== 'production',
});

/**
 * The address to load for a recipe photo, or none: only absolute https addresses (and, in
 * development, the app's own origin) are used, so a server text can never point the
 * WebView at a local file, a script URL or a plain-http host.
 */
export function safeImageUrl(
  url: string | null | undefined,
  policy: ImageUrlPolicy = defaultPolicy(),
): string | undefined {
  if (!url || !url.trim()) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.username || parsed.password) return undefined;
  if (parsed.protocol === 'https:') return parsed.href;
  if (policy.allowOwnOrigin && policy.appOrigin && parsed.origin === policy.appOrigin) {
    return parsed.href;
  }
  return undefined;
}
