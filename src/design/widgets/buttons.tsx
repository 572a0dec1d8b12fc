import type { Ref } from 'react';
import { Icon } from '../icon';
import { useKx } from '../theme';
import { glassDecoration } from './glass-decoration';
import { Pressable, type PressableProps } from './pressable';
import { CircularProgress } from './progress';
import './buttons.css';

type BoxProps = Omit<
  PressableProps,
  'onTap' | 'onLongPress' | 'press' | 'enabled' | 'haptic' | 'semanticLabel' | 'children'
>;

export interface PrimaryButtonProps extends BoxProps {
  label: string;
  /** A second text after the label. */
  detail?: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /** Shows a spinner in place of the content; the button takes no taps. */
  busy?: boolean;
  /** A Lucide code point. */
  icon?: number;
  ref?: Ref<HTMLDivElement>;
}

/** The filled accent button. */
export function PrimaryButton({
  label,
  detail,
  onPressed,
  busy = false,
  icon,
  className,
  ...rest
}: PrimaryButtonProps) {
  const enabled = onPressed != null && !busy;
  return (
    <Pressable
      {...rest}
      className={
        className ? `kx-button kx-button--primary ${className}` : 'kx-button kx-button--primary'
      }
      press="fill"
      borderRadius={12}
      haptic="light"
      enabled={enabled}
      onTap={enabled ? onPressed : undefined}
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
  onPressed?: () => void;
  icon?: number;
  /** As wide as its content (with 24 of padding each side) instead of the parent's width. */
  hug?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The glass button. */
export function SecondaryButton({
  label,
  onPressed,
  icon,
  hug = false,
  className,
  style,
  ...rest
}: SecondaryButtonProps) {
  const kx = useKx();
  const classes = ['kx-button', 'kx-button--secondary', hug && 'kx-button--hug', className]
    .filter(Boolean)
    .join(' ');
  return (
    <Pressable
      {...rest}
      className={classes}
      style={{ ...glassDecoration(kx), ...style }}
      press="fill"
      borderRadius={12}
      haptic="light"
      enabled={onPressed != null}
      onTap={onPressed}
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
  onTap?: () => void;
  icon?: number;
  /** Draws in the forbid ink. */
  danger?: boolean;
  small?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A text button in the accent ink, or the forbid ink when `danger`. */
export function TextAction({
  label,
  onTap,
  icon,
  danger = false,
  small = false,
  className,
  ...rest
}: TextActionProps) {
  return (
    <Pressable
      {...rest}
      className={className ? `kx-text-action ${className}` : 'kx-text-action'}
      press="fade"
      borderRadius={10}
      haptic="light"
      onTap={onTap}
      semanticLabel={label}
      data-danger={danger ? '' : undefined}
      data-small={small ? '' : undefined}
    >
      {icon != null && <Icon code={icon} size={small ? 14 : 16} />}
      <span>{label}</span>
    </Pressable>
  );
}
