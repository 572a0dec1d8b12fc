/*
 * Draws a ring as one SVG circle whose dash covers the filled share of its circumference. Without
 * a `value` the share is a fixed arc, the SVG is marked indeterminate and the numeric ARIA values
 * are left out.
 */
import { cx } from '../cx';
import type { Ref, SVGAttributes } from 'react';
import './progress.css';

export interface CircularProgressProps extends SVGAttributes<SVGSVGElement> {
  /** 0..1 for a determinate ring; absent for a spinner. */
  value?: number;
  /**
   * Width and height in SVG user units, stroke included.
   */
  size?: number;
  strokeWidth?: number;
  /** Any CSS colour; `accent` when absent. */
  color?: string;
  /** Accessible name; "加载中" when absent. */
  label?: string;
  ref?: Ref<SVGSVGElement>;
}

/** The circular progress indicator: a spinner, or a ring filled to `value`. */
export function CircularProgress({
  value,
  size = 36,
  strokeWidth = 4,
  color,
  label = '加载中',
  ref,
  className,
  style,
  ...rest
}: CircularProgressProps) {
  // Half the stroke lies outside the radius: 36 and 4 give 16, and 16 + 2 just reaches the edge at
  // 18.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // Out-of-range values are clamped, so 1.4 draws a full ring and is announced as 100.
  const shown = value === undefined ? 0.28 : Math.min(1, Math.max(0, value));
  const now = value === undefined ? undefined : Math.round(shown * 100);
  return (
    <svg
      ref={ref}
      className={cx('kx-progress', className)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={now === undefined ? undefined : 0}
      aria-valuemax={now === undefined ? undefined : 100}
      aria-valuenow={now}
      data-indeterminate={value === undefined ? '' : undefined}
      style={{ color, ...style }}
      {...rest}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
