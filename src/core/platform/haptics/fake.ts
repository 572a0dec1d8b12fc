import type { HapticEffect, HapticsPlatform, PlayHapticResult } from './definitions';

/** In-memory haptics for tests: records every effect in order. */
export class FakeHaptics implements HapticsPlatform {
  readonly played: HapticEffect[] = [];

  play({ effect }: { effect: HapticEffect }): Promise<PlayHapticResult> {
    this.played.push(effect);
    return Promise.resolve({ played: true });
  }
}
