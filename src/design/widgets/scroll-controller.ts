import { KxDuration } from '../motion';
import { standardEase } from '../page-geometry';

/** The scroll position of one page's list: read it, jump or animate it. */
export class KxScrollController {
  #el: HTMLElement | null = null;
  #frame = 0;
  #stop: (() => void) | undefined;

  /** Called by the page with its list element (null when it goes). */
  attach(el: HTMLElement | null): void {
    if (el === this.#el) return;
    this.cancel();
    this.#el = el;
  }

  get element(): HTMLElement | null {
    return this.#el;
  }

  get hasClients(): boolean {
    return this.#el !== null && this.#el.isConnected;
  }

  get offset(): number {
    return this.#el?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const el = this.#el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** True while `animateTo` runs. */
  get animating(): boolean {
    return this.#frame !== 0;
  }

  jumpTo(offset: number): void {
    this.cancel();
    if (this.#el) this.#el.scrollTop = offset;
  }

  /** Moves to `target` over `ms` with the standard easing; a touch or wheel stops it. */
  animateTo(
    target: number,
    ms: number = KxDuration.change,
    ease: (t: number) => number = standardEase,
  ): Promise<void> {
    this.cancel();
    const el = this.#el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const stop = () => {
        cancelAnimationFrame(this.#frame);
        this.#frame = 0;
        el.removeEventListener('touchstart', stop);
        el.removeEventListener('wheel', stop);
        el.removeEventListener('pointerdown', stop);
        this.#stop = undefined;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollTop = from + (target - from) * ease(t);
        if (t >= 1) stop();
        else this.#frame = requestAnimationFrame(step);
      };
      el.addEventListener('touchstart', stop, { passive: true });
      el.addEventListener('wheel', stop, { passive: true });
      el.addEventListener('pointerdown', stop, { passive: true });
      this.#stop = stop;
      this.#frame = requestAnimationFrame(step);
    });
  }

  /** Stops a running animation where it stands. */
  cancel(): void {
    this.#stop?.();
  }
}
