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
      if (failWipes-- > 0) return Promise.reject(new Error('disk'));
      return inner.clearAll();
    },
    close: () => (log.push('close'), inner.close()),
  };
  const lazy = new LazySnapshots(() => (opens++, backend));
  return { lazy, log, inner, opens: () => opens };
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
    await inner.put(row('plan:7'));
    await lazy.clearAll();
    const [first, second] = await Promise.all([lazy.get('plan:7'), lazy.get('me')]);
    expect(first).toBeUndefined();
    expect(second).toBeUndefined();
    expect(log).toEqual(['clearAll', 'get plan:7', 'get me']);
  });

  it('fails reads while the owed wipe fails, and tries it again first', async () => {
    const { lazy, log, inner } = recording(1);
    await inner.put(row('plan:7'));
    await lazy.clearAll();
    await expect(lazy.get('plan:7')).rejects.toThrow('disk');
    await expect(lazy.get('plan:7')).resolves.toBeUndefined();
    expect(log).toEqual(['clearAll', 'clearAll', 'get plan:7']);
  });
});
