import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Packages that must not load with the first page: each is reached only through a dynamic
 * import, so it loads when a view that needs it is first used.
 */
const LATER_PACKAGES = ['motion', 'axios', 'zod'];

const root = fileURLToPath(new URL('..', import.meta.url));

const packageOf = (id: string): string | undefined =>
  /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];

/** A package and the packages it depends on, which hold most of its code. */
function withDependencies(pkg: string): Set<string> {
  const all = new Set<string>();
  const visit = (name: string) => {
    if (all.has(name)) return;
    all.add(name);
    const file = `${root}node_modules/${name}/package.json`;
    if (!existsSync(file)) return;
    const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const deps =
      typeof json === 'object' && json !== null && 'dependencies' in json
        ? (json.dependencies as Record<string, string>)
        : {};
    for (const dep of Object.keys(deps)) visit(dep);
  };
  visit(pkg);
  return all;
}

interface Built {
  /** Packages with code in the entry chunk or a chunk it imports statically. */
  readonly firstChunkPackages: ReadonlySet<string>;
  /** For each package, one chain of static imports from the entry that reaches it. */
  readonly paths: ReadonlyMap<string, readonly string[]>;
  /** Every address the built document's tags load from the network (not `data:` ones). */
  readonly documentUrls: readonly string[];
}

/** Builds the app as it ships and reads which packages come with the first page. */
async function buildFirstChunk(): Promise<Built> {
  const paths = new Map<string, string[]>();
  const graph: Plugin = {
    name: 'first-chunk-graph',
    buildEnd() {
      const entry = [...this.getModuleIds()].find((id) => this.getModuleInfo(id)?.isEntry);
      if (!entry) return;
      const via = new Map<string, string | null>([[entry, null]]);
      const queue = [entry];
      while (queue.length > 0) {
        const id = queue.shift()!;
        const pkg = packageOf(id);
        if (pkg && !paths.has(pkg)) {
          const chain: string[] = [];
          for (let at: string | null = id; at; at = via.get(at) ?? null) chain.unshift(at);
          paths.set(
            pkg,
            chain.map((c) => c.replace(root, '')),
          );
        }
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
          if (via.has(next)) continue;
          via.set(next, id);
          queue.push(next);
        }
      }
    },
  };
  process.env.KX_API_BASE_URL ??= 'https://api.example.invalid/v1';
  const result = await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    logLevel: 'error',
    plugins: [graph],
    build: { write: false, minify: false, reportCompressedSize: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const html = outputs
    .flatMap((o) => o.output)
    .find((a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName === 'index.html');
  const documentUrls = [...String(html?.source ?? '').matchAll(/\s(?:src|href)="([^"]*)"/g)]
    .map((m) => m[1] ?? '')
    .filter((url) => !url.startsWith('data:'));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const first = new Set<string>();
  const queue = chunks.filter((c) => c.isEntry);
  const seen = new Set(queue.map((c) => c.fileName));
  while (queue.length > 0) {
    const chunk = queue.shift()!;
    for (const [id, m] of Object.entries(chunk.modules)) {
      const pkg = packageOf(id);
      if (pkg && m.renderedLength > 0) first.add(pkg);
    }
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next && !seen.has(name)) {
        seen.add(name);
        queue.push(next);
      }
    }
  }
  return { firstChunkPackages: first, paths, documentUrls };
}

describe('the first chunk', () => {
  let built: Built;
  beforeAll(async () => {
    built = await buildFirstChunk();
  }, 240_000);

  it('holds what the first page needs', () => {
    // The check sees packages at all: React's renderer always comes first.
    expect(built.firstChunkPackages).toContain('react-dom');
  });

  it.each(LATER_PACKAGES)('leaves out %s, which loads on first use', (pkg) => {
    const inFirst = [...withDependencies(pkg)].filter((p) => built.firstChunkPackages.has(p));
    // On failure: the chain of static imports from the entry that brings the package in.
    const found = inFirst.length > 0 ? (built.paths.get(pkg) ?? inFirst) : [];
    expect(found).toEqual([]);
  });

  it('comes with no other request from the document than its style sheet and icon font', () => {
    // On a slow line every request of the document's own shares the first chunk's bandwidth.
    const entry = expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/);
    const css = expect.stringMatching(/^\/assets\/index-[\w-]+\.css$/);
    expect(built.documentUrls).toEqual(expect.arrayContaining([entry, css, '/fonts/lucide.woff2']));
    expect(built.documentUrls).toHaveLength(3);
  });
});
