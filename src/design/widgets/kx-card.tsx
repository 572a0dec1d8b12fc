import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { useKx } from '../theme';
import { glassDecoration } from './glass-decoration';

export interface KxCardProps extends HTMLAttributes<HTMLDivElement> {
  /** Inner padding; 12 vertical and 14 horizontal when absent. */
  padding?: CSSProperties['padding'];
  /** A plain fill (corners 12, no border, no shadow) in place of the glass. */
  color?: string;
  ref?: Ref<HTMLDivElement>;
}

/** A padded card, 16 in from the sides, around free-form content. */
export function KxCard({
  padding = 'var(--kx-space-m) var(--kx-space-m-l)',
  color,
  style,
  ref,
  ...rest
}: KxCardProps) {
  const kx = useKx();
  const decoration: CSSProperties =
    color != null ? { backgroundColor: color, borderRadius: 12 } : glassDecoration(kx);
  return (
    <div
      ref={ref}
      className="kx-card"
      style={{
        boxSizing: 'border-box',
        margin: '0 var(--kx-space-l)',
        padding,
        textAlign: 'start',
        ...decoration,
        ...style,
      }}
      {...rest}
    />
  );
}
