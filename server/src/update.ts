/** The update manifest and the package files it names. */
import { createHash } from 'node:crypto';
import type { ManifestState } from './state.ts';

const PACKAGE_SIZE = 64 * 1024;
/**
 * Keeps one 64 KiB buffer for each version and ABI asked for, with nothing here removing them.
 * Callers get the cached buffer itself, so writing to it would change later answers.
 */
const cache = new Map<string, Buffer>();

export function packageName(version: string, abi: string): string {
  return `hefang-${version}-${abi}.apk`;
}

/** A small stand-in package, the same bytes for the same version and ABI. */
export function packageBytes(version: string, abi: string): Buffer {
  const key = `${version}/${abi}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_SIZE);
    const head = Buffer.from(`禾坊 stand-in package ${version} ${abi}\n`, 'utf8');
    head.copy(bytes);
    let block = createHash('sha256').update(key).digest();
    // Fills the rest with a chain of SHA-256 digests, 32 bytes at a time, each hashed from the one
    // before. copy() stops at the end of the buffer, so the last block may be cut short.
    for (let at = head.length; at < PACKAGE_SIZE; at += block.length) {
      block.copy(bytes, at);
      block = createHash('sha256').update(block).digest();
    }
    cache.set(key, bytes);
  }
  return bytes;
}

export function manifestJson(m: ManifestState, origin: string) {
  const apks: Record<string, { url: string; sha256: string; size: number }> = {};
  for (const abi of m.abis) {
    const bytes = packageBytes(m.version, abi);
    // With badChecksum the digest covers one extra byte, while the size still tells the real
    // length, so the digest alone disagrees.
    const digest = createHash('sha256')
      .update(m.badChecksum ? Buffer.concat([bytes, Buffer.from('x')]) : bytes)
      .digest('hex');
    apks[abi] = {
      url: `${origin}/dl/${packageName(m.version, abi)}`,
      sha256: digest,
      size: bytes.length,
    };
  }
  return {
    version: m.version,
    ...(m.min_version !== undefined ? { min_version: m.min_version } : {}),
    ...(m.notes !== undefined ? { notes: m.notes } : {}),
    published_at: m.published_at,
    apks,
  };
}

/** The version and ABI of a package file name the manifest names, or undefined. */
export function parsePackageName(
  m: ManifestState,
  file: string,
): { version: string; abi: string } | undefined {
  // Builds each expected name and compares, because an ABI such as arm64-v8a contains a hyphen
  // itself and splitting the name would be ambiguous. Names with another version than the
  // manifest's give undefined.
  for (const abi of m.abis)
    if (file === packageName(m.version, abi)) return { version: m.version, abi };
  return undefined;
}
