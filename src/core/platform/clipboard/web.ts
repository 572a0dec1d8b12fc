/*
 * Writes through `navigator.clipboard`, rejecting with a typed error where that object is absent.
 */
import { PlatformUnsupportedError } from '../errors';
import type { ClipboardPlatform } from './definitions';

/** The browser's asynchronous clipboard. */
export class WebClipboard implements ClipboardPlatform {
  async write({ text }: { text: string }) {
    // The `typeof` test comes first because reading an undeclared `navigator` would throw a
    // ReferenceError.
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new PlatformUnsupportedError('clipboard', 'write');
    }
    await navigator.clipboard.writeText(text);
  }
}
