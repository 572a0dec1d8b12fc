/*
 * Pins the palettes and their CSS output, the choice of a hue by name or seed, the title size
 * steps and the hairline width. Palettes are compared with `toBe` because they are shared objects:
 * code may rely on getting the same instance back, not just equal colours. Expected colours are
 * written out as literals, so a changed token shows up here.
 */
import { describe, expect, it } from 'vitest';
import { KxColors } from './colors';
import { KxHue } from './hues';
import { KxStroke, KxText } from './text';
import { argbToCss, colorKeys, semKeys } from './tokens';

describe('KxColors', () => {
  it.each([
    ['forbid', 'forbid'],
    ['avoid', 'avoid'],
    ['limit', 'limit'],
    ['recommend', 'recommend'],
    ['ok', 'neutral'],
    ['', 'neutral'],
    ['Forbid', 'neutral'],
    ['unknown', 'neutral'],
  ] as const)('sem(%j) is the %s set', (code, set) => {
    expect(KxColors.light.sem(code)).toBe(KxColors.light[set]);
    expect(KxColors.dark.sem(code)).toBe(KxColors.dark[set]);
  });

  it('elevates only the dark palette, and the same object every time', () => {
    expect(KxColors.light.elevated).toBe(KxColors.light);
    const up = KxColors.dark.elevated;
    expect(up).not.toBe(KxColors.dark);
    // The copy is built on first access and kept in a private field, which stays writable although
    // the palette itself is frozen.
    expect(up).toBe(KxColors.dark.elevated);
    // This is the dark palette's own `surface` value, which becomes the background of the raised
    // one.
    expect(up.bg).toBe(0xff191e1c);
    expect(up.surface).toBe(0xff252c2a);
    expect(up.fill).toBe(0x30ffffff);
    expect(up.onAccent).toBe(0xffffffff);
    expect(up.dark).toBe(true);
    expect(up.ink).toBe(KxColors.dark.ink);
    expect(up.forbid).toEqual(KxColors.dark.forbid);
  });

  it('switches palettes at the half-way point instead of blending', () => {
    expect(KxColors.light.lerp(KxColors.dark, 0.49)).toBe(KxColors.light);
    expect(KxColors.light.lerp(KxColors.dark, 0.5)).toBe(KxColors.light.lerp(KxColors.dark, 1));
    expect(KxColors.light.lerp(KxColors.dark, 0.5)).toBe(KxColors.dark);
    expect(KxColors.light.lerp(null, 0.9)).toBe(KxColors.light);
  });

  it('emits one CSS variable per colour, verdict colour and hue colour', () => {
    const vars = KxColors.dark.cssVars();
    // Four parts per verdict set, and a fill and an ink for each of the 7 hues. Two colours
    // sharing a variable name would overwrite each other and lower the count.
    expect(Object.keys(vars)).toHaveLength(colorKeys.length + semKeys.length * 4 + 7 * 2);
    expect(vars['--kx-bg']).toBe('#000000ff');
    expect(vars['--kx-accent-ink']).toBe('#3faf88ff');
    expect(vars['--kx-forbid-on-solid']).toBe('#ffffffff');
    expect(vars['--kx-hue-sky-fill']).toBe('#182b3aff');
    expect(KxColors.light.cssVars()['--kx-scrim']).toBe('#00000047');
  });

  it('writes ARGB as #rrggbbaa', () => {
    expect(argbToCss(0x1a1b2a24)).toBe('#1b2a241a');
    expect(argbToCss(0xfff1f3f2)).toBe('#f1f3f2ff');
  });
});

describe('KxHue.parse', () => {
  it.each([
    ['sky', 0, 'sky'],
    ['Sky', 0, 'coral'],
    [undefined, 9, 'lemon'],
    [null, -1, 'lilac'],
    ['', 3, 'lime'],
    [undefined, -15, 'lilac'],
    ['lilac', 2, 'lilac'],
  ])('name %j with seed %d gives %s', (name, seed, hue) => {
    // A known name wins over the seed; otherwise the seed wraps around the 7 hues. Seed 9 lands on
    // index 2, lemon, and -15 on index 6, lilac, where a plain `%` would give -1.
    expect(KxHue.parse(name, seed).name).toBe(hue);
  });

  it('keeps the order that seeds index', () => {
    expect(KxHue.values.map((h) => h.name)).toEqual([
      'coral',
      'apricot',
      'lemon',
      'lime',
      'mint',
      'sky',
      'lilac',
    ]);
  });
});

describe('KxText.heroFor', () => {
  it.each([
    ['', 32],
    ['一二三四五六七八', 32],
    ['一二三四五六七八九', 28],
    ['一二三四五六七八九十一二', 28],
    ['一二三四五六七八九十一二三', 24],
    // Flags and emoji with skin tones are one character each: 8 of them stay short.
    ['🇨🇳🇨🇳🇨🇳🇨🇳👍🏽👍🏽👍🏽👍🏽', 32],
    ['🇨🇳🇨🇳🇨🇳🇨🇳👍🏽👍🏽👍🏽👍🏽一', 28],
  ])('%j is set at %d', (title, size) => {
    // The steps are up to 8 characters, up to 12, and beyond. The 8 flags and thumbs take 32
    // UTF-16 units, so measuring by `length` would wrongly pick the smallest size.
    expect(KxText.heroFor(title).fontSize).toBe(`${size}px`);
    expect(KxText.heroFor(title).fontWeight).toBe(600);
  });

  it('gives the line heights 40, 36 and 31', () => {
    expect(KxText.heroFor('短').lineHeight).toBe('40px');
    expect(KxText.heroFor('一二三四五六七八九').lineHeight).toBe('36px');
    expect(KxText.heroFor('一二三四五六七八九十一二三').lineHeight).toBe('31px');
  });
});

describe('KxStroke.hairOf', () => {
  it('is one physical pixel', () => {
    expect(KxStroke.hairOf({ devicePixelRatio: 3 })).toBeCloseTo(1 / 3);
    expect(KxStroke.hairOf({ devicePixelRatio: 1 })).toBe(1);
  });
});
