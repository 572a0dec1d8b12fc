import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { HapticsPlatform } from '../core/platform/haptics/definitions';
import { WebHaptics } from '../core/platform/haptics/web';

/** The haptic kinds that views take as a parameter. */
export type KxHaptic = 'none' | 'selection' | 'light' | 'medium';

const webHaptics = new WebHaptics();

export const KxHaptic = {
  none: 'none',
  selection: 'selection',
  light: 'light',
  medium: 'medium',
  values: ['none', 'selection', 'light', 'medium'],

  /** Plays `kind` on `platform` and returns at once; `none` plays nothing. */
  fire(kind: KxHaptic, platform: HapticsPlatform = webHaptics): void {
    if (kind === 'none') return;
    // Feedback must never hold up or fail the action it accompanies.
    platform.play({ effect: kind }).catch(() => undefined);
  },
} as const;

const HapticsContext = createContext<HapticsPlatform>(webHaptics);

/**
 * Hands the haptics implementation to the views below. Without one, views use the web
 * implementation (vibration where the browser has it); the root passes the Android one.
 */
export function KxHapticsProvider({
  haptics,
  children,
}: {
  haptics: HapticsPlatform;
  children: ReactNode;
}) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

/** A stable function that plays a haptic kind on the nearest implementation. */
export function useKxHaptic(): (kind: KxHaptic) => void {
  const platform = useContext(HapticsContext);
  return useCallback((kind: KxHaptic) => KxHaptic.fire(kind, platform), [platform]);
}
