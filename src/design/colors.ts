import { KxHue } from './hues';
import {
  argbToCss,
  colorKeys,
  colorVarName,
  darkTokens,
  lightTokens,
  semKeys,
  semVarName,
  type KxColorFields,
  type KxSem,
} from './tokens';

/** An immutable palette. The two palettes are shared constants; compare them by identity. */
export class KxColors implements KxColorFields {
  declare readonly bg: number;
  declare readonly surface: number;
  declare readonly fill: number;
  declare readonly separator: number;
  declare readonly pressed: number;
  declare readonly ink: number;
  declare readonly ink2: number;
  declare readonly ink3: number;
  declare readonly accent: number;
  declare readonly accentInk: number;
  declare readonly accentDeep: number;
  declare readonly accentSoft: number;
  declare readonly onAccent: number;
  declare readonly forbid: KxSem;
  declare readonly avoid: KxSem;
  declare readonly limit: KxSem;
  declare readonly neutral: KxSem;
  declare readonly recommend: KxSem;
  declare readonly skeletonStrong: number;
  declare readonly skeleton: number;
  declare readonly glass: number;
  declare readonly glassEdge: number;
  declare readonly chrome: number;
  declare readonly panel: number;
  declare readonly scrim: number;
  declare readonly blobMint: number;
  declare readonly blobSky: number;
  declare readonly blobSand: number;
  declare readonly dark: boolean;

  #elevated: KxColors | undefined;
  #vars: Readonly<Record<string, string>> | undefined;

  private constructor(fields: KxColorFields, elevated?: 'self') {
    Object.assign(this, fields);
    if (elevated === 'self') this.#elevated = this;
  }

  static readonly light: KxColors = new KxColors(lightTokens, 'self');
  static readonly dark: KxColors = new KxColors(darkTokens);

  /** The set for a verdict's wire value; "ok" and every other text give `neutral`. */
  sem(code: string | null | undefined): KxSem {
    switch (code) {
      case 'forbid':
        return this.forbid;
      case 'avoid':
        return this.avoid;
      case 'limit':
        return this.limit;
      case 'recommend':
        return this.recommend;
      default:
        return this.neutral;
    }
  }

  /** The palette for content on a raised sheet; the light palette is its own. */
  get elevated(): KxColors {
    this.#elevated ??= this.copyWith({
      bg: this.surface,
      surface: 0xff252c2a,
      fill: 0x30ffffff,
      onAccent: 0xffffffff,
    });
    return this.#elevated;
  }

  /** A copy with the given fields replaced; every other field, `dark` included, carried over. */
  copyWith(fields: Partial<Omit<KxColorFields, 'dark'>>): KxColors {
    return new KxColors({ ...this.fields(), ...fields });
  }

  /** Palettes do not blend: this one below the half-way point, `other` from it on. */
  lerp(other: KxColors | null | undefined, t: number): KxColors {
    if (!other) return this;
    return t < 0.5 ? this : other;
  }

  /** Every field, in token order. */
  fields(): KxColorFields {
    const out: Record<string, unknown> = {};
    for (const k of colorKeys) out[k] = this[k];
    for (const s of semKeys) out[s] = this[s];
    out.dark = this.dark;
    return out as unknown as KxColorFields;
  }

  /** The CSS custom properties of this palette (tokens, verdict sets and hues). */
  cssVars(): Readonly<Record<string, string>> {
    if (this.#vars) return this.#vars;
    const vars: Record<string, string> = {};
    for (const k of colorKeys) vars[colorVarName(k)] = argbToCss(this[k]);
    for (const s of semKeys) {
      const set = this[s];
      for (const part of ['solid', 'onSolid', 'soft', 'ink'] as const) {
        vars[semVarName(s, part)] = argbToCss(set[part]);
      }
    }
    for (const h of KxHue.values) {
      vars[`--kx-hue-${h.name}-fill`] = argbToCss(h.fill(this.dark));
      vars[`--kx-hue-${h.name}-ink`] = argbToCss(h.ink(this.dark));
    }
    this.#vars = Object.freeze(vars);
    return this.#vars;
  }
}

Object.freeze(KxColors.light);
Object.freeze(KxColors.dark);
