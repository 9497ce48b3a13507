/*
 * Covers the address record and the saved-card record: their wire form, and the getters that work
 * out a value from several fields. Validity depends on the configured countries and the e-mail
 * fallback on the signed-in user, so helpers install both before a getter is read. The
 * configuration spy and the viewer are shared by the tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../services/configuration';
import { resetViewer, setViewer, type ViewerUser } from '../viewer';
import { deserialize } from '../record';
import { AddressData, AddressDataBuilder, StripeData } from './address_data';

/**
 * A complete address under its wire keys; tests spread it and change one part. "recipient" stands
 * second here but is written last, so the wire test shows that output follows the field table and
 * not the input.
 */
const full = {
  email: 'e@x.io',
  recipient: 'Ann Lee',
  city: 'Hanoi',
  zip: '100000',
  country: 'VN',
  state: 'HN',
  street: '1 A St',
};
const address = (json: Record<string, unknown>): AddressData => deserialize(AddressData, json)!;

/**
 * Replaces the `Configuration.instance` getter. With `undefined` the "ui.countries" path is left
 * out entirely, so `isValid` gets its fallback `{}`.
 */
function useCountries(countries: Record<string, unknown> | undefined): void {
  const config = Configuration.forTest({ defaults: countries === undefined ? {} : { ui: { countries } } });
  vi.spyOn(Configuration, 'instance', 'get').mockReturnValue(config);
}

function useUser(user: ViewerUser | null): void {
  setViewer({ user });
}

// Without this, a country list or user set by one test would still be in place for the next.
afterEach(() => {
  vi.restoreAllMocks();
  resetViewer();
});

describe('AddressData wire form', () => {
  it('writes back in field order under "email" and "recipient"', () => {
    const a = address(full);
    expect(a.emailData).toBe('e@x.io');
    expect(a.recipientData).toBe('Ann Lee');
    expect(a.toJson()).toBe(
      '{"email":"e@x.io","city":"Hanoi","zip":"100000","country":"VN","state":"HN","street":"1 A St","recipient":"Ann Lee"}',
    );
  });

  it('reads any subset of keys and prints field names', () => {
    const a = address({ timeZone: 'Asia/Hanoi', unknown: 1 });
    expect(a.toJson()).toBe('{"timeZone":"Asia/Hanoi"}');
    expect(String(address({ email: 'e@x.io' }))).toContain('emailData=e@x.io');
  });
});

describe('AddressData.isValid', () => {
  // Just the keys count: `US: {}` lists a country as well as an entry with a name does.
  beforeEach(() => useCountries({ VN: { name: 'Vietnam' }, US: {} }));

  // A part fails when it is absent or exactly ''. Three blanks are neither, so that street passes.
  // The country must match a key exactly, hence 'vn' fails against 'VN'.
  it.each([
    ['complete, in a listed country', {}, true],
    ['a country listed only in other letter case', { country: 'vn' }, false],
    ['a country that is not listed', { country: 'FR' }, false],
    ['an empty state', { state: '' }, false],
    ['a street of blanks', { street: '   ' }, true],
    ['no city', { city: undefined }, false],
    ['no zip', { zip: undefined }, false],
  ])('%s: %s', (_, change, valid) => {
    expect(address({ ...full, ...change }).isValid).toBe(valid);
  });

  it('is false for every address when no layer holds "ui.countries"', () => {
    useCountries(undefined);
    expect(address(full).isValid).toBe(false);
  });
});

describe('AddressData.email', () => {
  // The account e-mail is present whatever the flag says, so the `user(false)` row shows that
  // `validEmail` alone can block the fallback.
  const user = (validEmail: boolean) => ({ currency: 'USD', validEmail, data: { basicInfo: { email: 'ann@x.io' } } });

  // The fallback starts at an absent e-mail, not at an empty one: '' is returned as entered.
  it.each([
    ['the entered e-mail', { email: 'e@x.io' }, user(true), 'e@x.io'],
    ['an empty entered e-mail, without falling back', { email: '' }, user(true), ''],
    ["the account's valid e-mail", {}, user(true), 'ann@x.io'],
    ['nothing for an e-mail in the fake domain', {}, user(false), undefined],
    ['nothing without a user', {}, null, undefined],
    ['nothing without a basic info', {}, { currency: 'USD', validEmail: true, data: {} }, undefined],
  ])('gives %s', (_, json, sessionUser, expected) => {
    useUser(sessionUser);
    expect(address(json).email).toBe(expected);
  });
});

describe('AddressData.recipient', () => {
  // 'Ann ' keeps its own blank and the join adds another, which gives the two blanks in 'Ann
  // Lee'. An empty `recipient` counts as entered, so the name parts are not used.
  it.each([
    ['the entered name', { recipient: 'Ann Lee', firstName: 'X', lastName: 'Y' }, 'Ann Lee'],
    ['an empty entered name', { recipient: '', firstName: 'X' }, ''],
    ['both parts, untrimmed', { firstName: 'Ann ', lastName: 'Lee' }, 'Ann  Lee'],
    ['the first name alone', { firstName: 'Ann' }, 'Ann'],
    ['the last name alone', { lastName: 'Lee' }, 'Lee'],
    ['nothing without any part', {}, undefined],
  ])('gives %s', (_, json, expected) => {
    expect(address(json).recipient).toBe(expected);
  });

  it('follows a builder change', () => {
    const b = new AddressDataBuilder();
    b.firstName = 'Ann';
    expect(b.build().recipient).toBe('Ann');
  });
});

describe('StripeData', () => {
  it('leaves absent maps absent and writes them back out', () => {
    const s = deserialize(StripeData, { defaultSource: 'src_1' })!;
    expect(s.paymentMethods).toBeUndefined();
    expect(s.toJson()).toBe('{"defaultSource":"src_1"}');
  });

  // 'pm_x' has no entry in `paymentMethods`, so the lookup gives undefined and the getter goes on
  // to 's_1', whose card ends in 2222. In the first row both defaults exist and the payment method
  // wins.
  it.each([
    ['the default payment method', { defaultPaymentMethod: 'pm_1', defaultSource: 's_1' }, '1111'],
    ['the default source when the method is not saved', { defaultPaymentMethod: 'pm_x', defaultSource: 's_1' }, '2222'],
    ['nothing without defaults', {}, undefined],
  ])('shows %s as the default card', (_, defaults, last4) => {
    const s = deserialize(StripeData, {
      ...defaults,
      paymentMethods: { pm_1: { last4: '1111', brand: 'Visa' } },
      sources: { s_1: { last4: '2222' } },
    })!;
    expect(s.defaultCard?.last4).toBe(last4);
  });

  it('fails on a saved card that is not an object', () => {
    // One bad map entry fails the whole record; it is not skipped.
    expect(() => deserialize(StripeData, { paymentMethods: { pm_1: 'visa' } })).toThrow(/^Deserializing /);
  });
});
