/** Runs `fn` once the page has loaded and the main thread has a quiet moment; returns a cancel. */
export function whenIdle(fn: () => void): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const ask = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fn, { timeout: 3000 });
      cancelWait = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, 200);
      cancelWait = () => clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') ask();
  else window.addEventListener('load', ask, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', ask);
    cancelWait();
  };
}
