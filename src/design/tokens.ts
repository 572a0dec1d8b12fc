/** Colour tokens: the two palettes as one typed source, and the CSS custom properties they emit. */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The four colours that stand for one verdict. */
export interface KxSem {
  /** Solid fill, such as the disc of a verdict mark. */
  readonly solid: Argb;
  /** Content on `solid`. */
  readonly onSolid: Argb;
  /** Soft background tint. */
  readonly soft: Argb;
  /** Text and icons on `soft` or on the page. */
  readonly ink: Argb;
}

export const semKeys = ['forbid', 'avoid', 'limit', 'neutral', 'recommend'] as const;
export type KxSemKey = (typeof semKeys)[number];

/** Every field of a palette, in token order. */
export interface KxColorFields {
  readonly bg: Argb;
  readonly surface: Argb;
  readonly fill: Argb;
  readonly separator: Argb;
  readonly pressed: Argb;
  readonly ink: Argb;
  readonly ink2: Argb;
  readonly ink3: Argb;
  readonly accent: Argb;
  readonly accentInk: Argb;
  readonly accentDeep: Argb;
  readonly accentSoft: Argb;
  readonly onAccent: Argb;
  readonly forbid: KxSem;
  readonly avoid: KxSem;
  readonly limit: KxSem;
  readonly neutral: KxSem;
  readonly recommend: KxSem;
  readonly skeletonStrong: Argb;
  readonly skeleton: Argb;
  readonly glass: Argb;
  readonly glassEdge: Argb;
  readonly chrome: Argb;
  readonly panel: Argb;
  readonly scrim: Argb;
  readonly blobMint: Argb;
  readonly blobSky: Argb;
  readonly blobSand: Argb;
  readonly dark: boolean;
}

export type KxColorKey = {
  [K in keyof KxColorFields]: KxColorFields[K] extends Argb ? K : never;
}[keyof KxColorFields];

export const colorKeys = [
  'bg',
  'surface',
  'fill',
  'separator',
  'pressed',
  'ink',
  'ink2',
  'ink3',
  'accent',
  'accentInk',
  'accentDeep',
  'accentSoft',
  'onAccent',
  'skeletonStrong',
  'skeleton',
  'glass',
  'glassEdge',
  'chrome',
  'panel',
  'scrim',
  'blobMint',
  'blobSky',
  'blobSand',
] as const satisfies readonly KxColorKey[];

export const lightTokens = {
  bg: 0xfff1f3f2,
  surface: 0xffffffff,
  fill: 0x1a1b2a24,
  separator: 0x543c4340,
  pressed: 0x2e76807c,
  ink: 0xff0a0f0d,
  ink2: 0xff6e7573,
  ink3: 0xffaeb3b1,
  accent: 0xff1e7a5a,
  accentInk: 0xff1b6e51,
  accentDeep: 0xff14563f,
  accentSoft: 0xffe4efeb,
  onAccent: 0xffffffff,
  forbid: { solid: 0xffc0392b, onSolid: 0xffffffff, soft: 0xfffaebea, ink: 0xff9c2c20 },
  avoid: { solid: 0xffb4610f, onSolid: 0xffffffff, soft: 0xfff8efe7, ink: 0xff8b4a0c },
  limit: { solid: 0xffbe8b0c, onSolid: 0xff1a1f1e, soft: 0xfff8f3e7, ink: 0xff775806 },
  neutral: { solid: 0xffaeb3b1, onSolid: 0xffffffff, soft: 0xffedefee, ink: 0xff6e7573 },
  recommend: { solid: 0xff1e7a5a, onSolid: 0xffffffff, soft: 0xffe4efeb, ink: 0xff14563f },
  skeletonStrong: 0xffe6eae8,
  skeleton: 0xffdde2e0,
  glass: 0x99ffffff,
  glassEdge: 0xa8ffffff,
  chrome: 0x99f3f6f5,
  panel: 0xd6ffffff,
  scrim: 0x47000000,
  blobMint: 0xffcdeadb,
  blobSky: 0xffd5e4f4,
  blobSand: 0xfff2e9d6,
  dark: false,
} as const satisfies KxColorFields;

export const darkTokens = {
  bg: 0xff000000,
  surface: 0xff191e1c,
  fill: 0x24ffffff,
  separator: 0x99565c5a,
  pressed: 0x5276807c,
  ink: 0xfff2f5f4,
  ink2: 0xff8e9491,
  ink3: 0xff5e6462,
  accent: 0xff22765a,
  accentInk: 0xff3faf88,
  accentDeep: 0xff63c6a0,
  accentSoft: 0xff1f342c,
  onAccent: 0xffffffff,
  forbid: { solid: 0xffe5544a, onSolid: 0xffffffff, soft: 0xff382623, ink: 0xfff2988e },
  avoid: { solid: 0xffe08a2e, onSolid: 0xff1a1f1e, soft: 0xff372e1f, ink: 0xffefb264 },
  limit: { solid: 0xffd6a72a, onSolid: 0xff1a1f1e, soft: 0xff35331e, ink: 0xffe5c55e },
  neutral: { solid: 0xff5e6462, onSolid: 0xfff2f5f4, soft: 0xff232928, ink: 0xff8e9491 },
  recommend: { solid: 0xff3faf88, onSolid: 0xff101413, soft: 0xff1f342c, ink: 0xff63c6a0 },
  skeletonStrong: 0xff2a302e,
  skeleton: 0xff1c2220,
  glass: 0x1fffffff,
  glassEdge: 0x2bffffff,
  chrome: 0x990b0f0e,
  panel: 0xd9191e1c,
  scrim: 0x80000000,
  blobMint: 0xff12302a,
  blobSky: 0xff12213a,
  blobSand: 0xff2a1f2e,
  dark: true,
} as const satisfies KxColorFields;

/** `0xAARRGGBB` as a CSS colour (`#rrggbbaa`). */
export function argbToCss(argb: Argb): string {
  const n = argb >>> 0;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex((n >>> 16) & 255)}${hex((n >>> 8) & 255)}${hex(n & 255)}${hex((n >>> 24) & 255)}`;
}

/** `0xAARRGGBB` with its alpha replaced, as a CSS colour. */
export function argbWithOpacity(argb: Argb, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom property of a colour token, e.g. `--kx-accent-ink`. */
export function colorVarName(key: KxColorKey): string {
  return `--kx-${kebab(key)}`;
}

/** The CSS custom property of one colour of a verdict set, e.g. `--kx-forbid-on-solid`. */
export function semVarName(set: KxSemKey, part: keyof KxSem): string {
  return `--kx-${set}-${kebab(part)}`;
}

/** `var(...)` references of every token, for inline styles and CSS-in-TS. */
export const KxVar = {
  ...(Object.fromEntries(colorKeys.map((k) => [k, `var(${colorVarName(k)})`])) as Record<
    KxColorKey,
    string
  >),
  /** The verdict set's colours as `var(...)` references. */
  sem: Object.fromEntries(
    semKeys.map((s) => [
      s,
      {
        solid: `var(${semVarName(s, 'solid')})`,
        onSolid: `var(${semVarName(s, 'onSolid')})`,
        soft: `var(${semVarName(s, 'soft')})`,
        ink: `var(${semVarName(s, 'ink')})`,
      },
    ]),
  ) as Record<KxSemKey, Record<keyof KxSem, string>>,
} as const;
