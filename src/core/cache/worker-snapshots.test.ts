/*
 * Drives `WorkerSnapshots` without a real worker, through a fake that keeps the messages posted to
 * it. Constructing `WorkerSnapshots` fills in the fake's two handlers, so a test issues requests
 * first and then calls `answer` or `fail` to settle them by hand.
 */
import { describe, expect, it } from 'vitest';
import { WorkerSnapshots } from './worker-snapshots';

/** A worker that records what it is sent and answers only when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: unknown[] = [];

  postMessage(message: unknown): void {
    this.sent.push(message);
  }

  terminate(): void {}

  answer(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  fail(message: string): void {
    this.onerror?.(new ErrorEvent('error', { message }));
  }
}

function start() {
  const worker = new FakeWorker();
  // The fake stands in for the browser's Worker; only the members above are used.
  const snapshots = new WorkerSnapshots(worker as unknown as Worker);
  return { worker, snapshots };
}

describe('WorkerSnapshots', () => {
  it('answers each request by its id', async () => {
    const { worker, snapshots } = start();
    const first = snapshots.get('me');
    const second = snapshots.get('family');
    // Ids count from 1 in the order of the calls, so 2 belongs to `family`. Answering it first
    // shows that replies are matched by id, not by arrival.
    worker.answer({ id: 2, ok: true, row: { key: 'family', body: '{}', updatedAt: 5 } });
    // A successful reply without a row is how a missing key reads: the promise resolves to
    // `undefined`.
    worker.answer({ id: 1, ok: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toEqual({ key: 'family', body: '{}', updatedAt: 5 });
  });

  it('after the worker fails, waiting and later requests fail instead of hanging', async () => {
    const { worker, snapshots } = start();
    const waiting = snapshots.get('me');
    worker.fail('worker script did not load');
    await expect(waiting).rejects.toThrow('worker script did not load');
    await expect(snapshots.put({ key: 'me', body: '{}', updatedAt: 1 })).rejects.toThrow(
      'worker script did not load',
    );
    // Only the first `get` was posted; the put was rejected from the stored failure before
    // reaching the worker.
    expect(worker.sent).toHaveLength(1);
  });
});
