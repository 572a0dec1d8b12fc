/*
 * Tests that `nextValue` waits for a running fetch and ends on success, failure or removal of the
 * query. The `held` helper keeps a fetch open until the test settles it.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { nextValue } from './next-value';

/** A watched query whose fetches the test settles by hand. */
function held() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let settle: (ok: boolean) => void = () => undefined;
  const observer = new QueryObserver(client, {
    queryKey: ['held'],
    queryFn: () =>
      new Promise<number>((resolve, reject) => {
        settle = (ok) => (ok ? resolve(1) : reject(new Error('down')));
      }),
  });
  // Subscribing starts the fetch, so the query is already in flight when the helper returns.
  const stop = observer.subscribe(() => undefined);
  return { client, settle: (ok: boolean) => settle(ok), stop };
}

describe('nextValue', () => {
  it.each([
    ['a success', true],
    ['a failure', false],
  ])('ends with %s of the running fetch', async (_case, ok) => {
    const { client, settle, stop } = held();
    let ended = false;
    const waiting = nextValue(client, ['held']).then(() => (ended = true));
    // Gives an already resolved `nextValue` time to run its callback, so ending too early would be
    // caught by the next check.
    await Promise.resolve();
    expect(ended).toBe(false);
    settle(ok);
    await waiting;
    expect(ended).toBe(true);
    stop();
  });

  it('ends at once when nothing is fetching, and when the query is dropped', async () => {
    const client = new QueryClient();
    await nextValue(client, ['none']);
    const { client: other, stop } = held();
    const waiting = nextValue(other, ['held']);
    // This fetch is never settled, so the wait has to end through the query's removal.
    stop();
    other.removeQueries({ queryKey: ['held'] });
    await waiting;
  });
});
