import type { AppScope } from '../../core/scope';
import { sendKept, shoppingController } from './shopping-controller';
import { shoppingKeys } from './shopping-lists';
import { flushDrawnTicks } from './tick-after-frame';
import { unsentTicksOf } from './unsent-ticks';

/**
 * Sends every list's kept ticks now: through the list's holder while it holds the list,
 * else on their own. Run at start, when the app leaves the foreground or the page, when it
 * returns, and when the server answers again after the app was offline.
 */
export async function sendUnsentTicks(scope: AppScope): Promise<void> {
  const ticks = unsentTicksOf(scope.appDb);
  // What is kept, and what the rows show ticked, reaches the store before the app may close.
  flushDrawnTicks();
  ticks.flush();
  await ticks.ready();
  const sent = ticks
    .listIds()
    .map((listId) =>
      scope.queryClient.getQueryData(shoppingKeys.detail(listId)) !== undefined
        ? shoppingController(scope, listId).sendNow()
        : sendKept(scope, listId),
    );
  await Promise.all(sent);
}

/**
 * Keeps kept ticks moving for the run of a scope: sends them at once, when the app goes to
 * the background or the page is left, when it comes back, and when a read succeeds again
 * after the app was offline. Returns the function that stops it.
 */
export function watchUnsentTicks(scope: AppScope): () => void {
  const send = () => {
    if (scope.sessionStore.getState().session === undefined) return;
    void sendUnsentTicks(scope);
  };
  const offOnline = scope.offlineFlag.subscribe((state, previous) => {
    if (previous.offline && !state.offline) send();
  });
  let stopped = false;
  let removeLifecycle: (() => Promise<void>) | undefined;
  void scope.lifecycle.onStateChange({ listener: send }).then((handle) => {
    if (stopped) void handle.remove();
    else removeLifecycle = () => handle.remove();
  });
  window.addEventListener('pagehide', send);
  send();
  return () => {
    stopped = true;
    offOnline();
    void removeLifecycle?.();
    window.removeEventListener('pagehide', send);
  };
}
