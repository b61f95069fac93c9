import { Icon } from './Icon.tsx';

export interface SearchFieldProps {
  readonly labelClassName: string;
  readonly inputClassName: string;
  /** Shown in the empty field, and the field's name for a screen reader. */
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly iconColor: string;
}

/** A search input behind the "search" icon; a visitor's name is no word to correct. */
export function SearchField({
  labelClassName,
  inputClassName,
  placeholder,
  value,
  onChange,
  iconColor,
}: SearchFieldProps) {
  return (
    <label className={labelClassName}>
      <Icon name="search" size={40} color={iconColor} />
      <input
        className={inputClassName}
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
    </label>
  );
}
