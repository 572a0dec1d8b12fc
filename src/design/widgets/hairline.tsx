import type { HTMLAttributes, Ref } from 'react';
import { KxStroke } from '../text';

export interface HairlineProps extends HTMLAttributes<HTMLDivElement> {
  /** Inset from the start edge. */
  start?: number;
  /** Inset from the end edge. */
  end?: number;
  ref?: Ref<HTMLDivElement>;
}

/** A separator one physical pixel high in the `separator` colour. */
export function Hairline({ start = 0, end = 0, style, ref, ...rest }: HairlineProps) {
  return (
    <div
      ref={ref}
      role="separator"
      className="kx-hairline"
      style={{
        height: KxStroke.hairOf(),
        flex: 'none',
        marginInlineStart: start,
        marginInlineEnd: end,
        backgroundColor: 'var(--kx-separator)',
        ...style,
      }}
      {...rest}
    />
  );
}
