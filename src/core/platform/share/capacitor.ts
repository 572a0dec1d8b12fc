import { Share } from '@capacitor/share';
import { isShareCancel, type SharePlatform } from './definitions';

/** The Android share sheet; the subject travels as the share's title. */
export class CapacitorShare implements SharePlatform {
  async share({ text, subject }: { text: string; subject: string }) {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch (failure) {
      if (!isShareCancel(failure)) throw failure;
    }
  }
}
