import { Icons } from '../icons';
import { cx } from '../cx';
import {
  Children,
  Fragment,
  isValidElement,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import type { KxHaptic } from '../haptics';
import { Icon } from '../icon';
import { useKx } from '../theme';
import { KxAnimatedColumn } from './animated-column';
import { TextAction } from './buttons';
import { glassDecoration } from './glass-decoration';
import { Hairline } from './hairline';
import { Pressable } from './pressable';
import { useInRadioGroup } from './radio-group';
import './group-card.css';

/** The hairline inset before a row when `insets` says nothing for it. */
const DEFAULT_INSET = 70;

export interface GroupCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The rows; when every row carries a key, rows that come and go grow and shrink. */
  children?: ReactNode;
  /** Start inset of the hairline above each row, by row index (row 0's is unused). */
  insets?: readonly number[];
  ref?: Ref<HTMLDivElement>;
}

/** A rounded glass card of rows with hairlines between them; nothing at all without rows. */
export function GroupCard({ children, insets, style, className, ref, ...rest }: GroupCardProps) {
  const kx = useKx();
  const rows = Children.toArray(children);
  if (rows.length === 0) return null;
  const inset = (i: number) => insets?.[i] ?? DEFAULT_INSET;
  // toArray gives keyless rows an index key, so look at the rows as they were given.
  const allKeyed = rawChildren(children).every((c) => isValidElement(c) && c.key != null);
  return (
    <div
      ref={ref}
      {...rest}
      className={cx('kx-group-card', className)}
      style={{ ...glassDecoration(kx), ...style }}
      data-animated={allKeyed ? '' : undefined}
    >
      {allKeyed ? (
        <KxAnimatedColumn separatorBuilder={(i) => <Hairline start={inset(i)} />}>
          {children}
        </KxAnimatedColumn>
      ) : (
        rows.map((row, i) => (
          <Fragment key={isValidElement(row) ? row.key : i}>
            {i > 0 && <Hairline start={inset(i)} />}
            {row}
          </Fragment>
        ))
      )}
    </div>
  );
}

function rawChildren(children: ReactNode): unknown[] {
  const out: unknown[] = [];
  const walk = (node: ReactNode) => {
    if (node == null || typeof node === 'boolean') return;
    if (Array.isArray(node)) node.forEach(walk);
    else out.push(node);
  };
  walk(children);
  return out;
}

export interface GroupRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  /** Value text at the right. */
  detail?: string;
  /** A view at the right, in place of the detail. */
  trailing?: ReactNode;
  /**
   * A control of its own at the row's end: it stands beside the row's tap target, not inside
   * it, so that neither button holds the other.
   */
  action?: ReactNode;
  /** A view before the title: a tile, an avatar or a thumbnail. */
  leading?: ReactNode;
  /** Makes the row tappable. */
  onPress?: () => void;
  /** Shows or hides the chevron; automatic when absent. */
  chevron?: boolean;
  /** Any CSS colour for the title; `ink` when absent. */
  titleColor?: string;
  minHeight?: number;
  /** Played on a tap. */
  haptic?: KxHaptic;
  /** True shows a check mark; absent means the row is not a selectable one. */
  selected?: boolean;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** Id of the subtitle, for a control that it describes. */
  subtitleId?: string;
  /** The row has a choice look: no chevron, tinted while selected. */
  choice?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A list row: leading view, title (and subtitle), detail or trailing view, check, chevron. */
export function GroupRow({
  title,
  detail,
  trailing,
  action,
  leading,
  onPress,
  chevron,
  titleColor,
  minHeight = 52,
  haptic = 'none',
  selected,
  subtitle,
  subtitleId,
  choice = false,
  className,
  style,
  ref,
  ...rest
}: GroupRowProps) {
  const inRadioGroup = useInRadioGroup();
  const showChevron =
    chevron ?? (onPress != null && selected === undefined && trailing == null && !choice);
  const detailText = trailing == null && detail != null ? detail : undefined;
  const detailInLine = detailText !== undefined && subtitle != null;
  const right =
    trailing != null ? (
      trailing
    ) : detailText !== undefined && !detailInLine ? (
      <span className="kx-group-row__detail">{detailText}</span>
    ) : null;

  const content = (
    <>
      {leading != null && <span className="kx-group-row__leading">{leading}</span>}
      <span className="kx-group-row__main">
        <span className="kx-group-row__line">
          <span className="kx-group-row__title" style={{ color: titleColor ?? 'var(--kx-ink)' }}>
            {title}
          </span>
          {detailInLine && <span className="kx-group-row__detail">{detailText}</span>}
        </span>
        {subtitle != null && (
          <span className="kx-group-row__subtitle" id={subtitleId}>
            {subtitle}
          </span>
        )}
      </span>
      {right != null && <span className="kx-group-row__right">{right}</span>}
      {selected === true && (
        <Icon className="kx-group-row__check" code={Icons.check} size={20} data-check="" />
      )}
      {showChevron && (
        <Icon
          className="kx-group-row__chevron"
          code={Icons.chevronRight}
          size={17}
          data-chevron=""
        />
      )}
    </>
  );
  const box = {
    className: cx('kx-group-row', className),
    style: { minHeight, ...style },
    'data-choice': choice ? '' : undefined,
    'data-selected': selected ? '' : undefined,
  };
  // A selectable row is one option of its radio group, or else a check box of its own.
  const selectable =
    selected !== undefined
      ? { role: inRadioGroup ? 'radio' : 'checkbox', 'aria-checked': selected }
      : undefined;
  if (onPress && action != null) {
    return (
      <div ref={ref} {...box} className={cx('kx-group-row kx-group-row--split', className)}>
        <Pressable
          className="kx-group-row__press"
          press="fill"
          borderRadius={0}
          haptic={haptic}
          onPress={onPress}
          {...selectable}
          {...rest}
        >
          {content}
        </Pressable>
        <span className="kx-group-row__action">{action}</span>
      </div>
    );
  }
  if (onPress) {
    return (
      <Pressable
        ref={ref}
        press="fill"
        borderRadius={0}
        haptic={haptic}
        onPress={onPress}
        {...box}
        {...selectable}
        {...rest}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <div ref={ref} {...box} {...rest}>
      {content}
    </div>
  );
}

export interface GroupLabelProps extends HTMLAttributes<HTMLDivElement> {
  text: string;
  /** The caption stands under a card instead of above it. */
  footer?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The small caption above (or, as a footer, under) a group card. */
export function GroupLabel({
  text,
  footer = false,
  actionLabel,
  onAction,
  className,
  ref,
  ...rest
}: GroupLabelProps) {
  return (
    <div
      ref={ref}
      {...rest}
      className={cx('kx-group-label', className)}
      data-footer={footer ? '' : undefined}
    >
      <span className="kx-group-label__text">{text}</span>
      {actionLabel != null && <TextAction label={actionLabel} onPress={onAction} small />}
    </div>
  );
}
