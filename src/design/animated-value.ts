/** A number that views read and follow without rendering, moved frame by frame when animated. */
export class AnimatedValue {
  #value: number;
  #listeners = new Set<(value: number) => void>();
  #frame: number | undefined;
  #run = 0;

  constructor(value: number) {
    this.#value = value;
  }

  get(): number {
    return this.#value;
  }

  /** Moves the value at once; a running animation keeps running unless stopped first. */
  set(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const l of [...this.#listeners]) l(value);
  }

  /** Calls `listener` with every new value; returns the unsubscribe. */
  on(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get animating(): boolean {
    return this.#frame !== undefined;
  }

  /**
   * Animates from the current value to `target` over `durationMs` along `ease`; `onComplete`
   * runs when it arrives, not when it is stopped or replaced.
   */
  animateTo(
    target: number,
    { durationMs, ease, onComplete }: AnimateOptions,
  ): { stop: () => void } {
    this.stop();
    const run = ++this.#run;
    const from = this.#value;
    const start = now();
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
      this.set(from + (target - from) * ease(t));
      if (t < 1) {
        this.#frame = nextFrame(step);
        return;
      }
      this.#frame = undefined;
      onComplete?.();
    };
    this.#frame = nextFrame(step);
    return {
      // A handle stops only its own run, never one that replaced it.
      stop: () => {
        if (this.#run === run) this.stop();
      },
    };
  }

  stop(): void {
    if (this.#frame === undefined) return;
    cancelFrame(this.#frame);
    this.#frame = undefined;
  }
}

export interface AnimateOptions {
  durationMs: number;
  ease: (t: number) => number;
  onComplete?: () => void;
}

const now = () => performance.now();

function nextFrame(fn: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
  return setTimeout(fn, 16) as unknown as number;
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}
