interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `task` once the browser has drawn what the current input changed: a background task
 * where the browser has a task scheduler (it yields to rendering), else a plain timer.
 */
export function afterPaint(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
    return;
  }
  setTimeout(task, 0);
}
