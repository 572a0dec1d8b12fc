/*
 * Sets an icon disc, a title and a message in a row on a glass panel, with one button below. It
 * holds no state: the caller decides when it is mounted and what the button does.
 */
import type { IconCode } from '../icons';
import { cx } from '../cx';
import type { HTMLAttributes, Ref } from 'react';
import { Icon } from '../icon';
import { PrimaryButton } from './buttons';
import { KxGlassPanel } from './glass';
import './feedback-bar.css';

/**
 * The HTML `title` is left out because here it is required, visible text.
 */
export interface FeedbackBarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** The icon in the disc. */
  icon: IconCode;
  ref?: Ref<HTMLDivElement>;
}

/** The bottom glass panel that reports a finished task, with one action. */
export function FeedbackBar({
  title,
  message,
  actionLabel,
  onAction,
  icon,
  className,
  ref,
  ...rest
}: FeedbackBarProps) {
  // `rest` comes first, so a caller's `role` can't replace `status`, which makes the panel a
  // polite live region for screen readers.
  return (
    <KxGlassPanel
      {...rest}
      ref={ref}
      role="status"
      borderRadius="16px 16px 0 0"
      className={cx('kx-feedback-bar', className)}
    >
      <div className="kx-feedback-bar__row">
        <div className="kx-feedback-bar__disc" aria-hidden>
          <Icon code={icon} size={24} />
        </div>
        <div className="kx-feedback-bar__texts">
          <div className="kx-feedback-bar__title">{title}</div>
          <div className="kx-feedback-bar__message">{message}</div>
        </div>
      </div>
      <PrimaryButton className="kx-feedback-bar__action" label={actionLabel} onPress={onAction} />
    </KxGlassPanel>
  );
}
