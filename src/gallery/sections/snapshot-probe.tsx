/*
 * Exposes the worker-backed snapshot store and the web secure storage on window for browser
 * scenarios. The effect starts the worker, wraps it in AppDb and installs the probe at once, then
 * fills the two outputs as their promises resolve.
 */
import { useEffect, useRef, useState } from 'react';
import { AppDb, type JsonObject } from '../../core/cache/app-db';
import { WorkerSnapshots } from '../../core/cache/worker-snapshots';
import { WebSecureStorage } from '../../core/platform/secure-storage/web';

export const title = '快照库探针';

/** What browser scenarios and the benchmark call on this page. */
export interface SnapshotProbe {
  /**
   * A promise rather than a string, so the probe can be installed before the worker has answered.
   */
  vfs: Promise<string>;
  put(key: string, value: JsonObject): Promise<void>;
  getJson(key: string): Promise<JsonObject | undefined>;
  remove(key: string): Promise<void>;
  clearAll(): Promise<void>;
  /** Stores `text` in the web secure storage and reads it back. */
  secureRoundTrip(key: string, text: string): Promise<string | undefined>;
}

declare global {
  interface Window {
    __kxSnapshotProbe?: SnapshotProbe;
  }
}

/** A test-only page: the snapshot store in its worker, reachable from browser scenarios. */
export default function SnapshotProbePage() {
  const [vfs, setVfs] = useState('…');
  const [stored, setStored] = useState('');
  const db = useRef<AppDb | undefined>(undefined);

  useEffect(() => {
    const snapshots = WorkerSnapshots.start();
    const appDb = new AppDb(snapshots);
    db.current = appDb;
    const secure = new WebSecureStorage();
    window.__kxSnapshotProbe = {
      vfs: snapshots.vfs,
      // Arrow functions keep appDb as the receiver when a scenario calls these through the probe.
      put: (key, value) => appDb.put(key, value),
      getJson: (key) => appDb.getJson(key),
      remove: (key) => appDb.remove(key),
      clearAll: () => appDb.clearAll(),
      async secureRoundTrip(key, text) {
        // The write is awaited first, so the read below returns what was stored and not an earlier
        // value.
        await secure.set({ key, value: text });
        return (await secure.get({ key })).value;
      },
    };
    void snapshots.vfs.then(setVfs);
    // Read once per mount under the key 'probe'; a later put does not change the text on the page.
    void appDb.getJson('probe').then((json) => setStored(json ? JSON.stringify(json) : '（空）'));
    return () => {
      // Withdrawn before closing, so no new call can reach the store through window while it shuts
      // down.
      window.__kxSnapshotProbe = undefined;
      void appDb.close().catch(() => undefined);
    };
  }, []);

  return (
    <main style={{ padding: 16, fontSize: 15 }}>
      <h1 style={{ fontSize: 20 }}>{title}</h1>
      <p>
        存储方式：<output aria-label="存储方式">{vfs}</output>
      </p>
      <p>
        上次写入：<output aria-label="上次写入">{stored}</output>
      </p>
    </main>
  );
}
