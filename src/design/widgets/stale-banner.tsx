import { Icons } from '../icons';
import { cx } from '../cx';
import type { HTMLAttributes, Ref } from 'react';
import { Icon } from '../icon';
import './empty-state.css';

/** The text every page shows while it shows the offline snapshot. */
export const STALE_TEXT = '没连上服务器，显示的是上次的内容';

export interface StaleBannerProps extends HTMLAttributes<HTMLDivElement> {
  text?: string;
  ref?: Ref<HTMLDivElement>;
}

/** The amber banner that says the content shown is the last stored copy. */
export function StaleBanner({ text = STALE_TEXT, className, ref, ...rest }: StaleBannerProps) {
  return (
    <div role="status" {...rest} ref={ref} className={cx('kx-stale-banner', className)}>
      <Icon code={Icons.wifiOff} size={17} />
      <span className="kx-stale-banner__text">{text}</span>
    </div>
  );
}
