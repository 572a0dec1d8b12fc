import { isNativePlatform } from '../native';
import { CapacitorClipboard } from './capacitor';
import type { ClipboardPlatform } from './definitions';
import { WebClipboard } from './web';

/** The clipboard of the platform the app runs on. */
export function openClipboard(): ClipboardPlatform {
  return isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}
