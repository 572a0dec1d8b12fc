import { cx } from '../cx';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { useKx } from '../theme';
import { argbWithOpacity } from '../tokens';
import './glass.css';

type Radius = number | string;
const px = (r: Radius) => (typeof r === 'number' ? `${r}px` : r);

export interface KxGlassProps extends HTMLAttributes<HTMLDivElement> {
  /** Any CSS colour over the blur; the palette's `chrome` when absent. */
  tint?: string;
  borderRadius?: Radius;
  ref?: Ref<HTMLDivElement>;
}

/** A blurred strip for the top and bottom bars: a blur of what lies behind, tinted. */
export function KxGlass({ tint, borderRadius = 0, className, style, ref, ...rest }: KxGlassProps) {
  return (
    <div
      ref={ref}
      className={cx('kx-glass', className)}
      style={{
        backgroundColor: tint ?? 'var(--kx-chrome)',
        borderRadius: px(borderRadius),
        ...style,
      }}
      {...rest}
    />
  );
}

export interface KxGlassPanelProps extends HTMLAttributes<HTMLDivElement> {
  borderRadius?: Radius;
  /** Shows the grabber bar at the top. */
  grabber?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The blurred panel of sheets and dialogs, optionally with its grabber. */
export function KxGlassPanel({
  borderRadius = 16,
  grabber = false,
  className,
  style,
  children,
  ref,
  ...rest
}: KxGlassPanelProps) {
  return (
    <div
      ref={ref}
      className={cx('kx-glass-panel', className)}
      style={{ borderRadius: px(borderRadius), ...style }}
      data-grabber={grabber ? '' : undefined}
      {...rest}
    >
      {grabber && <div className="kx-glass-panel__grabber" data-kx-grabber="" aria-hidden />}
      {children}
    </div>
  );
}

export interface KxBackdropProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
}

/** The page background: `bg` under three soft colour discs that glass shows through. */
export function KxBackdrop({ className, ref, ...rest }: KxBackdropProps) {
  return <div ref={ref} className={cx('kx-backdrop', className)} {...rest} />;
}

export interface ChromeEdgeProps extends HTMLAttributes<HTMLDivElement> {
  /** down: under a top bar, darkest at its top; up: over a bottom bar, darkest at its bottom. */
  direction: 'down' | 'up';
  ref?: Ref<HTMLDivElement>;
}

/** The soft shadow strip at the edge of a bar. */
export function ChromeEdge({ direction, className, style, ref, ...rest }: ChromeEdgeProps) {
  const kx = useKx();
  const from = argbWithOpacity(kx.ink, kx.dark ? 0.16 : 0.055);
  const to = argbWithOpacity(kx.ink, 0);
  const gradient: CSSProperties = {
    backgroundImage: `linear-gradient(${direction === 'down' ? 'to bottom' : 'to top'}, ${from}, ${to})`,
  };
  return (
    <div
      ref={ref}
      aria-hidden
      className={cx('kx-chrome-edge', className)}
      data-direction={direction}
      style={{ ...gradient, ...style }}
      {...rest}
    />
  );
}
