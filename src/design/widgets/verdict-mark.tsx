import type { Verdict } from 'kx_api';
import type { HTMLAttributes, Ref, SVGAttributes } from 'react';
import { KxVar, type KxSemKey } from '../tokens';
import './verdict-mark.css';

/** The verdict set of a wire value; "ok" and codes outside the four use `neutral`. */
function semKeyOf(verdict: string): KxSemKey {
  switch (verdict) {
    case 'forbid':
    case 'avoid':
    case 'limit':
    case 'recommend':
      return verdict;
    default:
      return 'neutral';
  }
}

export interface VerdictMarkProps extends SVGAttributes<SVGSVGElement> {
  verdict: Verdict | (string & {});
  size: number;
  ref?: Ref<SVGSVGElement>;
}

/**
 * The drawn mark of a verdict: a ring for ok; otherwise a disc with a cross (forbid), an
 * exclamation mark (avoid), a half-filled circle (limit) or a rounded triangle (recommend).
 * Colours come from the theme's CSS variables, so a theme change repaints every mark.
 */
export function VerdictMark({ verdict, size: s, ref, ...rest }: VerdictMarkProps) {
  const set = KxVar.sem[semKeyOf(verdict)];
  const c = s / 2;
  const pen = {
    stroke: set.onSolid,
    strokeWidth: 0.114 * s,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  let glyph = null;
  switch (verdict) {
    case 'forbid': {
      const d = 0.205 * s;
      glyph = (
        <path
          d={`M${c - d} ${c - d}L${c + d} ${c + d}M${c + d} ${c - d}L${c - d} ${c + d}`}
          fill="none"
          {...pen}
        />
      );
      break;
    }
    case 'avoid':
      glyph = (
        <>
          <path d={`M${c} ${c - 0.25 * s}L${c} ${c + 0.068 * s}`} fill="none" {...pen} />
          <circle cx={c} cy={c + 0.205 * s} r={0.06384 * s} fill={set.onSolid} />
        </>
      );
      break;
    case 'limit': {
      const r = 0.273 * s;
      // From the point right of the centre, clockwise through the bottom, closed by the diameter.
      glyph = <path d={`M${c + r} ${c}A${r} ${r} 0 0 1 ${c - r} ${c}Z`} fill={set.onSolid} />;
      break;
    }
    case 'recommend':
      glyph = (
        <path
          d={`M${c} ${c - 0.227 * s}L${c + 0.227 * s} ${c + 0.182 * s}L${c - 0.227 * s} ${c + 0.182 * s}Z`}
          fill={set.onSolid}
          {...pen}
        />
      );
      break;
  }
  const ring = verdict === 'ok' || glyph === null;
  return (
    <svg
      ref={ref}
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      aria-hidden
      data-verdict={verdict}
      style={{ flex: 'none', display: 'block' }}
      {...rest}
    >
      {ring && verdict === 'ok' ? (
        <circle cx={c} cy={c} r={0.41 * s} fill="none" stroke={set.solid} strokeWidth={0.1 * s} />
      ) : (
        <>
          <circle cx={c} cy={c} r={s / 2} fill={set.solid} />
          {glyph}
        </>
      )}
    </svg>
  );
}

const words: Readonly<Record<Verdict, string>> = {
  forbid: '禁',
  avoid: '不宜',
  limit: '少量',
  ok: '适宜',
  recommend: '推荐',
};

/** The word of a verdict; a code outside the table is shown as itself. */
export function verdictWord(verdict: string): string {
  return Object.hasOwn(words, verdict) ? words[verdict as Verdict] : verdict;
}

export interface VerdictLabelProps extends HTMLAttributes<HTMLSpanElement> {
  verdict: Verdict | (string & {});
  ref?: Ref<HTMLSpanElement>;
}

/** A 16-pixel verdict mark and the verdict's word. */
export function VerdictLabel({ verdict, style, ref, ...rest }: VerdictLabelProps) {
  return (
    <span
      ref={ref}
      className="kx-verdict-label"
      data-verdict={verdict}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 'var(--kx-verdict-label-gap)',
        fontSize: 'var(--kx-text-caption-size)',
        fontWeight: 500,
        lineHeight: 1,
        color: 'var(--kx-ink)',
        ...style,
      }}
      {...rest}
    >
      <VerdictMark verdict={verdict} size={16} />
      <span>{verdictWord(verdict)}</span>
    </span>
  );
}
