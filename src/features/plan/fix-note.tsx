import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { MemberAvatar } from '../../design/widgets/member-avatar';
import type { MemberIndex } from '../family/member-index';
import './plan-views.css';

export interface FixNoteProps {
  text: string;
  /** Colour of the icon and the text; the secondary ink when absent. */
  color?: string;
}

/** One line on how to adapt a dish; the text wraps beside the icon. */
export function FixNote({ text, color = 'var(--kx-ink2)' }: FixNoteProps) {
  return (
    <div className="kx-plan-fix-note" style={{ color }}>
      <Icon code={Icons.wrench} size={13} className="kx-plan-fix-note__icon" />
      <span className="kx-plan-fix-note__text">{text}</span>
    </div>
  );
}

/** A member drawn by id through the member index (never dimmed). */
export function MemberAvatarOf({
  index,
  memberId,
  size,
}: {
  index: MemberIndex;
  memberId: number;
  size: number;
}) {
  const asset = index.imageOf(memberId);
  return (
    <MemberAvatar
      name={index.nameOf(memberId)}
      hue={index.hueOf(memberId)}
      size={size}
      {...(asset ? { asset } : {})}
    />
  );
}
