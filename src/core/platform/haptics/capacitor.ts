import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticEffect, HapticsPlatform, PlayHapticResult } from './definitions';

/** Android haptics over @capacitor/haptics. */
export class CapacitorHaptics implements HapticsPlatform {
  async play({ effect }: { effect: HapticEffect }): Promise<PlayHapticResult> {
    try {
      await playEffect(effect);
      return { played: true };
    } catch {
      // A device without a vibrator rejects; feedback is never worth a failure.
      return { played: false };
    }
  }
}

async function playEffect(effect: HapticEffect): Promise<void> {
  switch (effect) {
    case 'selection':
      // The Android side only clicks between a start and an end of a selection.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
      return;
    case 'light':
      await Haptics.impact({ style: ImpactStyle.Light });
      return;
    case 'medium':
      await Haptics.impact({ style: ImpactStyle.Medium });
      return;
  }
}
