import { useRef } from 'react';
import { Icon } from './Icon.tsx';
import './search-field.css';

export interface SearchFieldProps {
  readonly labelClassName: string;
  readonly inputClassName: string;
  /** Shown in the empty field, and the field's name for a screen reader. */
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly iconColor: string;
}

/** The clear button's glyph height (px). */
const CLEAR_ICON_PX = 32;

/**
 * A search input behind the "search" icon; a visitor's name is no word to correct. Its clear
 * button is our own, the same in every engine: the engines' own differ (a blue cross, a glyph,
 * or none at all) and are hidden.
 */
export function SearchField({
  labelClassName,
  inputClassName,
  placeholder,
  value,
  onChange,
  iconColor,
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={labelClassName}>
      <Icon name="search" size={40} color={iconColor} />
      <input
        ref={input}
        className={`${inputClassName} search-field-input`}
        type="search"
        placeholder={placeholder}
        aria-label={placeholder}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="search-field-clear"
          aria-label="Clear"
          // the field keeps the focus, so the on-screen keyboard stays up for the next name
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <Icon name="times-circle" glyphStyle="solid" size={CLEAR_ICON_PX} color={iconColor} />
        </button>
      )}
    </div>
  );
}
