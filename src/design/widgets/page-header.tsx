/*
 * Lays out the opening block of a page: an optional eyebrow above an `h1`, which sits inside
 * `LargeTitleAnchor` so that anchor and heading get the same title. An eyebrow with a press
 * handler becomes a `Pressable` pill, one without stays a plain `div`, and a handler without an
 * eyebrow draws nothing.
 */
import { Icons } from '../icons';
import { cx } from '../cx';
import type { HTMLAttributes, Ref } from 'react';
import { Icon } from '../icon';
import { KxText } from '../text';
import { LargeTitleAnchor } from './large-title-anchor';
import { Pressable } from './pressable';
import './page-header.css';

/**
 * The native `title` is left out so that ours can be required; it is never spread onto the `div`
 * as a tooltip.
 */
export interface PageHeaderProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  /** Small text above the title. */
  eyebrow?: string;
  /** Makes the eyebrow a tappable pill with a chevron. */
  onEyebrowPress?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The large-title block that a page puts first in its content. */
export function PageHeader({
  title,
  eyebrow,
  onEyebrowPress,
  className,
  ref,
  ...rest
}: PageHeaderProps) {
  // `rest` is spread first, so it cannot replace the ref or the merged class.
  return (
    <div {...rest} ref={ref} className={cx('kx-page-header', className)}>
      {eyebrow != null &&
        (onEyebrowPress ? (
          <Pressable
            className="kx-page-header__pill"
            press="fill"
            borderRadius={999}
            haptic="selection"
            semanticLabel={eyebrow}
            onPress={onEyebrowPress}
          >
            <span className="kx-page-header__pill-text">{eyebrow}</span>
            <Icon code={Icons.chevronDown} size={14} color="var(--kx-ink3)" />
          </Pressable>
        ) : (
          <div className="kx-page-header__eyebrow">{eyebrow}</div>
        ))}
      <LargeTitleAnchor title={title}>
        <h1 className="kx-page-header__title" style={KxText.heroFor(title)}>
          {title}
        </h1>
      </LargeTitleAnchor>
    </div>
  );
}
