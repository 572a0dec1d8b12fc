/*
 * Tests that controllers are shared per key and scope and end with their query. Each scope is just
 * an object holding its own QueryClient, and `Counter` counts its disposals so that a missed or
 * repeated one shows up.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { keyedController, scopedController } from './keyed-controllers';

class Counter {
  disposed = 0;
  constructor(readonly id: number) {}
  dispose() {
    this.disposed += 1;
  }
}

const counterOf = keyedController(
  (id: number) => ['counter', id],
  (_scope, id: number) => new Counter(id),
);

describe('keyedController', () => {
  it('hands out one instance per argument and a fresh one after its query is dropped', async () => {
    const scope = { queryClient: new QueryClient() };
    const first = counterOf(scope, 1);
    expect(counterOf(scope, 1)).toBe(first);
    expect(counterOf(scope, 2)).not.toBe(first);

    // Creating a controller adds no query to the cache. Without this fetch, `removeQueries` would
    // find nothing, send no removal event and leave the controller registered.
    await scope.queryClient.fetchQuery({ queryKey: ['counter', 1], queryFn: () => 1 });
    scope.queryClient.removeQueries({ queryKey: ['counter', 1] });
    expect(first.disposed).toBe(1);
    expect(counterOf(scope, 1)).not.toBe(first);
  });

  it('disposes every controller when the cache is cleared, and keeps scopes apart', async () => {
    const a = { queryClient: new QueryClient() };
    // Both scopes use argument 3, so the key hash is identical and only the scope separates the
    // two instances.
    const b = { queryClient: new QueryClient() };
    const inA = counterOf(a, 3);
    const inB = counterOf(b, 3);
    expect(inA).not.toBe(inB);
    await a.queryClient.fetchQuery({ queryKey: ['counter', 3], queryFn: () => 3 });
    const spy = vi.spyOn(inB, 'dispose');
    a.queryClient.clear();
    expect(inA.disposed).toBe(1);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('scopedController', () => {
  it('hands out one instance per scope, and a fresh one after its holder is dropped', async () => {
    // `toBe` compares identity, so two objects made in the same millisecond still count as
    // different.
    const listsOf = scopedController(['lists'], () => ({ made: Date.now() }));
    const a = { queryClient: new QueryClient() };
    const first = listsOf(a);
    expect(listsOf(a)).toBe(first);
    expect(listsOf({ queryClient: new QueryClient() })).not.toBe(first);

    // A controller without dispose is dropped all the same.
    await a.queryClient.fetchQuery({ queryKey: ['lists'], queryFn: () => [] });
    a.queryClient.clear();
    expect(listsOf(a)).not.toBe(first);
  });
});
