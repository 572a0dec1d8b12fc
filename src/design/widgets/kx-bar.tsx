import { cx } from '../cx';
import type { HTMLAttributes, Ref } from 'react';
import './kx-bar.css';

export interface KxBarProps extends HTMLAttributes<HTMLDivElement> {
  /** Progress 0..1; values outside are clamped. */
  value: number;
  height?: number;
  ref?: Ref<HTMLDivElement>;
}

/** A progress bar: drawn at once when first shown, then easing to each new value over 300 ms. */
export function KxBar({ value, height = 6, className, style, ref, ...rest }: KxBarProps) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      {...rest}
      ref={ref}
      className={cx('kx-bar', className)}
      style={{ height, ...style }}
    >
      {/* Slid rather than sized: a new value moves a layer on the compositor, with no layout. */}
      <div className="kx-bar__fill" style={{ transform: `translateX(${(v - 1) * 100}%)` }} />
    </div>
  );
}
