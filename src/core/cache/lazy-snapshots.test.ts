/*
 * Checks when `LazySnapshots` opens its backend and in what order calls reach it. `recording`
 * wraps a `MemorySnapshots` so that calls are logged before they run, and the tests compare that
 * shared log with the order expected. The first group covers the wipe owed before opening, the
 * second the writes held until `release` or a read.
 */
import { describe, expect, it } from 'vitest';
import { LazySnapshots } from './lazy-snapshots';
import { MemorySnapshots } from './memory-snapshots';
import type { SnapshotBackend } from './snapshot-backend';

const row = (key: string) => ({ key, body: '{}', updatedAt: 1 });

/** A backend that records its calls; `failWipes` wipes fail before one succeeds. */
function recording(failWipes = 0) {
  const log: string[] = [];
  const inner = new MemorySnapshots();
  let opens = 0;
  const backend: SnapshotBackend = {
    get: (key) => (log.push(`get ${key}`), inner.get(key)),
    put: (r) => (log.push(`put ${r.key}`), inner.put(r)),
    remove: (key) => (log.push(`remove ${key}`), inner.remove(key)),
    clearAll: () => {
      log.push('clearAll');
      // Counts down per wipe: with `failWipes` at 1 the first call rejects and leaves the rows in
      // place, and the second clears them.
      if (failWipes-- > 0) return Promise.reject(new Error('disk'));
      return inner.clearAll();
    },
    close: () => (log.push('close'), inner.close()),
  };
  const lazy = new LazySnapshots(() => (opens++, backend));
  return { lazy, log, inner, backend, opens: () => opens };
}

describe('LazySnapshots', () => {
  it('opens nothing for a wipe or a close alone', async () => {
    const { lazy, opens } = recording();
    await lazy.clearAll();
    await lazy.close();
    expect(opens()).toBe(0);
    expect(lazy.isOpen).toBe(false);
  });

  it('runs an owed wipe before the first read, once, and rows of before are gone', async () => {
    const { lazy, log, inner } = recording();
    // Goes straight to the inner store, so it neither opens the lazy backend nor shows in the log.
    await inner.put(row('plan:7'));
    await lazy.clearAll();
    const [first, second] = await Promise.all([lazy.get('plan:7'), lazy.get('me')]);
    expect(first).toBeUndefined();
    expect(second).toBeUndefined();
    // The first read starts the owed wipe and the second finds it running and waits for the same
    // promise, hence one `clearAll` ahead of both reads.
    expect(log).toEqual(['clearAll', 'get plan:7', 'get me']);
  });

  it('fails reads while the owed wipe fails, and tries it again first', async () => {
    const { lazy, log, inner } = recording(1);
    await inner.put(row('plan:7'));
    // Resolves although the wipe will fail: nothing is open yet, so it is only noted as owed. The
    // failure surfaces in the first read, which never reaches the backend.
    await lazy.clearAll();
    await expect(lazy.get('plan:7')).rejects.toThrow('disk');
    await expect(lazy.get('plan:7')).resolves.toBeUndefined();
    expect(log).toEqual(['clearAll', 'clearAll', 'get plan:7']);
  });
});

describe('LazySnapshots holding writes', () => {
  function held() {
    const r = recording();
    // A second instance over the same log and backend; its own opener logs `open`, so the log also
    // shows when opening happens relative to the writes.
    const lazy = new LazySnapshots(() => (r.log.push('open'), r.backend), {
      holdWrites: true,
    });
    return { ...r, lazy };
  }

  it('opens nothing for writes until released, then runs them in order', async () => {
    const { lazy, log } = held();
    const writes = [lazy.put(row('context')), lazy.remove('plan:7'), lazy.put(row('members'))];
    await Promise.resolve();
    expect(log).toEqual([]);
    lazy.release();
    await Promise.all(writes);
    expect(log).toEqual(['open', 'put context', 'remove plan:7', 'put members']);
  });

  it('a read opens it at once and sees the writes issued before it', async () => {
    const { lazy, log } = held();
    void lazy.put(row('context'));
    // The first read releases the writes, but the hold is still in place when the second is
    // issued, so both queue behind the put.
    const [first, second] = await Promise.all([lazy.get('context'), lazy.get('context')]);
    expect(first?.key).toBe('context');
    expect(second?.key).toBe('context');
    expect(log).toEqual(['open', 'put context', 'get context', 'get context']);
  });

  it('a wipe asked for while writes are held removes them too', async () => {
    const { lazy } = held();
    // Not awaited, because a held write settles only after the release below.
    void lazy.put(row('context'));
    void lazy.clearAll();
    lazy.release();
    // The put opens the backend as it resumes, so the wipe queued behind it runs on the open
    // backend instead of being owed, and the read comes last.
    await expect(lazy.get('context')).resolves.toBeUndefined();
  });
});
