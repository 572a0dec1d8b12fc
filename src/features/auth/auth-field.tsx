import type { IconCode } from '../../design/icons';
import type { KeyboardEvent } from 'react';
import { Icon } from '../../design/icon';
import { KxVar } from '../../design/tokens';

export interface AuthFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The placeholder, also the field's accessible name. */
  hint: string;
  /** An icon of the table (`Icons.name`) shown before the text. */
  icon: IconCode;
  /** The keyboard to show; plain text when absent. */
  keyboardType?: 'email' | 'text';
  /** Hides the characters. */
  obscure?: boolean;
  /** The keyboard's action key. */
  inputAction: 'next' | 'done';
  /** Runs when the action key is pressed; without it "next" moves to the following field. */
  onSubmit?: () => void;
}

function focusNext(from: HTMLInputElement) {
  const scope = from.closest('.kx-auth') ?? document;
  const fields = [...scope.querySelectorAll('input')];
  fields[fields.indexOf(from) + 1]?.focus();
}

/** One line of the sign-in forms: icon, text, no autofill. */
export function AuthField({
  value,
  onChange,
  hint,
  icon,
  keyboardType,
  obscure = false,
  inputAction,
  onSubmit,
}: AuthFieldProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (onSubmit) onSubmit();
    else if (inputAction === 'next') focusNext(e.currentTarget);
  };
  return (
    <label className="kx-auth-field">
      <Icon code={icon} size={20} color={KxVar.ink2} />
      <input
        className="kx-auth-field__input"
        type={obscure ? 'password' : 'text'}
        inputMode={keyboardType === 'email' ? 'email' : 'text'}
        enterKeyHint={inputAction}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        // A password takes no keyboard suggestions either.
        spellCheck={obscure ? false : undefined}
      />
    </label>
  );
}
