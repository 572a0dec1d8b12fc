// The JavaScript that the first page needs: packages that must load later, on first use or
// not at all, stay out of the entry chunk and the chunks it imports statically.
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Packages that no module statically reachable from the entry may import. */
const LATER = ['axios', 'zod'];

let firstChunkModules: string[] = [];

beforeAll(async () => {
  process.env['KX_API_BASE_URL'] = 'https://api.example.com/v1';
  const result = await build({
    root,
    logLevel: 'silent',
    build: { write: false, outDir: 'dist-first-chunk', emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of outputs) {
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  // The entry and, transitively, every chunk it imports statically.
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    firstChunkModules.push(...chunk.moduleIds);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  firstChunkModules = firstChunkModules.map((id) => id.replaceAll('\\', '/'));
}, 120_000);

describe('the first chunk', () => {
  it('holds the app itself', () => {
    expect(firstChunkModules.some((id) => id.endsWith('/src/main.tsx'))).toBe(true);
  });

  it.each(LATER)('holds no module of %s', (name) => {
    const found = firstChunkModules.filter((id) => id.includes(`/node_modules/${name}/`));
    expect(found.slice(0, 3)).toEqual([]);
  });
});
