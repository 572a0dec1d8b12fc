/** How long a wait for the first contentful paint lasts at most, should none ever come. */
export const FIRST_PAINT_AT_MOST_MS = 3000;

/**
 * Runs `fn` once the frame now being prepared has been painted: a task queued from an
 * animation frame runs after that frame's paint. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function paintEntriesObservable(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  );
}

/**
 * Runs `fn` once the document's first contentful paint is on the screen: its entry comes
 * when the frame is presented, which can be well after the renderer painted it. Without
 * paint entries, after the next paint; without any paint, after a few seconds.
 */
export function afterFirstContentfulPaint(fn: () => void): () => void {
  if (!paintEntriesObservable()) return afterNextPaint(fn);
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(atMost);
    fn();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const atMost = setTimeout(run, FIRST_PAINT_AT_MOST_MS);
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    done = true;
    observer.disconnect();
    clearTimeout(atMost);
  };
}

/**
 * Runs `fn` once the frame now being prepared is on the screen: after its paint, and before
 * the first contentful paint has been presented, once that is. Returns a cancel.
 */
export function afterFrameOnScreen(fn: () => void): () => void {
  const presented =
    !paintEntriesObservable() || performance.getEntriesByName('first-contentful-paint').length > 0;
  return presented ? afterNextPaint(fn) : afterFirstContentfulPaint(fn);
}

/** Runs `fn` when the main thread is next quiet, `timeout` ms at the latest. Returns a cancel. */
export function whenQuiet(fn: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** `whenQuiet`, counted from the first contentful paint. */
export function whenQuietAfterFirstPaint(fn: () => void, timeout: number): () => void {
  let cancelWait: () => void = () => undefined;
  const cancelPaint = afterFirstContentfulPaint(() => {
    cancelWait = whenQuiet(fn, timeout);
  });
  return () => {
    cancelPaint();
    cancelWait();
  };
}
