import { isValidEmail } from './email_address';
import { i18n } from '../util/text_lookup';

// Field checks of the address, card and e-mail forms: null for a valid text, else the error to show.

export type Validator = (text: string | null | undefined) => string | null;

export { DEFAULT_FAKE_EMAIL_DOMAIN, isValidEmail } from './email_address';

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export const emailValidator: Validator = (text) => (isValidEmail(text) ? null : i18n('Please provide a valid email'));

export const dropDownValidator: Validator = (text) => (present(text) ? null : i18n('Please choose an option'));

export const emptyFieldValidator: Validator = (text) => (present(text) ? null : i18n('This field is required'));

/** A given name and a family name at least. */
export const fullnameValidator: Validator = (text) => {
  if (!present(text)) return i18n('This field is required');
  return text.trim().split(' ').length >= 2 ? null : i18n('Please provide a valid name');
};

const US_ZIP = /^\d{5}(-\d{4})?$/;
// Upper case only: the fields upper-case what is typed. One blank between the halves, before a digit.
const CA_POSTAL = /^(?<full>(?<part1>[ABCEGHJKLMNPRSTVXY]{1}\d{1}[A-Z]{1})(?:[ ](?=\d))?(?<part2>\d{1}[A-Z]{1}\d{1}))$/;
// Anchors bind to the first and last alternative only; the length limit below closes the gap.
const AU_POSTCODE = /^(0[289][0-9]{2})|([1345689][0-9]{3})|(2[0-8][0-9]{2})|(290[0-9])|(291[0-4])|(7[0-4][0-9]{2})|(7[8-9][0-9]{2})$/;

export const zipValidatorUS: Validator = (text) => {
  if (!present(text)) return i18n('Please fill zip');
  return US_ZIP.test(text) ? null : i18n('Must be a valid zip');
};

export const zipValidatorCAN: Validator = (text) => {
  if (!present(text)) return i18n('Please fill postal code');
  return CA_POSTAL.test(text) ? null : i18n('Must be a valid postal code');
};

export const zipValidatorAUS: Validator = (text) => {
  if (!present(text)) return i18n('Please fill postal code');
  return AU_POSTCODE.test(text) && text.length <= 4 ? null : i18n('Must be a valid postal code');
};

/** The postal-code check of a country; countries without one take any text. */
export function getZipValidator(countryCode: string | null | undefined): Validator | null {
  switch (countryCode) {
    case 'US':
      return zipValidatorUS;
    case 'CA':
      return zipValidatorCAN;
    case 'AU':
      return zipValidatorAUS;
    default:
      return null;
  }
}

const DIGITS = /^\d+$/;

/** A whole number written in digits (blanks around it allowed), else null. */
function readInt(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  return DIGITS.test(t) ? Number(t) : null;
}

/** Card checks. The clock is the device's: the card form checks what the person types. */
export class CardValidators {
  private constructor() {}

  static validateCvv(text: string | null | undefined): string | null {
    if (!present(text)) return i18n('Field is required');
    return /^\d{3,4}$/.test(text) ? null : i18n('CVC is invalid');
  }

  /** "MM/YY". A card is good through its expiry month. */
  static validateDate(text: string | null | undefined): string | null {
    if (!present(text)) return i18n('Please provide expiry date');
    let month: number | null;
    let year: number | null;
    if (text.includes('/')) {
      const parts = text.split('/');
      month = readInt(parts[0]);
      year = readInt(parts[1]);
    } else {
      month = readInt(text);
      year = -1;
    }
    if (month === null || month < 1 || month > 12) return i18n('Expiry month is invalid');
    const fullYear = year === null ? -1 : CardValidators.convertYearTo4Digits(year);
    if (fullYear < 1 || fullYear > 2099) return i18n('Expiry year is invalid');
    return CardValidators.hasDateExpired(month, fullYear) ? null : i18n('Card has expired');
  }

  /** True while the card is still valid (the name is the form's historical one). */
  static hasDateExpired(month: number, year: number | null | undefined): boolean {
    if (year === null || year === undefined) return false;
    return CardValidators.isNotExpired(year, month);
  }

  static isNotExpired(year: number, month: number): boolean {
    return !CardValidators.hasYearPassed(year) && !CardValidators.hasMonthPassed(year, month);
  }

  /** True once the whole expiry month lies in the past. */
  static hasMonthPassed(year: number, month: number): boolean {
    if (CardValidators.hasYearPassed(year)) return true;
    const now = new Date();
    return CardValidators.convertYearTo4Digits(year) === now.getFullYear() && month < now.getMonth() + 1;
  }

  static hasYearPassed(year: number): boolean {
    return CardValidators.convertYearTo4Digits(year) < new Date().getFullYear();
  }

  /** 0..99 becomes a year of the current century; anything else is kept. */
  static convertYearTo4Digits(year: number): number {
    if (year < 0 || year > 99) return year;
    const century = Math.floor(new Date().getFullYear() / 100);
    return century * 100 + year;
  }
}

/** A text field's editing value: the text with its selection and composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  readonly composing?: { readonly start: number; readonly end: number } | null;
}

/** Upper-cases what is typed (postal codes); the cursor stays where it is. */
export function UpperCaseTextFormatter(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return { ...newValue, text: newValue.text.toUpperCase() };
}
UpperCaseTextFormatter.formatEditUpdate = UpperCaseTextFormatter;

const wordStarts = (text: string): number => text.match(/(^|\s)\S/g)?.length ?? 0;

/**
 * Re-cases the text when an edit starts a word, so names and places read "Tom Ray" as they are
 * typed. Counting word starts also catches a word that arrives in one piece (" ray" pasted or
 * completed by the keyboard), which a look at the last typed character alone would miss.
 */
export function TitleCaseTextFormatter(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  if (wordStarts(newValue.text) <= wordStarts(oldValue.text)) return newValue;
  const text = titleCase(newValue.text);
  // Trimming can shorten the text; keep the cursor inside it.
  const clamp = (range: { readonly start: number; readonly end: number }) => ({ start: Math.min(range.start, text.length), end: Math.min(range.end, text.length) });
  return { ...newValue, text, selection: clamp(newValue.selection), composing: newValue.composing ? clamp(newValue.composing) : newValue.composing };
}
TitleCaseTextFormatter.formatEditUpdate = TitleCaseTextFormatter;

/** "  mARY o'neil " → "Mary O'neil". */
export function titleCase(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}
