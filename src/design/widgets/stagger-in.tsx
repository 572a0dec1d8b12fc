import { cx } from '../cx';
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import './stagger-in.css';

/** Where the `index`-th item of a list starts its entrance: 40 ms apart, the sixth and later together. */
export function staggerDelay(index: number): number {
  const p = Math.min(5, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  return p * 40;
}

export interface StaggerInProps extends HTMLAttributes<HTMLDivElement> {
  /** The item's position in its list. */
  index: number;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/** Fades an item in while it rises 12 px into place, once, when it is first built. */
export function StaggerIn({ index, className, style, ref, children, ...rest }: StaggerInProps) {
  // A rebuild with another index does not replay or move the entrance.
  const [delay] = useState(() => staggerDelay(index));
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-stagger-in', className)}
      style={{ animationDelay: `${delay}ms`, ...(style as CSSProperties) }}
    >
      {children}
    </div>
  );
}
