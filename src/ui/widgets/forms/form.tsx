import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { TextEditingValue, Validator } from '../../../core/helpers/validator';

export type { TextEditingValue, Validator };

/** Anything with Flutter-style `formatEditUpdate`: the helpers' formatters and the mask formatter. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The fields of one form; `validate` shows every field's error and says whether all pass. */
export class FormController {
  private readonly _fields = new Set<() => boolean>();

  register(validate: () => boolean): () => void {
    this._fields.add(validate);
    return () => this._fields.delete(validate);
  }

  validate(): boolean {
    let ok = true;
    for (const field of [...this._fields]) ok = field() && ok;
    return ok;
  }
}

/** The form around a field; fields that check themselves register with it. */
export const FormContext = createContext<FormController | null>(null);

export function Form({ controller, onSubmit, children, className }: { controller: FormController; onSubmit?: () => void; children: ReactNode; className?: string }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * A field's error text: shown once the user has edited it or the form validated. The form asks
 * for the value it has at that moment, so `value` is read through a ref.
 */
export function useFieldError(validator: Validator | undefined, value: string | null | undefined): { error: string | null; interacted: () => void } {
  const form = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const latest = useRef({ validator, value });
  // Updated at commit, so a form validated right after a change reads the value on screen.
  useLayoutEffect(() => {
    latest.current = { validator, value };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      setShown(true);
      const { validator: check, value: current } = latest.current;
      return check?.(current) == null;
    });
  }, [form]);
  return { error: shown ? (validator?.(value) ?? null) : null, interacted: () => setShown(true) };
}

/** A text owned by the caller; the field writes to it and follows its changes. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(text: string) {
    if (text === this._text) return;
    this._text = text;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** The browser's autocomplete tokens for the platform autofill kinds the forms use. */
const AUTOFILL: Readonly<Record<string, string>> = {
  name: 'name',
  email: 'email',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  addressCity: 'address-level2',
  addressState: 'address-level1',
  postalCode: 'postal-code',
  telephoneNumber: 'tel',
  creditCardNumber: 'cc-number',
  creditCardExpirationDate: 'cc-exp',
  creditCardSecurityCode: 'cc-csc',
  creditCardName: 'cc-name',
};

export function autocompleteOf(hints: readonly string[] | undefined): string | undefined {
  const tokens = (hints ?? []).map((hint) => AUTOFILL[hint]).filter((t): t is string => t !== undefined);
  return tokens.length > 0 ? tokens.join(' ') : undefined;
}

export type KeyboardType = 'text' | 'name' | 'emailAddress' | 'streetAddress' | 'number' | 'datetime' | 'phone' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'search' | 'go' | 'send';

export const INPUT_MODE: Readonly<Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel'>> = {
  text: 'text',
  name: 'text',
  emailAddress: 'email',
  streetAddress: 'text',
  number: 'numeric',
  datetime: 'numeric',
  phone: 'tel',
  multiline: 'text',
};
