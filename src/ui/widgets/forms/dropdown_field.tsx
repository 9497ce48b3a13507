import { useId, type ChangeEvent } from 'react';
import { Icon } from '../../theme/icons';
import { useFieldError, type Validator } from './form';
import input from './input_field.module.css';
import styles from './other_fields.module.css';

export interface DropdownFieldProps {
  label?: string;
  items: readonly string[];
  value?: string | null;
  hint?: string;
  disabledHint?: string;
  onChanged: (value: string) => void;
  validator?: Validator;
}

/** A labelled pick-one list; without items it is disabled and shows `disabledHint`. */
export function DropdownField({ label, items, value, hint, disabledHint, onChanged, validator }: DropdownFieldProps) {
  const id = useId();
  const selected = value != null && items.includes(value) ? value : '';
  const { error, interacted } = useFieldError(validator, selected === '' ? null : selected);
  const disabled = items.length === 0;
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    interacted();
    onChanged(event.target.value);
  };
  return (
    <div className={input.column}>
      {label && (
        <label htmlFor={id} className={input.label}>
          {label}
        </label>
      )}
      {label && <div className={input.gap} />}
      <div className={styles.selectBox}>
        <select
          id={id}
          className={`${styles.select}${selected === '' ? ` ${styles.placeholder}` : ''}${error ? ` ${styles.selectInvalid}` : ''}`}
          value={selected}
          disabled={disabled}
          onChange={change}
          aria-label={label ? undefined : hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
        >
          <option value="" disabled>
            {(disabled ? disabledHint : hint) ?? ''}
          </option>
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        <Icon className={styles.chevron} codePoint={0xe92e} size={20} color={0xff909090} />
      </div>
      {error && (
        <div id={`${id}-error`} className={input.error}>
          {error}
        </div>
      )}
    </div>
  );
}
