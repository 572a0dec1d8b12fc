import type { CSSProperties } from 'react';

/** The app's font family with its system fallbacks (no font file of its own is shipped). */
export const KX_FONT_FAMILY =
  'KxSans, "PingFang SC", "HarmonyOS Sans SC", "Noto Sans SC", "Noto Sans CJK SC", system-ui, sans-serif';

type TextStyle = Readonly<Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'lineHeight'>>;

const style = (size: number, weight: number, lineHeight: number): TextStyle =>
  Object.freeze({ fontSize: `${size}px`, fontWeight: weight, lineHeight: `${lineHeight}px` });

const hero = {
  short: style(32, 600, 40),
  medium: style(28, 600, 36),
  long: style(24, 600, 31),
} as const;

let segmenter: Intl.Segmenter | undefined;

/** The number of user-perceived characters (grapheme clusters) of a text. */
export function graphemeCount(text: string): number {
  segmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** Text styles (size, weight, line height; no colour, no family). */
export const KxText = {
  /** Body text and row titles' regular weight: 17/23. */
  body: style(17, 400, 23),
  /** Row titles and bar titles: 17/23, weight 500. */
  title: style(17, 500, 23),
  /** Button labels: 17/22, weight 500. */
  button: style(17, 500, 22),
  /** Section titles: 20, weight 600, line height 1.3. */
  section: style(20, 600, 26),
  /** Messages and details: 15/20. */
  callout: style(15, 400, 20),
  /** Text actions: 15/20, weight 500. */
  calloutStrong: style(15, 500, 20),
  /** Captions and subtitles: 13/18. */
  caption: style(13, 400, 18),
  /** Small labels and small text actions: 13/18, weight 500. */
  captionStrong: style(13, 500, 18),

  /** The large page title's style by the title's length in graphemes: ≤8, 9–12, more. */
  heroFor(title: string): TextStyle {
    const n = graphemeCount(title);
    if (n <= 8) return hero.short;
    if (n <= 12) return hero.medium;
    return hero.long;
  },
} as const;

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The type scale for CSS: `--kx-text-caption-size`, `--kx-text-caption-line`, … for every
 * style of `KxText`, and `--kx-text-hero-short-size` … for the large title's three lengths.
 */
export function textCssVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  const styles: [string, TextStyle][] = [
    ...Object.entries(KxText).filter((e): e is [string, TextStyle] => typeof e[1] === 'object'),
    ...Object.entries(hero).map(([k, v]): [string, TextStyle] => [`hero-${k}`, v]),
  ];
  for (const [name, { fontSize, lineHeight }] of styles) {
    vars[`--kx-text-${kebab(name)}-size`] = String(fontSize);
    vars[`--kx-text-${kebab(name)}-line`] = String(lineHeight);
  }
  return vars;
}

/** Line widths. */
export const KxStroke = {
  /** One physical pixel in CSS pixels on the given screen. */
  hairOf(screen: { devicePixelRatio: number } = window): number {
    const ratio = screen.devicePixelRatio;
    return ratio > 0 && Number.isFinite(ratio) ? 1 / ratio : 1;
  },
} as const;
