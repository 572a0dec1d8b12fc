import { cx } from '../cx';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { ErrorState } from './error-state';
import { FadeSwap } from './fade-swap';
import { SkeletonRows, SkeletonShimmer } from './skeleton';
import './async-view.css';

/**
 * One asynchronous value as the state container holds it (a query result fits): loaded data,
 * possibly kept while reloading or after a failed reload, and the last failure.
 */
export interface AsyncValue<T> {
  readonly data: T | undefined;
  readonly error?: unknown;
}

export interface AsyncViewProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  value: AsyncValue<T>;
  /** Builds the content from the loaded value. */
  data: (value: T) => ReactNode;
  onRetry?: () => void;
  /** The placeholder while loading; three placeholder rows by default. */
  loading?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

type Shown = 'data' | 'error' | 'loading';

/** Which of the three a value shows: data whenever there is some, else its error, else loading. */
export function asyncShown<T>(value: AsyncValue<T>): Shown {
  if (value.data !== undefined) return 'data';
  if (value.error != null) return 'error';
  return 'loading';
}

/**
 * Loading, data or error for one asynchronous value, cross-fading over 300 ms when it goes
 * from one to another. Data stays on screen while it reloads and after a failed reload.
 */
export function AsyncView<T>({
  value,
  data,
  onRetry,
  loading,
  className,
  ref,
  ...rest
}: AsyncViewProps<T>) {
  const shown = asyncShown(value);
  let child: ReactNode;
  if (shown === 'data') child = data(value.data as T);
  else if (shown === 'error') child = <ErrorState error={value.error} onRetry={onRetry} />;
  else
    child = (
      <SkeletonShimmer>
        {loading ?? (
          <SkeletonRows count={3} leading={44} roundLeading={false} minHeight={60} twoLines />
        )}
      </SkeletonShimmer>
    );
  return (
    <div {...rest} ref={ref} className={cx('kx-async-view', className)} data-state={shown}>
      <FadeSwap swapKey={shown} duration="change" layerClassName="kx-async-view__layer">
        {child}
      </FadeSwap>
    </div>
  );
}
