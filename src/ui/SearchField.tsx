import { useLayoutEffect, useRef } from 'react';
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
  /** The clear button's name for a screen reader, in the language shown. */
  readonly clearLabel: string;
}

/** The clear button's glyph height (px). */
const CLEAR_ICON_PX = 32;

/**
 * The field's own input element, made once: a visitor's name is no word to correct or to
 * capitalize.
 */
function makeInput(holder: HTMLElement): HTMLInputElement {
  const field = holder.ownerDocument.createElement('input');
  field.type = 'search';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('autocorrect', 'off');
  holder.append(field);
  return field;
}

/**
 * A search input behind the "search" icon. Its clear button is our own, the same in every
 * engine: the engines' own differ (a blue cross, a glyph, or none at all) and are hidden.
 *
 * The input is not drawn by React. React writes an input it draws again after every keystroke,
 * its name and type attributes included, though they never change, and Chromium restyles the
 * field for each write; on a slow tablet that took about a fifth of the time a letter needed to
 * show. Here the input tells of each change and is written only when the text it is given
 * differs from what it holds (the clear button, a screen that empties the search).
 */
export function SearchField({
  labelClassName,
  inputClassName,
  placeholder,
  value,
  onChange,
  iconColor,
  clearLabel,
}: SearchFieldProps) {
  const holder = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const latestOnChange = useRef(onChange);

  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });

  useLayoutEffect(() => {
    const at = holder.current;
    if (at === null) return undefined;
    const field = makeInput(at);
    const changed = () => {
      latestOnChange.current(field.value);
    };
    field.addEventListener('input', changed);
    input.current = field;
    return () => {
      field.removeEventListener('input', changed);
      field.remove();
      input.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const field = input.current;
    if (field === null) return;
    field.className = `${inputClassName} search-field-input`;
    field.placeholder = placeholder;
    field.setAttribute('aria-label', placeholder);
  }, [inputClassName, placeholder]);

  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && field.value !== value) field.value = value;
  }, [value]);

  return (
    <div className={labelClassName}>
      <Icon name="search" size={40} color={iconColor} />
      <div ref={holder} className="search-field-holder" />
      {value !== '' && (
        <button
          type="button"
          className="search-field-clear"
          aria-label={clearLabel}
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
