// The code points a font file maps to glyphs, read from its cmap table (formats 4 and 12).
import { readFile } from 'node:fs/promises';
import { convert } from 'fontverter';

/** @param {string} path a TTF, WOFF or WOFF2 file */
export async function fontCodepoints(path) {
  // WOFF and WOFF2 compress their tables, so the offsets below hold only after conversion to plain
  // sfnt.
  const sfnt = await convert(await readFile(path), 'sfnt');
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory has a 12-byte header and 16-byte records, so the third record starts at
    // 12 + 2 * 16 = 44.
    const rec = 12 + i * 16;
    if (sfnt.toString('latin1', rec, rec + 4) === 'cmap') cmap = sfnt.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error(`${path}: no cmap table`);
  const found = new Set();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12;
        const start = sfnt.readUInt32BE(rec);
        const end = sfnt.readUInt32BE(rec + 4);
        const glyph = sfnt.readUInt32BE(rec + 8);
        // Glyph 0 means "no glyph", so a code point mapped to it is left out.
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
      }
    } else if (format === 4) {
      const segs = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding field between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const rangeOffset = sfnt.readUInt16BE(offsets + s * 2);
        // 0xffff closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the file.
            const raw = sfnt.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    }
  }
  return found;
}
