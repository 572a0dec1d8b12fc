/** The Android host's side of self-update, over the plugin channel "kaxori/update". */
export interface UpdateChannel {
  /** The phone's ABIs in the host's order of preference. */
  abis(): Promise<{ abis: string[] }>;
  /** The directory into which the package is downloaded. */
  cacheDir(): Promise<{ path: string }>;
  /** Whether this app may install packages. */
  canInstall(): Promise<{ allowed: boolean }>;
  /** Opens the system setting that lets this app install packages. */
  openInstallSettings(): Promise<void>;
  /** Checks the file against the digest and starts the system installer; a mismatch rejects
   *  with an error whose `code` is "checksum" (`UpdateChecksumError` on the web). */
  install(options: { path: string; sha256: string }): Promise<void>;
}

/** The plugin's name as the Android host registers it. */
export const updateChannelName = 'kaxori/update';

/** The error code of a package that does not match its digest. */
export const checksumErrorCode = 'checksum';

/** True for the host's "package does not match its digest" failure. */
export function isChecksumError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error
    ? error.code === checksumErrorCode
    : false;
}
