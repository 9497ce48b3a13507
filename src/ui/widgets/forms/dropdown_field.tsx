/*
 * Renders a native select that separates browsing from choosing. Key presses record in a ref how
 * the next change event came about, and the change handler reads it: a browsed value is only held
 * in local state, while a pick by pointer or popup goes straight to the caller. Enter, Tab or blur
 * then hands over the held value. The caller owns the chosen value, so once browsing ends the list
 * shows the `value` prop again.
 */
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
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
  /** A choice made: by a tap or click, or by keyboard (Enter, Tab or leaving the field). */
  onChanged: (value: string, how: DropdownChoice) => void;
  validator?: Validator;
}

export interface DropdownChoice {
  /**
   * True for Enter, Tab, leaving the field and a pick in a popup opened by key; false for a
   * pointer pick.
   */
  readonly byKeyboard: boolean;
}

/** Keys that open the list's own popup: the pick made there is a choice, not a step of browsing. */
function opensPopup(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'F4' || (event.altKey && (event.key === 'ArrowDown' || event.key === 'ArrowUp'));
}

/** A labelled pick-one list; without items it is disabled and shows `disabledHint`. */
export function DropdownField({ label, items, value, hint, disabledHint, onChanged, validator }: DropdownFieldProps) {
  const id = useId();
  // A value that is not among the items counts as no selection, so the placeholder option shows
  // and the validator gets null.
  const selected = value != null && items.includes(value) ? value : '';
  const { error, interacted } = useFieldError(validator, selected === '' ? null : selected);
  const disabled = items.length === 0;
  // Arrows and letters on the closed list only browse it; Enter, Tab or leaving the field choose.
  const [browsing, setBrowsing] = useState<string | null>(null);
  // Set by keydown and read by the change event that follows it, which needs no render in between.
  // A pointer press resets it to 'none'.
  const keyed = useRef<'none' | 'browse' | 'popup'>('none');
  const shown = browsing !== null && items.includes(browsing) ? browsing : selected;
  const choose = (value: string, byKeyboard: boolean) => {
    setBrowsing(null);
    interacted();
    onChanged(value, { byKeyboard });
  };
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = event.target.value;
    if (keyed.current === 'browse') {
      interacted();
      setBrowsing(value);
      return;
    }
    const byKeyboard = keyed.current === 'popup';
    keyed.current = 'none';
    choose(value, byKeyboard);
  };
  const keyDown = (event: KeyboardEvent<HTMLSelectElement>) => {
    if (event.key === 'Enter' || event.key === 'Tab') {
      if (event.key === 'Enter' && browsing !== null) event.preventDefault();
      // Choosing clears `browsing`, so the blur that follows Tab finds null and does not report
      // the same value twice. With nothing browsed, Enter keeps its default action and reports
      // nothing.
      if (browsing !== null) choose(browsing, true);
      keyed.current = 'none';
      return;
    }
    // Shift alone leaves the mode as it was. Alt first sets 'browse', and the ArrowDown pressed
    // with it then turns that into 'popup'.
    keyed.current = opensPopup(event) ? 'popup' : event.key === 'Shift' ? keyed.current : 'browse';
  };
  const blur = () => {
    keyed.current = 'none';
    if (browsing !== null) choose(browsing, true);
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
          className={`${styles.select}${shown === '' ? ` ${styles.placeholder}` : ''}${error ? ` ${styles.selectInvalid}` : ''}`}
          value={shown}
          disabled={disabled}
          onChange={change}
          onKeyDown={keyDown}
          onPointerDown={() => (keyed.current = 'none')}
          onBlur={blur}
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
