/*
 * Drives the scope's vocabulary store against a mocked reference endpoint and an in-memory
 * snapshot store. The cases follow one load through its steps: the stored copy, the server's
 * answer, the write back, and the ways reading or asking can fail. The counter `asked` is shared
 * by the mock handler and the assertions, so it has to return to zero between tests.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySnapshots } from '../cache/memory-snapshots';
import { referenceJsonOf } from '../../testing/reference';
import { mockApi } from '../../testing/msw';
import { API, signedInScope } from '../../testing/scope';

const referenceJson = (soup: string) => referenceJsonOf({ slots: [{ code: 'soup', label: soup }] });

let asked = 0;
const server = mockApi(
  http.get(`${API}/reference`, () => {
    asked += 1;
    return HttpResponse.json(referenceJson('靓汤'));
  }),
);
afterEach(() => {
  asked = 0;
});

/**
 * The row goes in before the scope is built, with its body as JSON text; with no argument the
 * snapshot store starts empty and the load goes straight on to the server.
 */
function scopeWith(stored?: object) {
  const snapshots = new MemorySnapshots();
  if (stored)
    snapshots.rows.set('reference', {
      key: 'reference',
      body: JSON.stringify(stored),
      updatedAt: 1,
    });
  return {
    snapshots,
    scope: signedInScope({ snapshots }),
  };
}

describe('VocabStore', () => {
  it('shows the stored copy at once, then the server copy, and stores it; once per run', async () => {
    const { scope, snapshots } = scopeWith(referenceJson('汤（存）'));
    const seen: string[] = [];
    scope.vocabStore.subscribe((s) => seen.push(s.vocab.slot('soup')));
    // Before any load there is no reference, so this is the built-in label.
    expect(scope.vocabStore.getState().vocab.slot('soup')).toBe('汤');
    // Both calls get the same promise, hence two state changes rather than four.
    await Promise.all([scope.vocabStore.getState().load(), scope.vocabStore.getState().load()]);
    expect(seen).toEqual(['汤（存）', '靓汤']);
    expect(JSON.parse(snapshots.rows.get('reference')?.body ?? '{}').slots).toEqual([
      { code: 'soup', label: '靓汤' },
    ]);
    // The settled promise is kept as well, so a later call adds no request.
    await scope.vocabStore.getState().load();
    expect(asked).toBe(1);
  });

  it('a stored copy that no longer decodes is skipped', async () => {
    // With only `slots` present the body is meant to fail decoding, which must not end the load.
    const { scope } = scopeWith({ slots: [] });
    await scope.vocabStore.getState().load();
    expect(scope.vocabStore.getState().vocab.slot('soup')).toBe('靓汤');
  });

  it('a failed reload is ignored and does not count as offline', async () => {
    server.use(http.get(`${API}/reference`, () => HttpResponse.error()));
    const { scope } = scopeWith();
    await expect(scope.vocabStore.getState().load()).resolves.toBeUndefined();
    expect(scope.vocabStore.getState().vocab.reference).toBeUndefined();
    expect(scope.offlineFlag.getState().offline).toBe(false);
  });

  it('when the snapshot store fails, the load ends without asking the server', async () => {
    const { scope, snapshots } = scopeWith();
    snapshots.failWith = new Error('no database');
    await scope.vocabStore.getState().load();
    expect(asked).toBe(0);
  });
});
