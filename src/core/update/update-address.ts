import { isLoopbackHost } from '../api/kx-config';

/** Whether plain http to this machine is allowed: only in development and test builds. */
export const allowLoopbackHttp = import.meta.env.MODE !== 'production';

/** The manifest address of this build: the API server's own origin (not under "/v1") and
 *  "/dl/latest.json"; "" when the build has no usable API address. */
export function updateUrlProvider(apiBase: string): string {
  if (apiBase.trim() === '') return '';
  try {
    return `${new URL(apiBase).origin}/dl/latest.json`;
  } catch {
    return '';
  }
}

/** Parses an update address (relative ones against `base`) and returns it only when it is
 *  https, or http to this machine where that is allowed; null otherwise. */
export function secureUpdateAddress(
  address: string,
  options: { base?: string; allowLoopbackHttp: boolean },
): string | null {
  let url: URL;
  try {
    url = options.base === undefined ? new URL(address) : new URL(address, options.base);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && options.allowLoopbackHttp && isLoopbackHost(url.hostname)) {
    return url.href;
  }
  return null;
}

/** The package's file name for a manifest version, or null when the version is not a plain
 *  name (only letters, digits, ".", "-", "_", "+", and no ".."), so that no manifest can
 *  steer the file out of the download directory. */
export function packageFileName(version: string): string | null {
  if (!/^[A-Za-z0-9._+-]+$/.test(version) || version.includes('..')) return null;
  return `kaxori-${version}.apk`;
}

/** A SHA-256 digest as 64 hex digits, lower-cased; null for anything else. */
export function normalizeSha256(digest: string): string | null {
  const text = digest.trim();
  return /^[0-9a-fA-F]{64}$/.test(text) ? text.toLowerCase() : null;
}
