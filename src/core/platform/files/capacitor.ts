import { Filesystem } from '@capacitor/filesystem';
import type { Files } from './definitions';

// The bridge carries base64 text; a package of tens of megabytes goes over in slices so that
// no single message holds all of it.
const sliceBytes = 1024 * 1024;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Files on the phone, through @capacitor/filesystem with absolute paths. */
export function capacitorFiles(): Files {
  return {
    async writeBytes({ path, data }) {
      await Filesystem.writeFile({ path, data: toBase64(data.subarray(0, sliceBytes)) });
      for (let offset = sliceBytes; offset < data.length; offset += sliceBytes) {
        await Filesystem.appendFile({
          path,
          data: toBase64(data.subarray(offset, offset + sliceBytes)),
        });
      }
    },
    async readBytes({ path }) {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return { data: new Uint8Array(await data.arrayBuffer()) };
      return { data: fromBase64(data) };
    },
    async exists({ path }) {
      try {
        const info = await Filesystem.stat({ path });
        return { exists: info.type === 'file' };
      } catch {
        return { exists: false };
      }
    },
    async remove({ path }) {
      try {
        await Filesystem.deleteFile({ path });
      } catch {
        // Already gone.
      }
    },
  };
}
