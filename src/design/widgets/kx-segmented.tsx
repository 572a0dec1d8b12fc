/*
 * Draws one pressable segment per value and reports taps to the owner, who holds the selection. It
 * keeps no selection of its own: the index of the current value is looked up on each render and
 * drives both the thumb's position, through CSS variables, and the segment marked as pressed.
 */
import { cx } from '../cx';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { useKx } from '../theme';
import { GLASS_SHADOW_LIGHT } from './glass-decoration';
import { Pressable } from './pressable';
import './kx-segmented.css';

export interface KxSegmentedProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  values: readonly T[];
  value: T;
  /** The visible label of a value, also its accessible name. */
  labelOf: (value: T) => string;
  /** Called with a tapped value other than the selected one. */
  onChange: (value: T) => void;
  enabled?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A pill that picks one of a few values, its raised thumb sliding to the chosen one. */
export function KxSegmented<T>({
  values,
  value,
  labelOf,
  onChange,
  enabled = true,
  className,
  style,
  ref,
  ...rest
}: KxSegmentedProps<T>) {
  const kx = useKx();
  // Matching is by strict equality, so object values must be the same instances as in the list; an
  // equal copy gives -1.
  const found = values.indexOf(value);
  // Keeps the index usable in CSS: with three values, a missing one gives -1 and is raised to 0,
  // so the thumb rests at the first place while no segment is selected. An empty list also gives
  // 0.
  const thumb = Math.max(0, Math.min(values.length - 1, found));
  return (
    <div
      {...rest}
      ref={ref}
      role="group"
      className={cx('kx-segmented', className)}
      data-disabled={enabled ? undefined : ''}
      style={
        {
          '--kx-seg-count': Math.max(1, values.length),
          '--kx-seg-index': thumb,
          ...style,
        } as CSSProperties
      }
    >
      <div
        className="kx-segmented__thumb"
        aria-hidden
        style={{ boxShadow: kx.dark ? 'none' : GLASS_SHADOW_LIGHT }}
      />
      {values.map((v, i) => {
        const selected = i === found;
        const label = labelOf(v);
        return (
          <Pressable
            key={i}
            className="kx-segmented__segment"
            press="fade"
            haptic="selection"
            semanticLabel={label}
            aria-pressed={selected}
            onPress={enabled && !selected ? () => onChange(v) : undefined}
            data-selected={selected ? '' : undefined}
          >
            <span className="kx-segmented__label">{label}</span>
          </Pressable>
        );
      })}
    </div>
  );
}
