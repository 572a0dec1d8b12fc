/** One animation started by `play`. */
export interface Played {
  /** True when it ran to its end, false when it was cancelled. */
  readonly finished: Promise<boolean>;
  cancel(): void;
}

/**
 * Plays keyframes on an element with the Web Animations API. Where the API is missing (jsdom)
 * the end still comes after the duration, so what waits for it behaves the same.
 */
export function play(
  el: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions & { duration: number },
): Played {
  if (typeof el.animate === 'function') {
    const a = el.animate(keyframes, options);
    return {
      finished: a.finished.then(
        () => true,
        () => false,
      ),
      cancel: () => a.cancel(),
    };
  }
  let settle: (done: boolean) => void = () => undefined;
  const finished = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const timer = setTimeout(() => settle(true), options.duration);
  return {
    finished,
    cancel: () => {
      clearTimeout(timer);
      settle(false);
    },
  };
}
