import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { Configuration } from '../../../core/services/configuration';
import { i18n } from '../../i18n/i18n';
import { FormContext } from './form';
import { holdsText } from './input_field';
import input from './input_field.module.css';
import styles from './other_fields.module.css';

type PhoneLib = typeof import('libphonenumber-js/min');

/** A phone number as the field hands it on: the country, the number as typed and its dial code. */
export interface PhoneNumber {
  readonly isoCode: string;
  readonly phoneNumber: string;
  readonly dialCode: string;
}

export interface PhoneInputFieldProps {
  initialNumber?: PhoneNumber;
  hint?: string;
  label?: string;
  autofocus?: boolean;
  /** The text as typed, and the number with its country's calling code ("+14155550100"). */
  onChanged?: (number: string, international: string) => void;
  onSubmitted?: () => void;
  /** The number's input element, for a form that moves the focus to it. */
  inputRef?: Ref<HTMLInputElement>;
  /** Whether a surrounding form's `validate` checks the number too. */
  checkedByForm?: boolean;
}

const MAX_LENGTH = 15;

/** The countries the app ships to; the US when the settings name none. */
export function phoneCountries(): string[] {
  const countries = Configuration.instance.get<Record<string, unknown> | null>('ui.countries', {});
  const codes = Object.keys(countries ?? {});
  return codes.length > 0 ? codes : ['US'];
}

const flag = (iso: string): string => String.fromCodePoint(...[...iso.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

let phoneLib: Promise<PhoneLib> | null = null;
// Once loaded, a field mounted later (a parsed stored number) checks and formats from the start.
let loadedPhoneLib: PhoneLib | null = null;
const loadPhoneLib = () =>
  (phoneLib ??= import('libphonenumber-js/min').then((lib) => {
    loadedPhoneLib = lib;
    return lib;
  }));

/** The number with its country's calling code; the digits alone while the library loads. */
function international(lib: PhoneLib | null, text: string, country: string): string {
  const digits = text.replace(/\D/g, '');
  if (!lib || digits === '') return digits;
  const parsed = lib.parsePhoneNumberFromString(text, country as Parameters<PhoneLib['parsePhoneNumberFromString']>[1]);
  return parsed?.number ?? `+${lib.getCountryCallingCode(country as Parameters<PhoneLib['getCountryCallingCode']>[0])}${digits}`;
}

/** The region, national number and calling code of a stored number; fails on one it cannot read. */
export async function parseStoredPhoneNumber(stored: string, country?: string): Promise<PhoneNumber> {
  const lib = await loadPhoneLib();
  const parsed = lib.parsePhoneNumberWithError(stored, (country || 'US') as Parameters<PhoneLib['parsePhoneNumberWithError']>[1]);
  return { isoCode: parsed.country ?? country ?? 'US', phoneNumber: parsed.nationalNumber, dialCode: `+${parsed.countryCallingCode}` };
}

/** A phone number with a country picker, formatted as it is typed once the number library loads. */
export function PhoneInputField(props: PhoneInputFieldProps) {
  return <PhoneInput key={props.initialNumber?.phoneNumber ?? ''} {...props} />;
}

function PhoneInput({ initialNumber, hint, label, autofocus, onChanged, onSubmitted, inputRef, checkedByForm = false }: PhoneInputFieldProps) {
  const id = useId();
  const countries = phoneCountries();
  const [country, setCountry] = useState(() => (initialNumber && countries.includes(initialNumber.isoCode) ? initialNumber.isoCode : countries[0]));
  const [text, setText] = useState(initialNumber?.phoneNumber ?? '');
  const [lib, setLib] = useState<PhoneLib | null>(() => loadedPhoneLib);
  const [interacted, setInteracted] = useState(false);
  const [filled, setFilled] = useState(false);

  useEffect(() => {
    let live = true;
    void loadPhoneLib().then((loaded) => live && setLib(loaded));
    return () => {
      live = false;
    };
  }, []);

  const valid = lib ? lib.isValidPhoneNumber(text, country as Parameters<PhoneLib['isValidPhoneNumber']>[1]) : true;
  const error = interacted && !valid ? i18n('Invalid phone number') : null;

  // The form asks at submit time: it reads what is on screen then, and no number passes unchecked.
  const form = useContext(FormContext);
  const latest = useRef({ lib, text, country });
  useLayoutEffect(() => {
    latest.current = { lib, text, country };
  });
  useEffect(() => {
    if (!form || !checkedByForm) return;
    return form.register(() => {
      setInteracted(true);
      const { lib: loaded, text: current, country: region } = latest.current;
      return loaded !== null && loaded.isValidPhoneNumber(current, region as Parameters<PhoneLib['isValidPhoneNumber']>[1]);
    });
  }, [form, checkedByForm]);

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value.slice(0, MAX_LENGTH);
    // Formatting only while typing forward: a deletion keeps what the user left.
    const typedForward = raw.length > text.length;
    const next = lib && typedForward ? new lib.AsYouType(country as ConstructorParameters<PhoneLib['AsYouType']>[0]).input(raw).slice(0, MAX_LENGTH) : raw;
    setText(next);
    setInteracted(true);
    onChanged?.(next, international(lib, next, country));
    setFilled(holdsText(next));
  };
  const chooseCountry = (code: string) => {
    setCountry(code);
    if (text !== '') onChanged?.(text, international(lib, text, code));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onSubmitted?.();
  };
  const errorId = `${id}-error`;
  return (
    <div className={input.column}>
      {label && (
        <>
          <label htmlFor={id} className={input.label}>
            {label}
          </label>
          <div className={input.gap} />
        </>
      )}
      <div className={styles.phoneRow}>
        <select className={styles.country} aria-label={i18n('Country')} value={country} onChange={(event) => chooseCountry(event.target.value)}>
          {countries.map((code) => (
            <option key={code} value={code}>
              {`${flag(code)} ${code}${lib ? ` +${lib.getCountryCallingCode(code as Parameters<PhoneLib['getCountryCallingCode']>[0])}` : ''}`}
            </option>
          ))}
        </select>
        <div className={`${input.box}${filled ? ` ${input.holdsText}` : ''}${error ? ` ${input.invalid}` : ''}`} style={{ flex: 1, minWidth: 0 }} data-holds-text={filled}>
          <input
            id={id}
            ref={inputRef}
            className={input.input}
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            autoComplete="tel-national"
            maxLength={MAX_LENGTH}
            placeholder={hint}
            aria-label={label ? undefined : (hint ?? i18n('Phone number'))}
            autoFocus={autofocus}
            value={text}
            onChange={edit}
            onKeyDown={onKeyDown}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
        </div>
      </div>
      {error && (
        <div id={errorId} className={input.error}>
          {error}
        </div>
      )}
    </div>
  );
}
