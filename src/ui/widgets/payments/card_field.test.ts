/*
 * Checks that readCard strips the spaces of a complete card and reads year 30 as 2030, and that
 * one short or unfinished part turns the whole result into null.
 */
import { describe, expect, it } from 'vitest';
import { readCard } from './card_field';

describe('readCard', () => {
  it.each([
    ['a complete card', '4242 4242 4242 4242', '12/30', '123', { number: '4242424242424242', expMonth: 12, expYear: 2030, cvc: '123' }],
    ['a short number', '4242 4242', '12/30', '123', null],
    ['an unfinished expiry', '4242 4242 4242 4242', '12/3', '123', null],
    ['a short security code', '4242 4242 4242 4242', '12/30', '12', null],
  ])('%s', (_name, number, expiry, cvc, expected) => {
    expect(readCard(number, expiry, cvc)).toEqual(expected);
  });
});
