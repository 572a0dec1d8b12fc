/*
 * Tests the browser storage behind the app from outside, through a probe object that a gallery
 * page puts on window. Values go in through the probe, then are looked for after a reload, in raw
 * IndexedDB records or in the raw OPFS files, so the checks don't rest on the storage code's own
 * word. Calls on the probe come after the page's storage label has settled, and every navigation
 * or reload discards the probe, so it is fetched from window again inside each evaluate.
 */
import { expect, test, type Page } from '@playwright/test';
import { shots } from './kit';
import type { SnapshotProbe } from '../src/gallery/sections/snapshot-probe';

/**
 * Optional, since other pages of the origin have no probe; each use has to allow for undefined.
 */
declare global {
  interface Window {
    __kxSnapshotProbe?: SnapshotProbe;
  }
}

const probe = '/gallery?section=snapshot-probe';

test('the snapshot database runs in a worker on OPFS and keeps a snapshot across a reload', async ({
  page,
}) => {
  await page.goto(probe);
  await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
  expect(page.workers().length).toBeGreaterThan(0);

  const plan = { id: 7, date: '2024-12-05', meal: 'dinner', groups: [{ slot: 'soup', items: [] }] };
  await page.evaluate(async (value) => {
    const p = window.__kxSnapshotProbe;
    if (!p) throw new Error('probe missing');
    // Starts from an empty store, so the text shown after the reload can only come from the put
    // below.
    await p.clearAll();
    await p.put('probe', value);
  }, plan);

  await page.reload();
  await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
  // Compares exact text, so the key order of the stored object has to survive as well.
  await expect(page.getByLabel('上次写入')).toHaveText(JSON.stringify(plan));
  const read = await page.evaluate(() => window.__kxSnapshotProbe?.getJson('probe'));
  expect(read).toEqual(plan);
  await page.screenshot({ path: `${shots}/core-snapshot-probe.png` });
});

test('the session is kept only as ciphertext under a key that cannot be read out', async ({
  page,
}) => {
  await page.goto(probe);
  await expect(page.getByLabel('存储方式')).not.toHaveText('…');
  const secret = '{"accessToken":"kx-access-secret","refreshToken":"kx-refresh-secret"}';
  const back = await page.evaluate(
    (text) => window.__kxSnapshotProbe?.secureRoundTrip('session.v1', text),
    secret,
  );
  expect(back).toBe(secret);

  const raw = await page.evaluate(async () => {
    // Opened without a version, which takes the existing database as it is and runs no upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kx-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        // A missing key resolves to undefined instead of rejecting; the test then stops at
        // sealed.data or key.extractable.
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = (await read('values', 'session.v1')) as { data: ArrayBuffer };
    const key = (await read('keys', 'aes-gcm-1')) as CryptoKey;
    // Both outcomes become a string, so a refused export is a result to compare and not an error
    // that ends the evaluate.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    // The key itself can't be carried out of the page, so only plain strings and a boolean are
    // returned. Decoding replaces invalid bytes but leaves ASCII readable, so an unencrypted token
    // would still show up in the text.
    return {
      text: new TextDecoder().decode(sealed.data),
      extractable: key.extractable,
      exported,
      local: JSON.stringify({ ...localStorage }),
    };
  });
  expect(raw.text).not.toContain('kx-access-secret');
  expect(raw.extractable).toBe(false);
  expect(raw.exported).toBe('refused');
  expect(raw.local).not.toContain('kx-access-secret');
});

/** Every byte the origin keeps in OPFS, read from a page that runs no database worker. */
async function opfsText(page: Page): Promise<string> {
  // OPFS belongs to the origin, so any page of it can read the files; moving here also ends the
  // probe page and its hold on them.
  await page.goto('/fonts/lucide-LICENSE.txt');
  const read = () =>
    page.evaluate(async () => {
      const parts: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        // The DOM typings here lack the handle's async iteration.
        const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
        for await (const entry of entries) {
          if (entry instanceof FileSystemDirectoryHandle) await walk(entry);
          else if (entry instanceof FileSystemFileHandle) {
            const file = await entry.getFile();
            parts.push(new TextDecoder().decode(await file.arrayBuffer()));
          }
        }
      };
      try {
        await walk(await navigator.storage.getDirectory());
        // An empty store gives '' and not null, so it counts as a successful read and the poll
        // below stops.
        return parts.join('\n');
      } catch {
        // The worker of the page before may hold its files for a moment longer.
        return null;
      }
    });
  let text: string | null = null;
  await expect
    .poll(async () => (text = await read()) !== null, { message: 'OPFS stayed locked' })
    .toBe(true);
  return text!;
}

test("a wiped snapshot's text is gone from the database file itself", async ({ page }) => {
  const me = { family: { name: '王家', role: 'owner' }, user: { phone: '13800001111' } };
  await page.goto(probe);
  await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
  await page.evaluate(async (value) => {
    await window.__kxSnapshotProbe?.put('me', value);
  }, me);
  // Shows first that the text can be found in the raw files; without this, its absence after the
  // wipe would prove nothing.
  expect(await opfsText(page)).toContain('13800001111');

  await page.goto(probe);
  await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
  await page.evaluate(() => window.__kxSnapshotProbe?.clearAll());
  const text = await opfsText(page);
  for (const gone of ['王家', '13800001111', '"owner"']) expect(text).not.toContain(gone);
});

test('a store that has resolved survives the app closing in the middle of a later write', async ({
  page,
}) => {
  const kept = { id: 1, name: '番茄炒蛋' };
  // The second round opens a file that the first one's interrupted write was undone in.
  for (let round = 0; round < 2; round += 1) {
    await page.goto(probe);
    await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
    await page.evaluate(async (value) => {
      const p = window.__kxSnapshotProbe;
      if (!p) throw new Error('probe missing');
      await p.put('probe', value);
      // Writes large enough to be under way when the page goes; they are not awaited.
      const big = { text: 'x'.repeat(4_000_000) };
      // Rejections are swallowed because the reload is expected to cut these writes off.
      for (let i = 0; i < 4; i += 1) void p.put(`big:${i}`, big).catch(() => undefined);
      // Gives the writes 30 ms to get going before the evaluate returns and the reload follows.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }, kept);
    await page.reload();
    await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
    await expect(page.getByLabel('上次写入')).toHaveText(JSON.stringify(kept));
  }
});
