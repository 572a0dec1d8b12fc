import { Icons } from '../icons';
import type { HTMLAttributes, Ref } from 'react';
import { AppError } from '../../core/errors/app-error';
import { EmptyState } from './empty-state';

export interface ErrorStateProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** Any failure; shown through `AppError.from`, never raw. */
  error: unknown;
  /** Offers "再试一次" when given. */
  onRetry?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The failed read: "没连上" when the server gave no answer, else "出了点问题", with the message. */
export function ErrorState({ error, onRetry, ...rest }: ErrorStateProps) {
  const err = AppError.from(error);
  return (
    <EmptyState
      {...rest}
      data-network={err.network ? '' : undefined}
      title={err.network ? '没连上' : '出了点问题'}
      icon={err.network ? Icons.wifiOff : Icons.circleExclamationPoint}
      message={err.message}
      actionLabel={onRetry ? '再试一次' : undefined}
      onAction={onRetry}
      warning
    />
  );
}
