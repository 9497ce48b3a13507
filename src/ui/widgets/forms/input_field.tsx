/*
 * Renders an input or textarea with its label, helper text, error and suffix, and keeps the text
 * in local state. An edit runs through the formatters in order, then goes to local state, the
 * optional controller and finally onChanged. Changes made to the controller elsewhere come back
 * through a subscription. Formatting can move characters, so the wanted caret position is kept in
 * a ref and applied after the render.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { fill, i18n } from '../../i18n/i18n';
import { autocompleteOf, INPUT_MODE, useFieldError, type KeyboardType, type TextController, type TextInputAction, type TextInputFormatter, type Validator } from './form';
import styles from './input_field.module.css';

export interface InputFieldProps {
  label?: string;
  helperText?: string;
  hint?: string;
  placeholderName?: string;
  initialValue?: string;
  controller?: TextController;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  autofillHints?: readonly string[];
  inputFormatters?: readonly TextInputFormatter[];
  validator?: Validator;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  suffix?: ReactNode;
  /**
   * Above 1 the field becomes a textarea, with minLines as its visible rows; otherwise minLines
   * has no effect.
   */
  maxLines?: number;
  minLines?: number;
}

/** Blanks alone do not count as text: the border stays grey. */
export const holdsText = (text: string): boolean => text.trim() !== '';

/** A labelled text field of the app's forms, validated once the user has edited it. */
export function InputField(props: InputFieldProps) {
  const { label, helperText, hint, placeholderName, initialValue, controller, inputRef, autofocus, keyboardType = 'text', textInputAction, autofillHints, inputFormatters, validator, onChanged, onEditingComplete, onFieldSubmitted, suffix, maxLines = 1, minLines = 1 } = props;
  const id = useId();
  // The controller's text wins over initialValue. Both are read on the first render only; later
  // controller changes arrive through the subscription below.
  const [text, setText] = useState(() => controller?.text ?? initialValue ?? '');
  const [filled, setFilled] = useState(false);
  const { error, interacted } = useFieldError(validator, text);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);

  useEffect(() => controller?.subscribe(() => setText(controller.text)), [controller]);
  // Runs after every render, before the browser paints, because writing a reformatted value can
  // throw the caret to the end. Clearing the ref afterwards keeps renders not caused by an edit
  // from moving the caret.
  useLayoutEffect(() => {
    // E-mail inputs have no selection to set (the browser throws): their caret stays as typed.
    const input = element.current;
    if (caret.current !== null && input !== null && input === document.activeElement && input.type !== 'email') input.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const edit = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target;
    // selectionStart is null for input types without a selection, such as e-mail; the caret is
    // then taken to be at the end.
    const start = target.selectionStart ?? target.value.length;
    const end = target.selectionEnd ?? start;
    let value = { text: target.value, selection: { start, end } };
    const before = { text, selection: { start: text.length, end: text.length } };
    // Each formatter works on the result of the one before it, while `before` stays the text prior
    // to the edit. With the card mask, '42424' and caret 5 become '4242 4' and caret 6.
    for (const formatter of inputFormatters ?? []) value = { ...value, ...formatter.formatEditUpdate(before, value) };
    caret.current = value.selection.start;
    setText(value.text);
    // The controller is updated before onChanged runs, so a handler can read the new text there
    // and replace it, as the card number field does when its mask changes. That later write then
    // decides the text shown.
    if (controller) controller.text = value.text;
    interacted();
    onChanged?.(value.text);
    setFilled(holdsText(value.text));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // In a multi-line field plain Enter stays a line break and Ctrl+Enter submits. Preventing the
    // default keeps the browser from submitting the surrounding form as well.
    if (event.key !== 'Enter' || (maxLines > 1 && !event.ctrlKey)) return;
    event.preventDefault();
    onEditingComplete?.();
    onFieldSubmitted?.(text);
  };

  const helperId = helperText ? `${id}-helper` : undefined;
  const errorId = error ? `${id}-error` : undefined;
  const common = {
    id,
    // Fills the field's own ref, needed for the caret, as well as the caller's, which may be a
    // function or an object.
    ref: (node: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      element.current = node;
      if (typeof inputRef === 'function') inputRef(node);
      else if (inputRef) inputRef.current = node;
    },
    className: styles.input,
    value: text,
    onChange: edit,
    onKeyDown,
    placeholder: hint ?? fill(i18n('Enter %s'), [label ?? placeholderName ?? '']),
    autoFocus: autofocus,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: textInputAction,
    autoComplete: autocompleteOf(autofillHints),
    'aria-invalid': error ? true : undefined,
    'aria-describedby': [helperId, errorId].filter(Boolean).join(' ') || undefined,
    'aria-label': label ? undefined : (hint ?? placeholderName),
  };
  return (
    <div className={styles.column}>
      {label && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      {label && !helperText && <div className={styles.gap} />}
      {helperText && (
        <>
          <div id={helperId} className={styles.helper}>
            {helperText}
          </div>
          <div className={styles.gap} />
        </>
      )}
      <div className={`${styles.box}${filled ? ` ${styles.holdsText}` : ''}${error ? ` ${styles.invalid}` : ''}${suffix != null ? ` ${styles.withSuffix}` : ''}`} data-holds-text={filled}>
        {maxLines > 1 ? <textarea {...common} rows={minLines} /> : <input {...common} type={keyboardType === 'emailAddress' ? 'email' : 'text'} />}
        {suffix != null && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {error && (
        <div id={errorId} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
