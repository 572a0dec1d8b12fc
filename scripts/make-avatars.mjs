// Makes the 24 bundled member faces once: public/assets/avatars/lorelei/01.png … 24.png.
// The faces are DiceBear "lorelei" (design CC0, code MIT), drawn as SVG from a fixed seed each, then
// rendered to 128 px PNG (a 30 px avatar on a 3× screen needs 90) with rsvg-convert (Debian: apt-get install librsvg2-bin).
// The PNGs are committed; run this again only to change the set.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';

const COUNT = 24;
const SIZE = 128;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/assets/avatars/lorelei');
mkdirSync(outDir, { recursive: true });

for (let i = 1; i <= COUNT; i++) {
  const nn = String(i).padStart(2, '0');
  // The seed fixes the face; the background stays transparent so the hue's fill shows.
  const svg = createAvatar(lorelei, { seed: `hefang-${nn}`, size: SIZE }).toString();
  const file = join(outDir, `${nn}.png`);
  execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', file], {
    input: svg,
  });
  console.log(`wrote ${file}`);
}
