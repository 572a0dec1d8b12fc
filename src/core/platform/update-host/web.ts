import { PlatformUnsupportedError } from '../errors';
import { checksumErrorCode, type UpdateChannel } from './definitions';

/** A package that does not match the digest it was announced with. */
export class UpdateChecksumError extends Error {
  override readonly name = 'UpdateChecksumError';
  readonly code = checksumErrorCode;
  constructor() {
    super('package does not match its SHA-256 digest');
  }
}

/** Hex SHA-256 of some bytes, with WebCrypto. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WebUpdateChannelOptions {
  /** The ABIs this stand-in reports; by default a 64-bit ARM phone. */
  abis?: readonly string[];
  /** Where packages are "downloaded". */
  cacheDir?: string;
  /** Reads a downloaded file back, for the digest check. */
  readFile: (path: string) => Promise<Uint8Array>;
}

/** The browser's stand-in for the host: checks the package like the host does, then says that
 *  a browser cannot install it. */
export function webUpdateChannel(options: WebUpdateChannelOptions): UpdateChannel {
  const abis = [...(options.abis ?? ['arm64-v8a'])];
  const cacheDir = options.cacheDir ?? '/cache/updates';
  return {
    async abis() {
      return { abis: [...abis] };
    },
    async cacheDir() {
      return { path: cacheDir };
    },
    async canInstall() {
      return { allowed: true };
    },
    async openInstallSettings() {},
    async install({ path, sha256 }) {
      const actual = await sha256Hex(await options.readFile(path));
      if (actual !== sha256.trim().toLowerCase()) throw new UpdateChecksumError();
      throw new PlatformUnsupportedError('update', 'install');
    },
  };
}
