/*
 * Shares through `navigator.share`, failing with the unsupported error where the browser lacks it.
 */
import { PlatformUnsupportedError } from '../errors';
import { isShareCancel, type SharePlatform } from './definitions';

/** The browser's Web Share API, where the browser has one. */
export class WebShare implements SharePlatform {
  async share({ text, subject }: { text: string; subject: string }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new PlatformUnsupportedError('share', 'share');
    }
    try {
      await navigator.share({ text, title: subject });
    } catch (failure) {
      // A sheet the user closed counts as completed; other failures go on to the caller.
      if (!isShareCancel(failure)) throw failure;
    }
  }
}
