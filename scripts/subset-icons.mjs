// Writes public/fonts/lucide.woff2, Lucide's icon font cut down to the glyphs named in
// src/design/icons.ts, and lucide-first.woff2, a first screen's icons alone (FirstScreenIcons),
// with their unicode-range in src/design/icon.css. Run it after adding an icon: npm run icons:font
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';
import { FirstScreenIcons, Icons } from '../src/design/icons.ts';
import { unicodeRange } from './unicode-range.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = `${root}node_modules/lucide-static/font/lucide.ttf`;
const css = `${root}src/design/icon.css`;

const full = await readFile(source);

async function write(name, codes) {
  const target = `${root}public/fonts/${name}`;
  const text = [...codes]
    .sort((a, b) => a - b)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(full, text, {
    targetFormat: 'woff2',
    // Its ligature table (icon names typed as text) stops the subsetter; the app draws by code point.
    dropTables: ['GSUB'],
  });
  await writeFile(target, subset);
  process.stdout.write(
    `${codes.length} icons: ${full.length} → ${subset.length} bytes (${target})\n`,
  );
}

await write('lucide.woff2', Object.values(Icons));
const first = FirstScreenIcons.map((name) => Icons[name]);
await write('lucide-first.woff2', first);

const sheet = await readFile(css, 'utf8');
if (!/unicode-range:[^;]*;/.test(sheet)) throw new Error(`${css}: no unicode-range to write`);
const ranged = sheet.replace(/unicode-range:[^;]*;/, `unicode-range: ${unicodeRange(first)};`);
const options = { ...(await prettier.resolveConfig(css)), filepath: css };
await writeFile(css, await prettier.format(ranged, options));
