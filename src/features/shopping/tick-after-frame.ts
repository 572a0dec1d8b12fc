/** How long a drawn tick waits at most for its frame (a hidden page draws none). */
export const TICK_FRAME_WAIT_MS = 100;

/** Writes of ticks already drawn on their rows, waiting for the tap's frame to be out. */
const waiting = new Set<() => void>();

/**
 * Runs `write` right after the frame being drawn now, so that a tap's own task holds no
 * store write, keeping or render; in the order asked, and at once on `flushDrawnTicks`.
 */
export function afterTickFrame(write: () => void): void {
  let next: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!waiting.delete(run)) return;
    cancelAnimationFrame(frame);
    clearTimeout(next);
    clearTimeout(late);
    write();
  };
  waiting.add(run);
  const frame = requestAnimationFrame(() => {
    next = setTimeout(run, 0);
  });
  const late = setTimeout(run, TICK_FRAME_WAIT_MS);
}

/** Writes every drawn tick still waiting for its frame: the app is being left. */
export function flushDrawnTicks(): void {
  for (const run of [...waiting]) run();
}
