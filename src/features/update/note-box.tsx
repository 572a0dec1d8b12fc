import type { IconCode } from '../../design/icons';
import { Icon } from '../../design/icon';
import { KxVar, type KxSemKey } from '../../design/tokens';
import './update.css';

export interface NoteBoxProps {
  /** The semantic colour set it is drawn in. */
  sem: KxSemKey;
  icon: IconCode;
  text: string;
}

/** A coloured note in a semantic colour set. */
export function _NoteBox({ sem, icon, text }: NoteBoxProps) {
  const set = KxVar.sem[sem];
  return (
    <div className="kx-note-box" role="note" style={{ backgroundColor: set.soft, color: set.ink }}>
      <Icon code={icon} size={17} />
      <span className="kx-note-box__text">{text}</span>
    </div>
  );
}
