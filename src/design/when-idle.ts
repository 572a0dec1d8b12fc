import { whenQuietAfterFirstPaint } from './after-paint';

/**
 * Runs `fn` once the page has loaded, its first page is on the screen and the main thread has
 * a quiet moment (work done sooner would compete with the first page); returns a cancel.
 */
export function whenIdle(fn: () => void): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const ask = () => {
    if (!cancelled) cancelWait = whenQuietAfterFirstPaint(fn, 3000);
  };
  if (document.readyState === 'complete') ask();
  else window.addEventListener('load', ask, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', ask);
    cancelWait();
  };
}
