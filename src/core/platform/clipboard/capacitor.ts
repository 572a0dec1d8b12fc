/*
 * Passes text to the Capacitor plugin as its `string` option; a plugin rejection reaches the
 * caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlatform } from './definitions';

/** The Android clipboard. */
export class CapacitorClipboard implements ClipboardPlatform {
  async write({ text }: { text: string }) {
    await Clipboard.write({ string: text });
  }
}
