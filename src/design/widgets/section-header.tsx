import type { IconCode } from '../icons';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { TextAction } from './buttons';
import './group-card.css';

export interface SectionHeaderProps extends HTMLAttributes<HTMLDivElement> {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** An icon of the table (`Icons.name`) for the action. */
  actionIcon?: IconCode;
  /** Outer padding; 32 above, 12 below and 16 at the sides when absent. */
  padding?: CSSProperties['padding'];
  ref?: Ref<HTMLDivElement>;
}

/** A 20-point section title between groups, with an optional action at the right. */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
  actionIcon,
  padding = 'var(--kx-space-xxl) var(--kx-space-l) var(--kx-space-m)',
  style,
  ref,
  ...rest
}: SectionHeaderProps) {
  return (
    <div ref={ref} className="kx-section-header" style={{ padding, ...style }} {...rest}>
      <h2 className="kx-section-header__title">{title}</h2>
      {actionLabel != null && (
        <TextAction label={actionLabel} onPress={onAction} icon={actionIcon} />
      )}
    </div>
  );
}
