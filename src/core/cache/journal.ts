/**
 * Rolls back a write that the app was closed in the middle of, from SQLite's rollback journal.
 * The OPFS pool's file system always reports the file as locked by another connection, so
 * SQLite itself never plays a left-over journal back: the half-written file would fail its
 * check at open and be replaced, empty, with every row stored before the write.
 */

const MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];

const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

const isHeader = (journal: Uint8Array, at: number) =>
  at + 28 <= journal.length && MAGIC.every((b, i) => journal[at + i] === b);

/** SQLite's page checksum: the nonce plus every 200th byte from the end. */
function checksum(page: Uint8Array, nonce: number): number {
  let sum = nonce;
  for (let i = page.length - 200; i > 0; i -= 200) sum = (sum + page[i]!) >>> 0;
  return sum;
}

/**
 * The database as it was before the interrupted write: each whole page of the journal written
 * back and the file cut to its size before the write. `undefined` when the journal holds no
 * write to undo (empty, or torn before its first header). A torn last page is left out, as
 * SQLite does: the database page it stands for was not written yet.
 */
export function rollBack(db: Uint8Array, journal: Uint8Array): Uint8Array | undefined {
  if (!isHeader(journal, 0)) return undefined;
  const pageSize = u32(journal, 24);
  const originalPages = u32(journal, 16);
  const sector = u32(journal, 20);
  if (pageSize < 512 || sector < 28) return undefined;
  const out = new Uint8Array(originalPages * pageSize);
  out.set(db.subarray(0, Math.min(db.length, out.length)));
  const record = pageSize + 8;
  let at = 0;
  while (isHeader(journal, at) && u32(journal, at + 24) === pageSize) {
    const nonce = u32(journal, at + 12);
    let count = u32(journal, at + 8);
    at += sector;
    // Without syncs the count is never written: every whole record up to the end counts.
    if (count === 0xffffffff) count = Math.floor((journal.length - at) / record);
    for (let n = 0; n < count && at + record <= journal.length; n += 1, at += record) {
      const pgno = u32(journal, at);
      const page = journal.subarray(at + 4, at + 4 + pageSize);
      if (pgno === 0 || checksum(page, nonce) !== u32(journal, at + 4 + pageSize)) return out;
      if (pgno <= originalPages) out.set(page, (pgno - 1) * pageSize);
    }
    at = Math.ceil(at / sector) * sector;
  }
  return out;
}
