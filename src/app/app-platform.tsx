import { createContext, useContext, type ReactNode } from 'react';
import { CapacitorHaptics } from '../core/platform/haptics/capacitor';
import type { HapticsPlatform } from '../core/platform/haptics/definitions';
import { WebHaptics } from '../core/platform/haptics/web';
import type { LifecyclePlatform } from '../core/platform/lifecycle/definitions';
import { openLifecycle } from '../core/platform/lifecycle/open';
import { isNativePlatform } from '../core/platform/native';

/** The platform services the root view itself uses. */
export interface AppPlatform {
  lifecycle: LifecyclePlatform;
  haptics: HapticsPlatform;
}

let real: AppPlatform | undefined;

/** The services of the platform the app runs on, made once. */
export function realAppPlatform(): AppPlatform {
  real ??= {
    lifecycle: openLifecycle(),
    haptics: isNativePlatform() ? new CapacitorHaptics() : new WebHaptics(),
  };
  return real;
}

const AppPlatformContext = createContext<AppPlatform | null>(null);

/** Replaces the platform services below it; tests hand in fakes. */
export function AppPlatformProvider({
  platform,
  children,
}: {
  platform: AppPlatform;
  children?: ReactNode;
}) {
  return <AppPlatformContext.Provider value={platform}>{children}</AppPlatformContext.Provider>;
}

export function useAppPlatform(): AppPlatform {
  return useContext(AppPlatformContext) ?? realAppPlatform();
}
