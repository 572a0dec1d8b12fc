import type { HapticEffect, HapticsPlatform, PlayHapticResult } from './definitions';

/** Vibration lengths that come closest to the platform's clicks and impacts. */
const durations: Record<HapticEffect, number> = { selection: 6, light: 10, medium: 18 };

/** Where test builds write what was played, so browser scenarios can see the order of events. */
export interface HapticTraceWindow {
  __kxTrace?: string[];
}

function trace(effect: HapticEffect): void {
  if (import.meta.env.MODE !== 'test') return;
  const w = window as unknown as HapticTraceWindow;
  (w.__kxTrace ??= []).push(`haptic:${effect}`);
}

/** Browser haptics: the Vibration API where the browser has it, silence otherwise. */
export class WebHaptics implements HapticsPlatform {
  play({ effect }: { effect: HapticEffect }): Promise<PlayHapticResult> {
    trace(effect);
    let played = false;
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        played = navigator.vibrate(durations[effect]);
      }
    } catch {
      // Some browsers throw when vibration is blocked by their policy; haptics are optional.
      played = false;
    }
    return Promise.resolve({ played });
  }
}
