import { Icons, type IconCode } from '../icons';
import { cx } from '../cx';
import type { HTMLAttributes, Ref } from 'react';
import { Icon } from '../icon';
import { SecondaryButton } from './buttons';
import './empty-state.css';

export interface EmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  message?: string;
  /** An icon of the table (`Icons.name`); a bowl by default. */
  icon?: IconCode;
  actionLabel?: string;
  onAction?: () => void;
  /** Amber colours instead of the accent. */
  warning?: boolean;
  /** Smaller disc and paddings, for sheets. */
  compact?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** An icon disc that pops in once, a title, an optional message and an optional action. */
export function EmptyState({
  title,
  message,
  icon = Icons.forkKnife,
  actionLabel,
  onAction,
  warning = false,
  compact = false,
  className,
  ref,
  ...rest
}: EmptyStateProps) {
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-empty-state', className)}
      data-warning={warning ? '' : undefined}
      data-compact={compact ? '' : undefined}
    >
      <div className="kx-empty-state__disc" aria-hidden>
        <Icon code={icon} size={compact ? 26 : 34} />
      </div>
      <div className="kx-empty-state__title">{title}</div>
      {message != null && <div className="kx-empty-state__message">{message}</div>}
      {actionLabel != null && (
        <SecondaryButton
          className="kx-empty-state__action"
          label={actionLabel}
          onPress={onAction}
          hug
        />
      )}
    </div>
  );
}
