/*
 * Runs the Capacitor file adapter against a mocked plugin that keeps file contents in a map. The
 * mock decodes base64 on each write and encodes it again on each read, so the adapter's slicing
 * and conversion are both exercised in a round trip. The map is shared by the tests and not
 * cleared, so each test uses its own path.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Path to content as a binary string, one character per byte.
 */
const disk = new Map<string, string>();

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, atob(data));
      return { uri: `file://${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      // Each slice is decoded before joining: 1048576 bytes is not a multiple of 3, so the first
      // slice's base64 ends in padding and the encoded texts could not simply be concatenated.
      disk.set(path, (disk.get(path) ?? '') + atob(data));
    },
    readFile: async ({ path }: { path: string }) => ({ data: btoa(disk.get(path) ?? '') }),
    stat: async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Rejecting on a missing file, as `stat` does, is what makes the repeated `remove` below
      // meaningful.
      if (!disk.delete(path)) throw new Error('File does not exist');
    },
  },
}));

const { capacitorFiles } = await import('./capacitor');

describe('capacitorFiles', () => {
  it('writes a package larger than one bridge slice byte for byte', async () => {
    const files = capacitorFiles();
    // Seven bytes over the slice size gives one `writeFile` and one `appendFile`. `i * 31` alone
    // repeats every 256 bytes; `i >> 11` shifts the pattern every 2048, so index 0 holds 0 and
    // index 2048 holds 1.
    const bytes = new Uint8Array(1024 * 1024 + 7).map((_, i) => (i * 31 + (i >> 11)) % 256);
    await files.writeBytes({ path: '/cache/kaxori-1.16.0.apk', data: bytes });
    const back = (await files.readBytes({ path: '/cache/kaxori-1.16.0.apk' })).data;
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
    expect(await files.exists({ path: '/cache/kaxori-1.16.0.apk' })).toEqual({ exists: true });

    await files.remove({ path: '/cache/kaxori-1.16.0.apk' });
    // The second removal finds no file and must still resolve.
    await files.remove({ path: '/cache/kaxori-1.16.0.apk' });
    expect(await files.exists({ path: '/cache/kaxori-1.16.0.apk' })).toEqual({ exists: false });
  });

  it('replaces what an earlier write left', async () => {
    const files = capacitorFiles();
    await files.writeBytes({ path: '/c/a', data: new Uint8Array([1, 2, 3, 4]) });
    await files.writeBytes({ path: '/c/a', data: new Uint8Array([9]) });
    expect((await files.readBytes({ path: '/c/a' })).data).toEqual(new Uint8Array([9]));
  });
});
