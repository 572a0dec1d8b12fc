import { expect, test } from '@playwright/test';
import type { SnapshotProbe } from '../src/gallery/sections/snapshot-probe';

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
    await p.clearAll();
    await p.put('probe', value);
  }, plan);

  await page.reload();
  await expect(page.getByLabel('存储方式')).toHaveText('opfs-sahpool');
  await expect(page.getByLabel('上次写入')).toHaveText(JSON.stringify(plan));
  const read = await page.evaluate(() => window.__kxSnapshotProbe?.getJson('probe'));
  expect(read).toEqual(plan);
  await page.screenshot({ path: 'artifacts/screenshots/core-snapshot-probe.png' });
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
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kx-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = (await read('values', 'session.v1')) as { data: ArrayBuffer };
    const key = (await read('keys', 'aes-gcm-1')) as CryptoKey;
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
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
