/** The window over which a release velocity is measured. */
export const VELOCITY_WINDOW_MS = 100;

/**
 * The speed of a drag along one axis, from its recent moves: only the last moments count, so a
 * finger that rested before letting go flings nothing.
 */
export class ReleaseVelocity {
  #samples: Array<{ t: number; at: number }> = [];

  constructor(t: number, at: number) {
    this.#samples.push({ t, at });
  }

  /** One move of the drag, at time `t` (ms) and position `at` (px). */
  add(t: number, at: number): void {
    this.#samples.push({ t, at });
    while (this.#samples.length > 2 && t - this.#samples[0]!.t > VELOCITY_WINDOW_MS)
      this.#samples.shift();
  }

  /** The speed in px/s when the drag ends at `t` and `at`. */
  at(t: number, at: number): number {
    const recent = [...this.#samples, { t, at }].filter((p) => t - p.t <= VELOCITY_WINDOW_MS);
    const first = recent[0]!;
    const last = recent.at(-1)!;
    const dt = last.t - first.t;
    return recent.length >= 2 && dt > 0 ? ((last.at - first.at) / dt) * 1000 : 0;
  }
}
