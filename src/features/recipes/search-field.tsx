import type { KeyboardEvent, Ref } from 'react';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import { Pressable } from '../../design/widgets/pressable';
import './search-field.css';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The hint shown while empty; also the field's accessible name. */
  hint: string;
  /** The keyboard's search key; the field's text as typed. */
  onSubmit?: (value: string) => void;
  /** Shows the clear control while the field holds text. */
  onClear?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** One search line: a search icon, the text, and an optional clear control at its end. */
export function SearchField({
  value,
  onChange,
  hint,
  onSubmit,
  onClear,
  inputRef,
}: SearchFieldProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || !onSubmit) return;
    e.preventDefault();
    onSubmit(e.currentTarget.value);
  };
  return (
    <div className="kx-search-field" role="search">
      <Icon code={Icons.search} size={18} className="kx-search-field__icon" />
      <input
        ref={inputRef}
        className="kx-search-field__input"
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {onClear && value !== '' && (
        <Pressable
          className="kx-search-field__clear"
          press="fade"
          haptic="none"
          semanticLabel="清空"
          onPress={onClear}
        >
          <Icon code={Icons.x} size={18} />
        </Pressable>
      )}
    </div>
  );
}
