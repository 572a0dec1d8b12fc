/*
 * Renders three small labelled pills: a hue-coloured icon tag, a plain chip and a selectable chip.
 * None of them holds state: hue, colours and selection come in as props, and only the theme and
 * the radio group are read from hooks. In the first two the caller's style is spread last, so it
 * can override the computed colours and sizes.
 */
import type { IconCode } from '../icons';
import { cx } from '../cx';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import type { KxHue } from '../hues';
import { Icon } from '../icon';
import { useKx } from '../theme';
import { argbToCss } from '../tokens';
import { Pressable } from './pressable';
import { useInRadioGroup } from './radio-group';
import './tags.css';

export interface KxLabelTagProps extends HTMLAttributes<HTMLSpanElement> {
  label: string;
  icon: IconCode;
  hue: KxHue;
  ref?: Ref<HTMLSpanElement>;
}

/** An icon and a label in a hue's ink. */
export function KxLabelTag({ label, icon, hue, className, style, ref, ...rest }: KxLabelTagProps) {
  // The hue becomes a literal CSS colour during render, so the theme is needed here. In dark the
  // text falls back to the plain ink variable and only the icon keeps the hue; in light the text
  // takes `lightInk`.
  const kx = useKx();
  return (
    <span
      {...rest}
      ref={ref}
      className={cx('kx-label-tag', className)}
      style={{ color: kx.dark ? 'var(--kx-ink)' : argbToCss(hue.lightInk), ...style }}
    >
      <Icon code={icon} size={15} color={argbToCss(hue.ink(kx.dark))} />
      <span className="kx-label-tag__text">{label}</span>
    </span>
  );
}

export interface KxChipProps extends HTMLAttributes<HTMLSpanElement> {
  label: string;
  /** The pill's fill (any CSS colour). */
  background: string;
  /** The text colour (any CSS colour). */
  foreground: string;
  /**
   * Also sets the side padding, at 0.34 of it: the default 24 gives 8.16px on each side.
   */
  height?: number;
  ref?: Ref<HTMLSpanElement>;
}

/** A small pill label. */
export function KxChip({
  label,
  background,
  foreground,
  height = 24,
  className,
  style,
  ref,
  ...rest
}: KxChipProps) {
  return (
    <span
      {...rest}
      ref={ref}
      className={cx('kx-chip', className)}
      style={{
        height,
        padding: `0 ${height * 0.34}px`,
        backgroundColor: background,
        color: foreground,
        ...style,
      }}
    >
      {label}
    </span>
  );
}

export interface ChoiceChipKxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  label: string;
  /**
   * Owned by the caller: a press only calls `onPress`, and the chip looks selected once this prop
   * changes.
   */
  selected: boolean;
  /** Absent makes the chip inert. */
  onPress?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** A selectable pill with the selection click: a toggle, or an option of its radio group. */
export function ChoiceChipKx({
  label,
  selected,
  onPress,
  className,
  style,
  ref,
  ...rest
}: ChoiceChipKxProps) {
  // Decides what assistive tech is told: a radio with `aria-checked` inside a group, a toggle with
  // `aria-pressed` outside one.
  const inRadioGroup = useInRadioGroup();
  return (
    <Pressable
      {...rest}
      ref={ref}
      className={cx('kx-choice-chip', className)}
      press="fill"
      borderRadius={999}
      haptic="selection"
      semanticLabel={label}
      onPress={onPress}
      {...(inRadioGroup
        ? { role: 'radio', 'aria-checked': selected }
        : { 'aria-pressed': selected })}
      data-selected={selected ? '' : undefined}
      style={style as CSSProperties}
    >
      {label}
    </Pressable>
  );
}
