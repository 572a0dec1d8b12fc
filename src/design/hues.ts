import type { Argb } from './tokens';

export type KxHueName = 'coral' | 'apricot' | 'lemon' | 'lime' | 'mint' | 'sky' | 'lilac';

/** One of the seven member hues: a fill and an ink for each palette. */
export class KxHue {
  private constructor(
    /** The stored form inside an avatar text, e.g. "sky". */
    readonly name: KxHueName,
    /** Position in `KxHue.values`. */
    readonly index: number,
    readonly lightFill: Argb,
    readonly darkFill: Argb,
    readonly lightInk: Argb,
    readonly darkInk: Argb,
  ) {
    Object.freeze(this);
  }

  static readonly coral = new KxHue('coral', 0, 0xfffbe9e3, 0xff3a241e, 0xffb93f19, 0xffee8b63);
  static readonly apricot = new KxHue('apricot', 1, 0xfffbf0dc, 0xff33291a, 0xff8e6605, 0xffd6a83c);
  static readonly lemon = new KxHue('lemon', 2, 0xfff3f2d6, 0xff2e3018, 0xff5e6b15, 0xffb9c24e);
  static readonly lime = new KxHue('lime', 3, 0xffe4f2e2, 0xff1f3123, 0xff2c7a47, 0xff5fc77e);
  static readonly mint = new KxHue('mint', 4, 0xffdff0f0, 0xff14312f, 0xff04756f, 0xff33c3b6);
  static readonly sky = new KxHue('sky', 5, 0xffe2edf8, 0xff182b3a, 0xff2a64a8, 0xff69aeea);
  static readonly lilac = new KxHue('lilac', 6, 0xffefe8f7, 0xff262138, 0xff6a4aa8, 0xffb39bee);

  /** The hues in their fixed order. */
  static readonly values: readonly KxHue[] = Object.freeze([
    KxHue.coral,
    KxHue.apricot,
    KxHue.lemon,
    KxHue.lime,
    KxHue.mint,
    KxHue.sky,
    KxHue.lilac,
  ]);

  /**
   * The hue named exactly `name`; otherwise the hue at `seed` modulo 7, the remainder
   * taken non-negative (callers pass a member's position in the family list).
   */
  static parse(name: string | null | undefined, seed: number): KxHue {
    const named = KxHue.values.find((h) => h.name === name);
    if (named) return named;
    const n = KxHue.values.length;
    const i = Number.isFinite(seed) ? ((Math.trunc(seed) % n) + n) % n : 0;
    return KxHue.values[i]!;
  }

  /** Fill behind a tile or avatar under the given palette. */
  fill(dark: boolean): Argb {
    return dark ? this.darkFill : this.lightFill;
  }

  /** Ink of the icon, initial, border or label under the given palette. */
  ink(dark: boolean): Argb {
    return dark ? this.darkInk : this.lightInk;
  }

  /** `var(...)` of this hue's fill in the current theme. */
  get fillVar(): string {
    return `var(--kx-hue-${this.name}-fill)`;
  }

  /** `var(...)` of this hue's ink in the current theme. */
  get inkVar(): string {
    return `var(--kx-hue-${this.name}-ink)`;
  }

  toString(): string {
    return this.name;
  }
}
