// Writes public/fonts/lucide.woff2: Lucide's icon font cut down to the glyphs named in
// src/design/icons.ts. Run it after adding an icon: npm run icons:font
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { Icons } from '../src/design/icons.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = `${root}node_modules/lucide-static/font/lucide.ttf`;
const target = `${root}public/fonts/lucide.woff2`;

const text = Object.values(Icons)
  .sort((a, b) => a - b)
  .map((code) => String.fromCodePoint(code))
  .join('');
const full = await readFile(source);
const subset = await subsetFont(full, text, {
  targetFormat: 'woff2',
  // Its ligature table (icon names typed as text) stops the subsetter; the app draws by code point.
  dropTables: ['GSUB'],
});
await writeFile(target, subset);
process.stdout.write(
  `${Object.keys(Icons).length} icons: ${full.length} → ${subset.length} bytes (${target})\n`,
);
