// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontCodepoints } from '../../scripts/font-codepoints.mjs';
import { Icons } from './icons';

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

  it('loads with the page, not after the first page has been laid out', () => {
    // A font asked for by the first layout is one more round trip before the first page shows.
    const font = /src: url\('([^']+)'\)/.exec(readFileSync(fileUrl('src/design/icon.css'), 'utf8'));
    const preloads = [
      ...readFileSync(fileUrl('index.html'), 'utf8').matchAll(/<link rel="preload"[^>]*>/g),
    ].map(([tag]) => tag);
    expect(font?.[1]).toBeDefined();
    expect(preloads).toEqual([expect.stringContaining(`href="${font?.[1]}" as="font"`)]);
    // Fonts are fetched anonymously: a preload without crossorigin is fetched a second time.
    expect(preloads[0]).toContain('crossorigin');
  });
});
