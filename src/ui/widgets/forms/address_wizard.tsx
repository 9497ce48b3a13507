/*
 * Collects a postal address over four pages that stay mounted side by side, sliding the current
 * one into view. Edits go into one mutable builder kept in a ref, and each edit by the shopper
 * hands the caller a newly built address; React state holds the page, the region, the list of
 * states and the phone number to draw. Country and state are shown by name but stored by code, so
 * a stored state appears only after an asynchronous lookup. Going forward and completing both
 * depend on the current page's form being valid, while going back does not. Focus and the page
 * report follow a move after a short delay.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AddressData, AddressDataBuilder } from '../../../core/data_structures/user_data/address_data';
import { countryCodes, countryNames, getDivisionNames, getSelectedCountryCode, getSelectedCountryNameFromAddressDataBuilder, getSelectedDivisionCode, getSelectedDivisionName } from '../../../core/helpers/address';
import { dropDownValidator, emailValidator, emptyFieldValidator, fullnameValidator, getZipValidator, TitleCaseTextFormatter, UpperCaseTextFormatter, type Validator } from '../../../core/helpers/validator';
import { recordCrash } from '../../../core/platform/crash_reporter';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { currentLocale } from '../../i18n/locale';
import { DropdownField, type DropdownChoice } from './dropdown_field';
import { Form, FormController, type TextInputFormatter } from './form';
import { InputField } from './input_field';
import { PhoneInputField, type PhoneNumber } from './phone_input_field';
import styles from './address_wizard.module.css';

/**
 * The names given to `onFieldFilled`. They differ from the builder's keys in places: `fullname` is
 * stored as `recipientData` and `addressLine1` as `street`.
 */
export type AddressFieldName = 'country' | 'state' | 'fullname' | 'email' | 'addressLine1' | 'addressLine2' | 'city' | 'zip' | 'phoneNumber';

export interface AddressWizardProps {
  /**
   * Read on the first render only. A later value is ignored, so showing another address takes a
   * new mount.
   */
  initialAddress: AddressData;
  showEmail: boolean;
  /**
   * Text fields report when they are left with a non-empty value, country and state as soon as
   * they are chosen. Leaving a field twice reports it twice.
   */
  onFieldFilled?: (field: AddressFieldName, value: string) => void;
  /**
   * Gets the zero-based index of the page arrived at, once the move's delay has run.
   */
  onPageChanged?: (index: number) => void;
  /**
   * Called when the last page's form is valid. It carries no address; `onChanged` is the callback
   * that hands one over.
   */
  onComplete?: () => void;
  onChanged?: (address: AddressData) => void;
}

/**
 * The words are English source texts; they pass through `i18n` where they are drawn, not here.
 */
interface Wording {
  readonly state: string;
  readonly city: string;
  readonly zip: string;
  readonly stateHint: string;
}

/**
 * Keyed by country code. A country without a row of its own gets `default`, so adding a country
 * needs a row only when its words differ.
 */
const WORDING: Readonly<Record<string, Wording>> = {
  US: { state: 'State', city: 'City', zip: 'ZIP', stateHint: 'State' },
  CA: { state: 'Province', city: 'City', zip: 'Postal code', stateHint: 'Pick a province' },
  AU: { state: 'State', city: 'Suburb', zip: 'Postal code', stateHint: 'State' },
  PH: { state: 'Province', city: 'City', zip: 'Postal code', stateHint: 'Pick a province' },
  default: { state: 'State', city: 'City', zip: 'ZIP', stateHint: 'State' },
};

/**
 * Must equal the length of the `pages` array below: it sets how many form controllers exist and
 * which page submits instead of moving on.
 */
export const PAGE_COUNT = 4;
/**
 * Milliseconds from the page change to the focus and the page report.
 */
const PAGE_MOVE_MS = 300;

type TextKey = 'recipientData' | 'emailData' | 'street' | 'line2' | 'city' | 'zip' | 'phoneNumber';
/**
 * A writable view of the builder's fields, reached through a cast, so the compiler does not check
 * that these keys match the builder's.
 */
type Mutable = { -readonly [K in TextKey | 'country' | 'state']: string | undefined };

/** The user's country and state as the wizard reads them; any user model may lack them. */
function userRegion(): { countryName: string | undefined; state: string | undefined } {
  // Both fields are read as unknown and kept only when they are strings, so a user model without
  // them gives undefined rather than an error.
  const user = Session.instance.user as { countryInstance?: { name?: unknown } | null; state?: unknown } | null;
  const name = user?.countryInstance?.name;
  return { countryName: typeof name === 'string' ? name : undefined, state: typeof user?.state === 'string' ? user.state : undefined };
}

/**
 * A number with just its region set, for when there are no digits to show yet.
 */
function toPhoneNumber(iso: string): PhoneNumber {
  return { isoCode: iso, phoneNumber: '', dialCode: '' };
}

/**
 * The address form in four pages (country and state, name and e-mail, street, city with postal
 * code and phone), each its own form, moved through with "Continue" and "Previous".
 */
export function AddressWizard({ initialAddress, showEmail, onFieldFilled, onPageChanged, onComplete, onChanged }: AddressWizardProps) {
  // The line below fills the ref on the first render only, so edits outlast later renders and a
  // changed `initialAddress`.
  const builder = useRef<AddressDataBuilder>(null as unknown as AddressDataBuilder);
  builder.current ??= initialAddress.toBuilder();
  const b = builder.current as unknown as Mutable;
  // Timers and lookups finish after the render that started them; through this ref they call the
  // newest callbacks rather than the ones they closed over.
  const callbacks = useRef({ onFieldFilled, onPageChanged, onComplete, onChanged });
  callbacks.current = { onFieldFilled, onPageChanged, onComplete, onChanged };

  const [page, setPage] = useState(0);
  // Has to come before the phone state: `initialRegion` may write the country into the builder,
  // and the phone's starting region is read from there. A user from Canada with an empty address
  // thus starts with CA.
  const [region, setRegion] = useState(() => initialRegion(b));
  const [divisions, setDivisions] = useState<string[]>([]);
  // With a stored number the region is only a placeholder, US, until the lookup below replaces it.
  const [phone, setPhone] = useState<PhoneNumber>(() => (b.phoneNumber ? toPhoneNumber('US') : toPhoneNumber(b.country || 'US')));
  // One controller per page, made once, so validating a page leaves the errors of the others
  // alone.
  const forms = useMemo(() => Array.from({ length: PAGE_COUNT }, () => new FormController()), []);
  const refs = {
    name: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    line1: useRef<HTMLInputElement>(null),
    line2: useRef<HTMLInputElement>(null),
    city: useRef<HTMLInputElement>(null),
    zip: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement>(null),
  };
  // False after unmounting, so lookups that finish late change nothing.
  const live = useRef(true);
  const moving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Picks the wording and the postal code check. It is also the key of the postal code field, so a
  // new country mounts that field afresh with its own validator and the text the builder holds.
  const code = b.country || 'US';
  const wording = WORDING[code] ?? WORDING.default;
  const zipValidator: Validator | null = getZipValidator(code);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the clean-up and then the effect a second
    // time on the same refs.
    live.current = true;
    return () => {
      live.current = false;
      if (moving.current) clearTimeout(moving.current);
    };
  }, []);

  // The subdivision of a stored state is known once the division data have loaded.
  useEffect(() => {
    // Without a pending lookup this yields undefined and the effect ends. That also covers the
    // extra run caused by clearing `pending` below.
    const { country, stateCode } = region.pending ?? {};
    if (country === undefined) return;
    void getSelectedDivisionName(country, stateCode).then((name) => {
      if (!live.current) return;
      // If the shopper has chosen another country in the meantime, the region stays as it is and
      // the late name is dropped.
      setRegion((was) => (was.country === country ? { country, division: name ?? undefined, pending: undefined } : was));
      // A state taken from the user goes into the address only when it has resolved to a name. One
      // from the initial address is in the builder already.
      if (region.fromUser) b.state = name ? stateCode : undefined;
    });
  }, [region.pending]); // eslint-disable-line react-hooks/exhaustive-deps -- once per pending lookup

  // A new country's list replaces the old one once loaded; the same country picked again keeps it.
  useEffect(() => {
    // Belongs to this run of the effect: after a change from Canada to Australia, a slow Canadian
    // list can no longer replace the Australian one.
    let current = true;
    // Emptied at once, so the old country's states cannot be picked while the new list loads.
    setDivisions([]);
    void getDivisionNames(region.country, currentLocale().replace(/_/g, '-')).then((names) => current && live.current && setDivisions(names));
    return () => {
      current = false;
    };
  }, [region.country]);

  // A stored number is looked up for its country and normal form.
  useEffect(() => {
    // The lookup affects only the number drawn. Whether it succeeds or fails, this effect leaves
    // the stored text in the builder.
    const stored = b.phoneNumber;
    if (!stored) return;
    void lookUpPhoneNumber(stored, b.country).then(
      (found) => live.current && setPhone(found),
      (error: unknown) => {
        appLog().e('Failed to get phonenumber', error);
        recordCrash({ error, reason: 'Failed to get phonenumber', fatal: false });
      },
    );
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once when the wizard starts

  const changed = () => callbacks.current.onChanged?.(builder.current.build());
  // The value is read when the field is left, not when the handler is made, so it is the latest
  // formatted text. An empty field is not reported.
  const filled = (field: AddressFieldName, key: TextKey) => () => {
    const value = b[key];
    if (value) callbacks.current.onFieldFilled?.(field, value);
  };
  // Writes to the builder without setting state. The field keeps its own text and takes the
  // builder's value only as its initial one.
  const edit = (key: TextKey) => (text: string) => {
    b[key] = text;
    changed();
  };

  const focusFirst = (index: number) => {
    // Indexed by page. The first page has no text field, so going back to it moves no focus.
    const target = [null, refs.name, refs.line1, refs.city][index];
    target?.current?.focus();
  };

  const triggerPageChange = (forward = true) => {
    // The form is validated in both directions, but an invalid page holds back only a forward
    // move.
    const valid = forms[page].validate();
    if (forward && !valid) return;
    const next = forward ? page + 1 : page - 1;
    if (next < 0 || next >= PAGE_COUNT) return;
    setPage(next);
    // Two quick moves, say from page 0 to 1 to 2, drop the first timer, so only page 2 is focused
    // and reported.
    if (moving.current) clearTimeout(moving.current);
    // The target page is inert until React has drawn the new state, and an inert field cannot take
    // focus, so focusing has to wait.
    moving.current = setTimeout(() => {
      moving.current = null;
      if (!live.current) return;
      focusFirst(next);
      callbacks.current.onPageChanged?.(next);
    }, PAGE_MOVE_MS);
  };

  const submit = () => {
    if (forms[page].validate()) callbacks.current.onComplete?.();
  };

  // The state is cleared and the country set before `changed` builds the address, so the caller
  // never gets the new country with the old state. The new region has no `pending`, so no state
  // lookup starts.
  const chooseCountry = (name: string) => {
    b.state = undefined;
    b.country = getSelectedCountryCode(name) ?? undefined;
    setRegion({ country: name, division: undefined });
    // Reads the code written just above; a name without a code falls back to US.
    setPhone(toPhoneNumber(b.country ?? 'US'));
    changed();
    callbacks.current.onFieldFilled?.('country', name);
  };

  // A state picked by keyboard stays on this page until Continue: the shopper may still be looking.
  const chooseState = (name: string, { byKeyboard }: DropdownChoice = { byKeyboard: false }) => {
    // The name is shown at once, but its code arrives later. Only then are the address, the field
    // and the page move reported, in that order, so the caller has the state before the page
    // turns.
    const country = region.country;
    setRegion((was) => ({ ...was, division: name }));
    void getSelectedDivisionCode(country, name).then((id) => {
      if (!live.current) return;
      b.state = id ?? undefined;
      changed();
      callbacks.current.onFieldFilled?.('state', name);
      if (!byKeyboard) triggerPageChange(true);
    });
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every render, and React would remount the field and lose its focus.
  const text = (props: { field: AddressFieldName; key: TextKey; label: string; hint: string; inputRef: React.RefObject<HTMLInputElement | null>; keyboard: 'name' | 'emailAddress' | 'streetAddress' | 'text'; autofill: string; formatter?: TextInputFormatter; validator?: Validator | null; next: () => void; helper?: string; skipWatcher?: boolean }): ReactNode => (
    <div onBlur={filled(props.field, props.key)} data-field={props.field}>
      <InputField
        label={i18n(props.label)}
        hint={i18n(props.hint)}
        helperText={props.helper ? i18n(props.helper) : undefined}
        initialValue={b[props.key] ?? ''}
        inputRef={props.inputRef as React.Ref<HTMLInputElement & HTMLTextAreaElement>}
        keyboardType={props.keyboard}
        textInputAction="next"
        autofillHints={[props.autofill]}
        inputFormatters={props.formatter ? [props.formatter] : undefined}
        validator={props.validator ?? undefined}
        onChanged={edit(props.key)}
        onEditingComplete={props.next}
      />
    </div>
  );

  const forward = () => triggerPageChange(true);
  // The order matters: the index ties each page to its form controller, to its entry in
  // `focusFirst` and to the scrolling style of page 3.
  const pages: ReactNode[] = [
    <>
      <div className={styles.gap8} />
      <DropdownField label={i18n('Country')} hint={i18n('Country')} items={countryNames()} value={region.country ?? null} validator={dropDownValidator} onChanged={chooseCountry} />
      <div className={styles.gap16} />
      <DropdownField label={i18n(wording.state)} hint={i18n(wording.stateHint)} disabledHint={i18n('Pick a country first')} items={divisions} value={region.division ?? null} validator={dropDownValidator} onChanged={chooseState} />
      <div className={styles.gap16} />
    </>,
    <>
      <div className={styles.gap8} />
      {text({ field: 'fullname', key: 'recipientData', label: 'Full Name', hint: 'First Last', inputRef: refs.name, keyboard: 'name', autofill: 'name', formatter: TitleCaseTextFormatter, validator: fullnameValidator, next: () => (showEmail ? refs.email.current?.focus() : forward()) })}
      <div className={styles.gap16} />
      {showEmail && (
        <>
          {text({ field: 'email', key: 'emailData', label: 'Your Email', hint: 'Email', inputRef: refs.email, keyboard: 'emailAddress', autofill: 'email', validator: emailValidator, next: forward })}
          <div className={styles.gap16} />
        </>
      )}
    </>,
    <>
      <div className={styles.gap8} />
      {text({ field: 'addressLine1', key: 'street', label: 'Address line 1', hint: 'Street address', inputRef: refs.line1, keyboard: 'streetAddress', autofill: 'streetAddressLine1', formatter: TitleCaseTextFormatter, validator: emptyFieldValidator, next: () => refs.line2.current?.focus() })}
      <div className={styles.gap16} />
      {text({ field: 'addressLine2', key: 'line2', label: 'Address line 2', hint: 'Extra address info', helper: 'Apartment, suite, unit, building, floor, etc.', inputRef: refs.line2, keyboard: 'streetAddress', autofill: 'streetAddressLine2', formatter: TitleCaseTextFormatter, next: forward })}
    </>,
    <>
      <div className={styles.gap8} />
      {text({ field: 'city', key: 'city', label: wording.city, hint: 'City', inputRef: refs.city, keyboard: 'text', autofill: 'addressCity', formatter: TitleCaseTextFormatter, validator: emptyFieldValidator, next: () => refs.zip.current?.focus() })}
      <div className={styles.gap16} />
      <div key={code}>{text({ field: 'zip', key: 'zip', label: wording.zip, hint: 'ZIP', inputRef: refs.zip, keyboard: 'text', autofill: 'postalCode', formatter: UpperCaseTextFormatter, validator: zipValidator, next: () => refs.phone.current?.focus() })}</div>
      <div className={styles.gap16} />
      <div className={styles.caption}>{i18n('Phone number')}</div>
      <div className={styles.gap4} />
      <div className={styles.phoneNote}>{i18n('Needed for processing and delivery')}</div>
      <div className={styles.gap4} />
      <div onBlur={filled('phoneNumber', 'phoneNumber')} data-field="phoneNumber">
        <PhoneInputField initialNumber={phone} hint={i18n('Phone number')} inputRef={refs.phone} onChanged={edit('phoneNumber')} onSubmitted={submit} />
      </div>
    </>,
  ];

  // The strip moves by whole page widths, so page 2 is drawn at -200%. The other pages stay in the
  // document but are inert, which keeps the Tab key from reaching them.
  return (
    <div className={styles.wizard} data-page={page}>
      <div className={styles.viewport}>
        <div className={styles.strip} style={{ transform: `translateX(${-page * 100}%)` }}>
          {pages.map((content, index) => (
            <div key={index} className={`${styles.page}${index === 3 ? ` ${styles.scrolls}` : ''}`} inert={index !== page} aria-hidden={index !== page || undefined} data-wizard-page={index}>
              <Form controller={forms[index]}>{content}</Form>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.gap16} />
      <AppButton title={i18n('Continue')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => (page === PAGE_COUNT - 1 ? submit() : forward())} />
      {page !== 0 && (
        <>
          <div className={styles.gap8} />
          <AppButton title={i18n('Previous')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} onPressed={() => triggerPageChange(false)} />
        </>
      )}
    </div>
  );
}

/**
 * Holds names as the drop-downs show them; the matching codes are in the builder.
 */
interface Region {
  country: string | undefined;
  division: string | undefined;
  /** A stored state whose name the division data still have to give. */
  pending?: { country: string; stateCode: string | undefined };
  /**
   * Set when the region came from the user and not from the address, so the state code still has
   * to be written to the builder.
   */
  fromUser?: boolean;
}

/** The country and state the wizard opens with; the builder's country is set to match. */
function initialRegion(b: Mutable): Region {
  if (!b.country) {
    const { countryName, state } = userRegion();
    // A user's country counts only if it is on offer; otherwise the wizard opens with no country
    // chosen.
    if (countryName !== undefined && countryNames().includes(countryName)) {
      b.country = getSelectedCountryCode(countryName) ?? undefined;
      b.state = undefined;
      return { country: countryName, division: undefined, pending: { country: countryName, stateCode: state }, fromUser: true };
    }
    // The builder's country stays unset too, so the fields use the US wording until a country is
    // chosen.
    return { country: undefined, division: undefined };
  }
  // Must precede the name lookup, which reads the builder. The state is kept: FR with US-CA opens
  // as the United States and California.
  if (!countryCodes().includes(b.country)) b.country = 'US';
  const name = getSelectedCountryNameFromAddressDataBuilder(b) ?? undefined;
  // Without a country name there is nothing to look the state up in, so no lookup is left pending.
  return { country: name, division: undefined, pending: name === undefined ? undefined : { country: name, stateCode: b.state } };
}

/** The region, national number and dial code of a stored number. */
async function lookUpPhoneNumber(stored: string, country: string | undefined): Promise<PhoneNumber> {
  // Loaded on demand, so the parser is fetched only for an address that has a number. A failed
  // load rejects like a failed parse and reaches the same error handler.
  const { parsePhoneNumberWithError } = await import('libphonenumber-js/min');
  // The country decides how a number without an international prefix is read. Text that is no
  // phone number throws, which rejects the promise.
  const parsed = parsePhoneNumberWithError(stored, (country || 'US') as Parameters<typeof parsePhoneNumberWithError>[1]);
  // For example, "0917 123 4567" with PH gives region PH, number 9171234567 without the leading
  // zero, and dial code +63.
  return { isoCode: parsed.country ?? country ?? 'US', phoneNumber: parsed.nationalNumber, dialCode: `+${parsed.countryCallingCode}` };
}

/**
 * Passed on so that users of the wizard can import the address type from the same module.
 */
export { AddressData };
