// npm run bench: each case measures a subject against its baseline and prints the
// ratio. Cases live in bench/cases/*.mjs and export `name` and `run()`, which
// resolves to { subject, baseline, unit, note? } (numbers, smaller is better) or
// { lines: [...] } for cases that report figures of their own.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'cases');
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') || f.endsWith('.ts'))
  .sort();

let failed = false;
for (const file of files) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  if (only && !mod.name.includes(only)) continue;
  try {
    const r = await mod.run();
    if (r.lines) {
      for (const line of r.lines) console.log(`${mod.name}: ${line}`);
    } else {
      const ratio = r.subject / r.baseline;
      console.log(
        `${mod.name}: ${r.subject.toFixed(3)} ${r.unit} vs baseline ${r.baseline.toFixed(3)} ${r.unit} = ${ratio.toFixed(2)}×${r.note ? ` (${r.note})` : ''}`,
      );
    }
  } catch (err) {
    failed = true;
    console.log(`${mod.name}: failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
