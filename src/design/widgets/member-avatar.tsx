import { cx } from '../cx';
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { isBundledFaceAsset } from '../avatar';
import type { KxHue } from '../hues';
import { useKx } from '../theme';
import { argbToCss } from '../tokens';
import './member-avatar.css';

let segmenter: Intl.Segmenter | undefined;

/**
 * A Han character, letter or digit followed by another (or by nothing) is a whole character
 * on its own: no mark or joiner can follow it. The segmenter's first use loads its break
 * rules, which a sheet of avatars would otherwise wait for.
 */
const PLAIN_FIRST = /^[\p{Script=Han}A-Za-z0-9](?=$|[\p{Script=Han}A-Za-z0-9 ])/u;

/** The first user-perceived character of a name, "?" for an empty one. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  const plain = PLAIN_FIRST.exec(trimmed);
  if (plain) return plain[0];
  segmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(trimmed)) return segment;
  return '?';
}

export interface MemberAvatarProps extends HTMLAttributes<HTMLSpanElement> {
  /** The member's name; its first character shows when there is no picture. */
  name: string;
  hue: KxHue;
  /** Diameter. */
  size: number;
  /** Path of a bundled face picture (`AvatarSpec.asset`); anything else shows the initial. */
  asset?: string;
  /** Colour of a 2 px ring around the avatar. */
  ring?: string;
  /** Shows the avatar at 30 % opacity. */
  dimmed?: boolean;
  ref?: Ref<HTMLSpanElement>;
}

/** A member's round avatar: the face picture, or the initial in the hue's ink on its fill. */
export function MemberAvatar({
  name,
  hue,
  size,
  asset,
  ring,
  dimmed = false,
  className,
  style,
  ref,
  ...rest
}: MemberAvatarProps) {
  const kx = useKx();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = isBundledFaceAsset(asset) && failed !== asset ? asset : undefined;
  const fill = argbToCss(hue.fill(kx.dark));
  const ink = argbToCss(hue.ink(kx.dark));
  return (
    <span
      // A member not yet named has no name to give; the button around it says what it is.
      {...(name ? { role: 'img', 'aria-label': name } : { 'aria-hidden': true })}
      {...rest}
      ref={ref}
      className={cx('kx-avatar', className)}
      data-dimmed={dimmed ? '' : undefined}
      data-picture={picture ? '' : undefined}
      style={
        {
          '--kx-avatar-size': `${size}px`,
          padding: ring ? 'var(--kx-space-xxs)' : 0,
          backgroundColor: ring,
          ...style,
        } as CSSProperties
      }
    >
      <span
        className="kx-avatar__disc"
        style={{ backgroundColor: fill, borderColor: ink, color: ink }}
      >
        {picture ? (
          <img
            className="kx-avatar__img"
            src={`${import.meta.env.BASE_URL}${picture}`}
            alt=""
            draggable={false}
            referrerPolicy="no-referrer"
            onError={() => setFailed(picture)}
          />
        ) : (
          <span className="kx-avatar__initial" style={{ fontSize: size * 0.42 }} aria-hidden>
            {initialOf(name)}
          </span>
        )}
      </span>
    </span>
  );
}

export interface AvatarStackProps extends HTMLAttributes<HTMLDivElement> {
  /** The avatars, each `size` across with a 2 px ring. */
  children?: ReactNode;
  size: number;
  /** How far neighbours overlap. */
  overlap: number;
  ref?: Ref<HTMLDivElement>;
}

/** Overlapping avatars, each later one over the one before it; nothing without avatars. */
export function AvatarStack({
  children,
  size,
  overlap,
  className,
  style,
  ref,
  ...rest
}: AvatarStackProps) {
  const items = (Array.isArray(children) ? children.flat() : [children]).filter(
    (c) => c != null && typeof c !== 'boolean',
  ) as ReactNode[];
  if (items.length === 0) return null;
  const box = size + 4;
  const step = box - overlap;
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-avatar-stack', className)}
      style={{ width: (items.length - 1) * step + box, height: box, ...style }}
    >
      {items.map((child, i) => (
        <div key={i} className="kx-avatar-stack__item" style={{ left: i * step, zIndex: i }}>
          {child}
        </div>
      ))}
    </div>
  );
}
