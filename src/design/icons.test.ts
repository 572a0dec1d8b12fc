// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontCodepoints } from '../../scripts/font-codepoints.mjs';
import { unicodeRange } from '../../scripts/unicode-range.mjs';
import { FirstScreenIcons, Icons } from './icons';

const fileUrl = (path: string) => new URL(`../../${path}`, import.meta.url).pathname;
const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

describe('the icon table', () => {
  it('names each icon by its Lucide name', () => {
    const lucide: unknown = JSON.parse(
      readFileSync(fileUrl('node_modules/lucide-static/font/codepoints.json'), 'utf8'),
    );
    const byName = new Map<string, unknown>(
      typeof lucide === 'object' && lucide !== null ? Object.entries(lucide) : [],
    );
    const wrong = Object.entries(Icons).filter(([name, code]) => byName.get(kebab(name)) !== code);
    expect(wrong).toEqual([]);
  });

  it('is exactly what the shipped icon font holds', async () => {
    // Out of step after an edit of the table: npm run icons:font
    const shipped = await fontCodepoints(fileUrl('public/fonts/lucide.woff2'));
    const named = new Set<number>(Object.values(Icons));
    expect([...named].filter((c) => !shipped.has(c))).toEqual([]);
    expect([...shipped].filter((c) => !named.has(c))).toEqual([]);
  });

  it('loads its first screen face with the page, not after the first page has been laid out', () => {
    // A font asked for by the first layout is one more round trip before the first page shows.
    const first = faces().find((face) => face.range !== undefined);
    const preloads = [
      ...readFileSync(fileUrl('index.html'), 'utf8').matchAll(/<link rel="preload"[^>]*>/g),
    ].map(([tag]) => tag);
    expect(first?.url).toBeDefined();
    expect(preloads).toEqual([expect.stringContaining(`href="${first?.url}" as="font"`)]);
    // Fonts are fetched anonymously: a preload without crossorigin is fetched a second time.
    expect(preloads[0]).toContain('crossorigin');
  });
});

/** The icon faces icon.css declares, in order. */
function faces(): { url?: string; range?: string }[] {
  const css = readFileSync(fileUrl('src/design/icon.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
    url: /src: url\('([^']+)'\)/.exec(body)?.[1],
    range: /unicode-range:([^;]*);/.exec(body)?.[1]?.replace(/\s+/g, ' ').trim(),
  }));
}

describe('the first screen face', () => {
  it('holds exactly the first screen icons, and the browser takes it for just those', async () => {
    // Out of step after an edit of the list: npm run icons:font
    const codes = FirstScreenIcons.map((name) => Icons[name]);
    const [full, first, ...more] = faces();
    expect(more).toEqual([]);
    // The full face first and unranged: the later, ranged face wins for its own code points.
    expect(full).toEqual({ url: '/fonts/lucide.woff2', range: undefined });
    expect(first?.range).toBe(unicodeRange(codes));
    const shipped = await fontCodepoints(fileUrl(`public${first?.url}`));
    expect([...shipped].sort()).toEqual([...codes].sort());
  });

  it.each([
    [[0xe05f], 'U+E05F'],
    [[0xe06f, 0xe06d, 0xe06e, 0xe145], 'U+E06D-E06F, U+E145'],
    [[0xe145, 0xe145, 0xe146], 'U+E145-E146'],
  ])('writes %j as %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range);
  });
});
