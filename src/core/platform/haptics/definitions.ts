/** The haptic effects the app plays: the platform's selection click, light and medium impacts. */
export type HapticEffect = 'selection' | 'light' | 'medium';

export interface PlayHapticOptions {
  effect: HapticEffect;
}

export interface PlayHapticResult {
  /** False where the platform has no way to play it (the call is then silent). */
  played: boolean;
}

/** Haptic feedback of the device. */
export interface HapticsPlatform {
  play(options: PlayHapticOptions): Promise<PlayHapticResult>;
}
