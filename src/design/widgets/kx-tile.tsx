import type { IconCode } from '../icons';
import type { HTMLAttributes, Ref } from 'react';
import type { KxHue } from '../hues';
import { Icon } from '../icon';

export interface KxTileProps extends HTMLAttributes<HTMLDivElement> {
  /** An icon of the table (`Icons.name`). */
  icon: IconCode;
  /** None draws the bare icon in the secondary ink. */
  hue?: KxHue | null;
  size: number;
  /** Corners; 8 below a size of 32, 10 otherwise, when absent. */
  radius?: number | string;
  iconSize?: number;
  ref?: Ref<HTMLDivElement>;
}

/** A square glyph tile in a member or dish hue. */
export function KxTile({ icon, hue, size, radius, iconSize, style, ref, ...rest }: KxTileProps) {
  const glyph = iconSize ?? (hue ? size * 0.52 : size / 2 + 2);
  const corners = radius ?? (size < 32 ? 8 : 10);
  return (
    <div
      ref={ref}
      className="kx-tile"
      data-hue={hue?.name}
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: hue ? corners : undefined,
        backgroundColor: hue ? hue.fillVar : 'transparent',
        color: hue ? hue.inkVar : 'var(--kx-ink2)',
        ...style,
      }}
      {...rest}
    >
      <Icon code={icon} size={glyph} />
    </div>
  );
}
