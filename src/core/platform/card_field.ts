import type { CardFormData } from './card_payments';

// What the buyer typed into the card field, held in memory for the one confirmation that reads
// it. Never stored, logged or sent anywhere else: the form asks the layer for messages and
// whether a part holds text; it reads the text back only to refill its own inputs when it shows
// again after a failed attempt, so a retry needs no retyping. The checkout clears it when it ends.

export type CardPart = 'number' | 'expiry' | 'cvc';

/** A field rule: the message for a text, or null when it passes. */
export type CardRule = (text: string) => string | null;
export type CardRules = Readonly<Record<CardPart, CardRule>>;

let current: CardFormData | null = null;
const parts: Record<CardPart, string> = { number: '', expiry: '', cvc: '' };

/** The rest of the card form as typed (billing name, country, ZIP): kept with the card, in memory only. */
export interface CardFormRest {
  readonly nameOnCard: string;
  readonly billingCountry: string | null;
  readonly zip: string;
  readonly sameAsShipping: boolean;
}
let rest: CardFormRest | null = null;

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The expiry's month and year as typed ("MM/YY"); a missing part is absent. */
function expiryParts(text: string): { month: number | null; year: number | null } {
  const [month, year] = text.split('/');
  const read = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part.trim()) ? Number(part.trim()) : null);
  return { month: read(month), year: read(year) };
}

export const cardField = {
  set(data: CardFormData | null): void {
    current = data;
  },
  read(): CardFormData | null {
    return current;
  },
  clear(): void {
    current = null;
    rest = null;
    parts.number = parts.expiry = parts.cvc = '';
  },
  /** The part as typed, for the form's own input when it shows again; nothing else reads it. */
  refill(part: CardPart): string {
    return parts[part];
  },
  keepRest(values: CardFormRest): void {
    rest = { ...values };
  },
  keptRest(): CardFormRest | null {
    return rest;
  },

  /** A keystroke in one of the card inputs. */
  input(part: CardPart, text: string): void {
    parts[part] = text;
  },
  hasText(part: CardPart): boolean {
    return parts[part].trim() !== '';
  },
  /** The rule's message for the part as typed (the number without its blanks); null when it passes. */
  check(part: CardPart, rule: CardRule): string | null {
    return rule(part === 'number' ? digits(parts.number) : parts[part]);
  },
  /** Hands the typed card to the confirmation; fails when a part does not pass. */
  commit(rules: CardRules): void {
    const failing = (['number', 'expiry', 'cvc'] as const).find((part) => cardField.check(part, rules[part]) !== null);
    if (failing) throw new Error(`The card's ${failing} does not pass`);
    const { month, year } = expiryParts(parts.expiry);
    // A two-digit year is of this century.
    const fullYear = year !== null && year <= 99 ? Math.floor(new Date().getFullYear() / 100) * 100 + year : (year ?? 0);
    current = { number: digits(parts.number), expMonth: month ?? 0, expYear: fullYear, cvc: parts.cvc };
  },
};
