import type { IconCode } from '../icons';
import { cx } from '../cx';
import type { Ref } from 'react';
import { Icon } from '../icon';
import { useKx } from '../theme';
import { glassDecoration } from './glass-decoration';
import { Pressable, type PressableProps } from './pressable';
import { CircularProgress } from './progress';
import './buttons.css';

type BoxProps = Omit<
  PressableProps,
  'onPress' | 'onLongPress' | 'press' | 'enabled' | 'haptic' | 'semanticLabel' | 'children'
>;

export interface PrimaryButtonProps extends BoxProps {
  label: string;
  /** A second text after the label. */
  detail?: string;
  /** Absent disables the button. */
  onPress?: () => void;
  /** Shows a spinner in place of the content; the button takes no taps. */
  busy?: boolean;
  /** An icon of the table (`Icons.name`). */
  icon?: IconCode;
  ref?: Ref<HTMLDivElement>;
}

/** The filled accent button. */
export function PrimaryButton({
  label,
  detail,
  onPress,
  busy = false,
  icon,
  className,
  ...rest
}: PrimaryButtonProps) {
  const enabled = onPress != null && !busy;
  return (
    <Pressable
      {...rest}
      className={cx('kx-button kx-button--primary', className)}
      press="fill"
      borderRadius={12}
      haptic="light"
      enabled={enabled}
      onPress={enabled ? onPress : undefined}
      semanticLabel={detail ? `${label}，${detail}` : label}
      aria-busy={busy || undefined}
      data-busy={busy ? '' : undefined}
    >
      {busy ? (
        <CircularProgress size={20} strokeWidth={2.2} color="currentColor" aria-hidden />
      ) : (
        <span className="kx-button__row">
          {icon != null && <Icon code={icon} size={19} />}
          <span className="kx-button__label">{label}</span>
          {detail && <span className="kx-button__detail">{detail}</span>}
        </span>
      )}
    </Pressable>
  );
}

export interface SecondaryButtonProps extends BoxProps {
  label: string;
  onPress?: () => void;
  icon?: IconCode;
  /** As wide as its content (with 24 of padding each side) instead of the parent's width. */
  hug?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The glass button. */
export function SecondaryButton({
  label,
  onPress,
  icon,
  hug = false,
  className,
  style,
  ...rest
}: SecondaryButtonProps) {
  const kx = useKx();
  const classes = cx('kx-button kx-button--secondary', hug && 'kx-button--hug', className);
  return (
    <Pressable
      {...rest}
      className={classes}
      style={{ ...glassDecoration(kx), ...style }}
      press="fill"
      borderRadius={12}
      haptic="light"
      enabled={onPress != null}
      onPress={onPress}
      semanticLabel={label}
    >
      <span className="kx-button__row">
        {icon != null && <Icon code={icon} size={19} />}
        <span className="kx-button__label">{label}</span>
      </span>
    </Pressable>
  );
}

export interface TextActionProps extends BoxProps {
  label: string;
  /** Absent makes the action inert. */
  onPress?: () => void;
  icon?: IconCode;
  /** Draws in the forbid ink. */
  danger?: boolean;
  small?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A text button in the accent ink, or the forbid ink when `danger`. */
export function TextAction({
  label,
  onPress,
  icon,
  danger = false,
  small = false,
  className,
  ...rest
}: TextActionProps) {
  return (
    <Pressable
      {...rest}
      className={cx('kx-text-action', className)}
      press="fade"
      borderRadius={10}
      haptic="light"
      onPress={onPress}
      semanticLabel={label}
      data-danger={danger ? '' : undefined}
      data-small={small ? '' : undefined}
    >
      {icon != null && <Icon code={icon} size={small ? 14 : 16} />}
      <span>{label}</span>
    </Pressable>
  );
}
