import type { IconCode } from './icons';
import { cx } from './cx';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import './icon.css';

export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** The icon, from the table: `Icons.check`. */
  code: IconCode;
  /** Size in CSS pixels (the glyph's box is square). */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** When given, the icon is announced with this label; otherwise it is decorative. */
  label?: string;
  ref?: Ref<HTMLSpanElement>;
}

/** A Lucide glyph drawn from the icon font by its code point. */
export function Icon({ code, size = 20, color, label, style, className, ref, ...rest }: IconProps) {
  const box: CSSProperties = {
    width: size,
    height: size,
    fontSize: size,
    color,
    ...style,
  };
  return (
    <span
      ref={ref}
      className={cx('kx-icon', className)}
      data-icon={code}
      style={box}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      {...rest}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
