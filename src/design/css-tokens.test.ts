// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layoutCssVars } from './layout';
import { textCssVars } from './text';

const srcDir = new URL('..', import.meta.url).pathname;
const srcFiles = readdirSync(srcDir, { recursive: true, encoding: 'utf8' });
const cssFiles = srcFiles.filter((f) => f.endsWith('.css')).map((f) => join(srcDir, f));
// The gallery shows views at odd sizes on purpose, and tests build their own fixtures.
const tsxFiles = srcFiles
  .filter(
    (f) => f.endsWith('.tsx') && !f.includes('.test.') && !f.split(/[\\/]/).includes('gallery'),
  )
  .map((f) => join(srcDir, f));

const SPACING = /^(margin|padding|gap|row-gap|column-gap|inset|scroll-padding|scroll-margin)(-|$)/;
const TYPE = /^(font-size|line-height)$/;

/**
 * Values that are not a spacing or a type size, by file, selector and property. Each says why
 * it stays a number.
 */
const EXCEPTIONS: Record<string, string> = {
  'line-height: 1': 'a glyph box: an icon or a one-line label set in a box of its own height',
  'gap: 1px': 'the hairline between a title and its subtitle, thinner than any step',
  'margin-top: 1px': 'the hairline between a title and its subtitle, thinner than any step',
  'design/widgets/kx-page.css .kx-page__refresh margin-top: -18px':
    'half the 36 box of the pull indicator, which centres it on the bar edge',
  'design/widgets/recipe-cover.css .kx-recipe-cover__title line-height: 1.25':
    "in proportion to the title size, which follows the cover's own width",
};

/** Every `selector { property: value }` of a stylesheet, custom properties left out. */
function declarations(css: string): { selector: string; property: string; value: string }[] {
  const out: { selector: string; property: string; value: string }[] = [];
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, head, body] of bare.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
    const selector = head!.trim().replace(/\s+/g, ' ');
    for (const [, property, value] of body!.matchAll(/([a-z-]+)\s*:\s*([^;]+)/g)) {
      out.push({ selector, property: property!, value: value!.trim() });
    }
  }
  return out;
}

const NUMBER = /(?<![\w-])-?\d*\.?\d+(px|rem|em)?(?![\w-])/g;

/** The value with token references, safe-area insets and `calc` factors taken out. */
const bareOfTokens = (value: string) =>
  value
    .replace(/(var|env)\((?:[^()]|\([^()]*\))*\)/g, '')
    .replace(/-?\d*\.?\d+\s*\*|\*\s*-?\d*\.?\d+(?![\w.])/g, '');

/** A number left once token references, safe-area insets and `calc` factors are taken out. */
const rawNumber = (value: string) => [...bareOfTokens(value).matchAll(NUMBER)][0]?.[0];

/** The spacing and type declarations of a stylesheet that write a number of their own. */
function rawValues(css: string, name: string): string[] {
  const raw: string[] = [];
  for (const { selector, property, value } of declarations(css)) {
    if (!SPACING.test(property) && !TYPE.test(property)) continue;
    const hit = rawNumber(value);
    if (hit === undefined || (hit === '0' && SPACING.test(property))) continue;
    const key = `${name} ${selector} ${property}: ${value}`;
    if (!(key in EXCEPTIONS) && !(`${property}: ${value}` in EXCEPTIONS)) raw.push(key);
  }
  return raw;
}

const TSX_PROP =
  /\b(?:padding|margin|gap|rowGap|columnGap|inset|scrollPadding|scrollMargin|fontSize|lineHeight)(?:[A-Z][A-Za-z]*)?\s*([:=])\s*/g;

/** The value after `name:` or `name=`: a quoted string, a `{…}` expression or up to `,` `;` `}`. */
function tsxValue(src: string, at: number, sign: string): string {
  let depth = 0;
  let quote = '';
  for (let i = at; i < src.length; i++) {
    const c = src[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) {
        quote = '';
        if (sign === '=' && depth === 0) return src.slice(at, i + 1);
      }
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if ('({['.includes(c)) depth++;
    else if (')}]'.includes(c)) {
      if (depth === 0) return src.slice(at, i);
      depth--;
      if (sign === '=' && depth === 0) return src.slice(at, i + 1);
    } else if (depth === 0 && (c === ',' || c === ';' || c === '\n')) return src.slice(at, i);
  }
  return src.slice(at);
}

/** The spacing and type values of a TSX source, in a `style` object or a prop, that write a number. */
function rawTsxValues(src: string, name: string): string[] {
  const raw: string[] = [];
  const bare = src.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  for (const m of bare.matchAll(TSX_PROP)) {
    // `name=` counts as a prop or a default only with a string or `{…}` after it, not `const inset = …`.
    if (m[1] === '=' && !/['"`{]/.test(bare[m.index + m[0].length] ?? '')) continue;
    const value = tsxValue(bare, m.index + m[0].length, m[1]!).trim();
    // String contents and the code around them are read alike; `${…}` holes are code of their own.
    const parts = value
      .replace(/\$\{([^{}]*)\}/g, ' $1 ')
      .split(/['"`]/)
      .flatMap((p) => [...bareOfTokens(p).matchAll(NUMBER)].map((n) => n[0]))
      .filter((n) => !/^-?0*\.?0+(px|rem|em)?$/.test(n));
    const prop = m[0].replace(/\s*[:=]\s*$/, '');
    if (parts.length > 0 && !(prop === 'lineHeight' && value === '1')) {
      raw.push(`${name} ${prop}${m[1]} ${value}`);
    }
  }
  return raw;
}

describe('spacing and type tokens', () => {
  it('spaces and sizes text only through the tokens in app TSX', () => {
    const raw = tsxFiles.flatMap((f) => rawTsxValues(readFileSync(f, 'utf8'), relative(srcDir, f)));
    expect(raw).toEqual([]);
  });

  it.each([
    ['<div style={{ marginTop: 8 }} />', true],
    ["<div style={{ margin: '0 16px' }} />", true],
    ['<Card padding="12px 0" />', true],
    ["<Card padding={'0 10px'} />", true],
    ['<div style={{ paddingBottom: 20 + inset }} />', true],
    ['<div style={{ gap: 5, fontSize: 13 }} />', true],
    ["<div style={{ padding: open ? '36px 16px' : 0 }} />", true],
    ['<div style={{ lineHeight: `${h}px`, fontSize: `${12}px` }} />', true],
    ['<Card padding={0} style={{ margin: 0 }} />', false],
    ['<Card padding="var(--kx-space-m) 0" />', false],
    ['<div style={{ paddingBottom: `calc(var(--kx-space-l-xl) + ${inset}px)` }} />', false],
    ["<div style={{ fontSize: '30cqmin', lineHeight: 1, width: 36, height: 12 }} />", false],
    ['<Rows insets={items.map(() => 56)} />', false],
    ['const inset = lead + 14;', false],
    ["function Card({ padding = '12px 14px' }) {}", true],
    ['interface P { padding?: CSSProperties["padding"] }', false],
    ['// padding: 12px\n<div style={{ gap }} />', false],
  ])('%s is refused: %s', (tsx, refused) => {
    expect(rawTsxValues(tsx, 'x.tsx').length > 0).toBe(refused);
  });

  it('spaces and sizes text only through the tokens', () => {
    const raw: string[] = [];
    const unknown: string[] = [];
    const known = { ...textCssVars(), ...layoutCssVars() };
    for (const file of cssFiles) {
      const css = readFileSync(file, 'utf8');
      const name = relative(srcDir, file);
      raw.push(...rawValues(css, name));
      for (const [, v] of css.matchAll(/var\((--kx-(?:text|space|row)-[a-z-]+)\)/g)) {
        if (!(v! in known)) unknown.push(`${name}: ${v}`);
      }
    }
    expect(raw).toEqual([]);
    expect(unknown).toEqual([]);
  });

  it('names every class with the kx- prefix', () => {
    const bare: string[] = [];
    for (const file of cssFiles) {
      const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const { selector } of declarations(css)) {
        for (const [, cls] of selector.matchAll(/\.(-?[a-zA-Z_][\w-]*)/g)) {
          if (!cls!.startsWith('kx-')) bare.push(`${relative(srcDir, file)}: .${cls}`);
        }
      }
    }
    expect(bare).toEqual([]);
  });

  it.each([
    ['.a { padding: 12px 0; }', true],
    ['.a { gap: calc(8px + var(--kx-space-s)); }', true],
    ['.a { font-size: 13px; }', true],
    ['.a { line-height: 1.3; }', true],
    ['@media (min-width: 1px) { .a { margin-inline: -4px; } }', true],
    ['.a { padding: var(--kx-space-m) 0; }', false],
    ['.a { margin-top: calc(-1 * var(--kx-space-s)); }', false],
    ['.a { padding-bottom: calc(env(safe-area-inset-bottom, 0px) + var(--kx-space-m)); }', false],
    ['.a { --kx-a-inset: 6px; padding: var(--kx-a-inset); }', false],
    ['.a { line-height: 1; width: 36px; top: 12px; }', false],
    ['/* padding: 12px */ .a { inset: 0; }', false],
  ])('%s is refused: %s', (css, refused) => {
    expect(rawValues(css, 'x.css').length > 0).toBe(refused);
  });
});
