/*
 * Exercises the card field's path from typed text to committed card. The inputs live in one
 * module-level object shared by all tests: input stores the raw text, commit checks the parts and
 * builds the card, and read returns it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CardValidators, emptyFieldValidator } from '../helpers/validator';
import { cardField, type CardRules } from './card_field';

const RULES: CardRules = { number: emptyFieldValidator, expiry: CardValidators.validateDate, cvc: CardValidators.validateCvv };

function type(number: string, expiry: string, cvc: string) {
  cardField.input('number', number);
  cardField.input('expiry', expiry);
  cardField.input('cvc', cvc);
}

// Without this, a card committed in one test would still be readable in the next.
afterEach(() => cardField.clear());

describe('cardField', () => {
  it('hands the typed card to the confirmation: digits only, the two-digit year in this century', () => {
    type('4242 4242 4242 4242', '12/40', '123');
    cardField.commit(RULES);
    // The year is computed from today's century, as commit does: in 2025, floor(20.25) * 100 + 40
    // gives 2040.
    expect(cardField.read()).toEqual({ number: '4242424242424242', expMonth: 12, expYear: Math.floor(new Date().getFullYear() / 100) * 100 + 40, cvc: '123' });
  });

  it.each([
    ['number', ['', '12/40', '123']],
    ['expiry', ['4242 4242 4242 4242', '12/', '123']],
    ['cvc', ['4242 4242 4242 4242', '12/40', '12']],
  ] as const)('a failing %s stops the hand-over, and the failure names no typed value', (part, [number, expiry, cvc]) => {
    type(number, expiry, cvc);
    let failure: unknown = null;
    try {
      cardField.commit(RULES);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toContain(part);
    // Error texts can end up in logs, so the message may name the failing part but must hold no
    // fragment of the typed values.
    expect(String(failure)).not.toMatch(/4242|12\/|123/);
    // The check throws before the card is assigned, so nothing is left to read.
    expect(cardField.read()).toBeNull();
  });

  it('the form sees messages and whether a part holds text, never the text; clearing forgets all', () => {
    type('4242', '13/30', '123');
    expect(cardField.check('expiry', RULES.expiry)).toBe('Expiry month is invalid');
    expect(cardField.hasText('number')).toBe(true);
    type('4242 4242 4242 4242', '12/40', '123');
    cardField.commit(RULES);
    cardField.clear();
    expect(cardField.read()).toBeNull();
    expect(['number', 'expiry', 'cvc'].map((part) => cardField.hasText(part as 'number'))).toEqual([false, false, false]);
  });
});
