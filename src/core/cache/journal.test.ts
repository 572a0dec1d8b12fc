/*
 * Builds small rollback journals byte by byte and checks the database bytes `rollBack` returns for
 * them. `journal` puts one 512-byte header before records of page number, page data and checksum,
 * and each test plays such a journal against `written`, the three-page file the interrupted write
 * left. The outcome is the two earlier pages, `undefined`, or an empty file.
 */
import { describe, expect, it } from 'vitest';
import { rollBack } from './journal';

const PAGE = 512;
const page = (fill: number) => new Uint8Array(PAGE).fill(fill);
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const concat = (...parts: ArrayLike<number>[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const NONCE = 7;
function sum(data: Uint8Array): number {
  let s = NONCE;
  // For a 512-byte page this reads the bytes at 312 and 112, so `page(2)` sums to 7 + 2 + 2 = 11.
  for (let i = data.length - 200; i > 0; i -= 200) s = (s + data[i]!) >>> 0;
  return s;
}

/** A journal as SQLite writes it without syncs: one header sector, then page records. */
function journal(originalPages: number, records: [number, Uint8Array, number?][]): Uint8Array {
  const header = new Uint8Array(PAGE);
  header.set([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
  header.set(be32(0xffffffff), 8);
  header.set(be32(NONCE), 12);
  header.set(be32(originalPages), 16);
  header.set(be32(PAGE), 20);
  header.set(be32(PAGE), 24);
  return concat(
    header,
    ...records.map(([pgno, data, check]) => concat(be32(pgno), data, be32(check ?? sum(data)))),
  );
}

// The file after the interrupted write: page 2 rewritten, page 3 added.
const written = concat(page(1), page(9), page(3));

describe('rollBack', () => {
  it.each([
    ['a whole record puts the page back and cuts the pages added', journal(2, [[2, page(2)]])],
    [
      'a torn last record is left out',
      journal(2, [[2, page(2)]]).slice(0, PAGE + (PAGE + 8) + 100),
    ],
    [
      'a record that fails its checksum ends the playback',
      journal(2, [
        [2, page(2)],
        [1, page(8), 12345],
      ]),
    ],
  ])('%s', (_, log) => {
    // Page 3 goes because the result is sized 2 * 512 bytes. In the checksum case `page(8)` sums
    // to 7 + 8 + 8 = 23, not 12345, so page 1 keeps its ones.
    expect(rollBack(written, log)).toEqual(concat(page(1), page(2)));
  });

  it('a journal that is empty or torn before its header undoes nothing', () => {
    expect(rollBack(written, new Uint8Array(0))).toBeUndefined();
    expect(rollBack(written, journal(2, []).slice(0, 10))).toBeUndefined();
  });

  it('a write into a new file rolls back to no pages', () => {
    // Zero original pages size the result to nothing, and page 1 lies past that end, so its record
    // is checked but not copied.
    expect(rollBack(written, journal(0, [[1, page(0)]]))).toEqual(new Uint8Array(0));
  });
});
