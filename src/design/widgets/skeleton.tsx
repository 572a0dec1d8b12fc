import { cx } from '../cx';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { useKx } from '../theme';
import { glassDecoration } from './glass-decoration';
import { GroupCard } from './group-card';
import { mergeRefs } from './merge-refs';
import './skeleton.css';

export interface SkeletonShimmerProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * A slanted highlight that sweeps across the placeholders inside, left to right, every 1.8 s.
 * It is drawn on the bars only: each bar paints the part of one sweep that falls on it.
 */
export function SkeletonShimmer({
  children,
  className,
  style,
  ref,
  ...rest
}: SkeletonShimmerProps) {
  const kx = useKx();
  const node = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(node, ref), [ref]);
  // Placeholders are fixed: their places change only when the box resizes or its bars change.
  useLayoutEffect(() => {
    const box = node.current;
    if (!box) return;
    // Each bar needs its place in the shimmer's box so the one sweep lines up across bars.
    const placed = { w: -1, h: -1 };
    const place = () => {
      const origin = box.getBoundingClientRect();
      placed.w = origin.width;
      placed.h = origin.height;
      const bars = [...box.querySelectorAll<HTMLElement>('.kx-skeleton-bar')];
      // All reads, then all writes: one layout for the whole box.
      const rects = bars.map((bar) => bar.getBoundingClientRect());
      box.style.setProperty('--kx-shimmer-w', `${origin.width}px`);
      box.style.setProperty('--kx-shimmer-h', `${origin.height}px`);
      bars.forEach((bar, i) => {
        bar.style.setProperty('--kx-shimmer-x', `${rects[i]!.left - origin.left}px`);
        bar.style.setProperty('--kx-shimmer-y', `${rects[i]!.top - origin.top}px`);
      });
    };
    place();
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            // The first report only repeats the size just placed for.
            const size = entry?.borderBoxSize?.[0];
            if (size && size.inlineSize === placed.w && size.blockSize === placed.h) return;
            place();
          })
        : null;
    ro?.observe(box);
    const mo = typeof MutationObserver === 'function' ? new MutationObserver(place) : null;
    mo?.observe(box, { childList: true, subtree: true });
    return () => {
      ro?.disconnect();
      mo?.disconnect();
    };
  }, []);
  return (
    <div
      {...rest}
      ref={setRef}
      aria-busy
      aria-label="加载中"
      className={cx('kx-skeleton-shimmer', className)}
      style={
        {
          '--kx-shimmer-peak': kx.dark ? 'rgb(255 255 255 / 7%)' : 'rgb(255 255 255 / 60%)',
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export interface SkeletonBarProps extends HTMLAttributes<HTMLDivElement> {
  width?: number;
  /** Share of the available width. */
  widthFactor?: number;
  height: number;
  /** The stronger placeholder colour. */
  strong?: boolean;
  /** Corner radius; fully rounded by default. */
  radius?: number;
  ref?: Ref<HTMLDivElement>;
}

/** One placeholder bar. */
export function SkeletonBar({
  width,
  widthFactor,
  height,
  strong = false,
  radius = 999,
  className,
  style,
  ref,
  ...rest
}: SkeletonBarProps) {
  const w =
    widthFactor != null ? `${widthFactor * 100}%` : width != null ? `${width}px` : undefined;
  return (
    <div
      {...rest}
      ref={ref}
      aria-hidden
      className={cx('kx-skeleton-bar', className)}
      data-strong={strong ? '' : undefined}
      style={{ width: w, height, borderRadius: radius, ...style }}
    />
  );
}

const TITLE_FACTORS = [0.42, 0.34, 0.48, 0.38] as const;
const LINE_FACTORS = [0.62, 0.54, 0.7, 0.58] as const;

export interface SkeletonRowsProps extends HTMLAttributes<HTMLDivElement> {
  count: number;
  /** Side of the leading block; 0 for none. */
  leading?: number;
  /** The leading block is a circle. */
  roundLeading?: boolean;
  minHeight?: number;
  /** A second, thinner bar under the first. */
  twoLines?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** Placeholder rows in a grouped card, with widths that vary row by row. */
export function SkeletonRows({
  count,
  leading = 44,
  roundLeading = false,
  minHeight = 60,
  twoLines = true,
  ...rest
}: SkeletonRowsProps) {
  const inset = leading !== 0 ? leading + 14 + 12 : 14;
  const n = Math.max(0, Math.trunc(count));
  const leadRadius = roundLeading ? leading : leading < 32 ? 8 : 10;
  return (
    <GroupCard {...rest} insets={Array.from({ length: n }, () => inset)}>
      {Array.from({ length: n }, (_, i) => (
        <div key={i} className="kx-skeleton-row" style={{ minHeight }}>
          {leading > 0 && (
            <SkeletonBar
              strong
              width={leading}
              height={leading}
              radius={leadRadius}
              style={{ flex: 'none' }}
            />
          )}
          <div className="kx-skeleton-row__text">
            <SkeletonBar strong height={13} widthFactor={TITLE_FACTORS[i % 4]} />
            {twoLines && (
              <SkeletonBar
                strong
                height={9}
                widthFactor={LINE_FACTORS[i % 4]}
                style={{ marginTop: 'var(--kx-space-s)' }}
              />
            )}
          </div>
        </div>
      ))}
    </GroupCard>
  );
}

export interface SkeletonHeaderProps extends HTMLAttributes<HTMLDivElement> {
  /** A bar for the eyebrow above the title bar. */
  eyebrow?: boolean;
  /** Width of the title bar. */
  width?: number;
  ref?: Ref<HTMLDivElement>;
}

/** The placeholder of a `PageHeader`: 82 high with the eyebrow, 60 without. */
export function SkeletonHeader({
  eyebrow = false,
  width = 160,
  className,
  ref,
  ...rest
}: SkeletonHeaderProps) {
  return (
    <div {...rest} ref={ref} className={cx('kx-skeleton-header', className)}>
      {eyebrow && (
        <SkeletonBar
          width={96}
          height={12}
          style={{ margin: 'var(--kx-skeleton-eyebrow-top) 0 var(--kx-skeleton-title-inset)' }}
        />
      )}
      <SkeletonBar
        width={width}
        height={26}
        style={{ margin: 'var(--kx-skeleton-title-inset) 0' }}
      />
    </div>
  );
}

export interface SkeletonLabelProps extends HTMLAttributes<HTMLDivElement> {
  width: number;
  /** The placeholder of a section header instead of a group label. */
  section?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The placeholder of a group label or a section header. */
export function SkeletonLabel({
  width,
  section = false,
  className,
  style,
  ref,
  ...rest
}: SkeletonLabelProps) {
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-skeleton-label', className)}
      style={{
        padding: section
          ? 'calc(var(--kx-space-xxl) + var(--kx-space-xs)) var(--kx-space-l) var(--kx-space-l)'
          : 'var(--kx-skeleton-label-top) var(--kx-space-l-xl) var(--kx-skeleton-label-bottom)',
        ...style,
      }}
    >
      <SkeletonBar width={width} height={section ? 18 : 12} />
    </div>
  );
}

export interface SkeletonTilesProps extends HTMLAttributes<HTMLDivElement> {
  count: number;
  height?: number;
  ref?: Ref<HTMLDivElement>;
}

/** Placeholder tiles in a two-column grid. */
export function SkeletonTiles({ count, height = 60, className, ref, ...rest }: SkeletonTilesProps) {
  const kx = useKx();
  return (
    <div {...rest} ref={ref} className={cx('kx-skeleton-tiles', className)}>
      {Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => (
        <div key={i} className="kx-skeleton-tile" style={{ ...glassDecoration(kx), height }}>
          <SkeletonBar strong width={36} height={36} radius={10} style={{ flex: 'none' }} />
          <div className="kx-skeleton-row__text">
            <SkeletonBar strong height={13} widthFactor={i % 2 === 0 ? 0.7 : 0.55} />
            <SkeletonBar strong width={44} height={10} style={{ marginTop: 'var(--kx-space-s)' }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The placeholder of the segmented control. */
export function SkeletonSegmented({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return (
    <div {...rest} ref={ref} className={cx('kx-skeleton-segmented', className)}>
      <SkeletonBar height={40} />
    </div>
  );
}
