/*
 * Checks what the user model derives from a record and which changes its write methods send. A
 * case first makes a harness, which brings the settings, the mocked account and card calls and the
 * captured logs and analytics, and then builds a model with user(), which also puts it in the
 * session. The getter cases compare derived values with the record given. The write cases read the
 * arguments that reached the mocked update and card calls, so they pin the exact shape of a
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import shippedDefaults from '../../../../config/defaults.json';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import { generateProfileImageUrl } from '../../helpers/image_addresses';
import { Session } from '../../singletons/session';
import { User } from '../user';
import { harness, settle, signedUpRecord, USER_ID, type Harness } from './user_test_kit';

let h: Harness;
// Ends only the harness held last in h, so a case that makes two has to end the first one itself.
afterEach(() => h.done());

/**
 * FR is left out on purpose: a case below uses it as a country that is not shipped to.
 */
const COUNTRIES = { ui: { countries: { US: {}, VN: {}, DE: {} } } };
const address = (json: Record<string, unknown>) => deserialize(AddressData, json)!;

/**
 * The session assignment matters: removePaymentMethod and activeFreeDealTimeLeft read the
 * session's user before the model they are called on.
 */
function user(json: Record<string, unknown> = {}): User {
  const model = new User(signedUpRecord(json));
  Session.instance.user = model;
  return model;
}

describe('currency and country', () => {
  // Without a supported list even VND gives way to the default USD. With the list, VN yields VND,
  // while the currency of DE is not in it and falls back to USD.
  it.each([
    ['no supported list', {}, { shipping: { country: 'VN' } }, 'USD'],
    ['a supported country currency', { supportedCurrencies: ['VND', 'USD'] }, { shipping: { country: 'VN' } }, 'VND'],
    ['an unsupported country currency', { supportedCurrencies: ['VND', 'USD'] }, { shipping: { country: 'DE' } }, 'USD'],
  ])('with %s', (_name, ui, addresses, currency) => {
    h = harness({ settings: { ui: { ...COUNTRIES.ui, ...ui } } });
    expect(user({ addresses }).currency).toBe(currency);
  });

  // Both currencies are supported here, so only the order of the sources can decide between USD
  // and VND.
  it('keeps the record currency before the country one', () => {
    h = harness({ settings: { ui: { ...COUNTRIES.ui, supportedCurrencies: ['VND', 'USD'] } } });
    expect(user({ currency: 'USD', addresses: { shipping: { country: 'VN' } } }).currency).toBe('USD');
  });

  // FR is replaced by the default US, yet the state IDF stays, because only the country is checked
  // against the list. In the second row the geoIp address supplies country and state without
  // counting as a shipping address.
  it.each([
    ['a country not shipped to', { shipping: { country: 'FR', state: 'IDF' } }, 'US', 'IDF', true],
    ['only a located address', { geoIp: { country: 'VN', state: 'HN' } }, 'VN', 'HN', false],
  ])('%s', (_name, addresses, country, state, hasShipping) => {
    h = harness({ settings: COUNTRIES });
    const model = user({ addresses });
    expect([model.country, model.state, model.shippingAddress !== undefined]).toEqual([country, state, hasShipping]);
  });
});

describe('names and picture', () => {
  it('takes names from the shipping address, else from the account name', () => {
    h = harness();
    expect(user()).toMatchObject({ firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee' });
    // The first harness has to end here, before h is overwritten, since afterEach would no longer
    // reach it.
    h.done();
    h = harness();
    expect(user({ addresses: { shipping: { firstName: 'Bo', lastName: 'Ng' } } })).toMatchObject({ firstName: 'Bo', lastName: 'Ng', fullName: 'Bo Ng' });
  });

  // The data has "me" but no "picture", so the walk to the address fails and is logged. The later
  // record holds a usable picture, but the avatar was already kept by the first read and stays.
  it('logs unreadable Facebook data, falls back to the generated avatar and keeps it', () => {
    h = harness();
    const model = user({ facebook: { me: { name: 'Ann' } } });
    expect(model.profileImage).toBe(generateProfileImageUrl(USER_ID));
    expect(h.logs.some((l) => l.includes('Error with FB image'))).toBe(true);
    model.updateModel(signedUpRecord({ facebook: { me: { picture: { data: { url: 'https://fb/p.png' } } } } }));
    expect(model.profileImage).toBe(generateProfileImageUrl(USER_ID));
  });

  it('reads the Facebook picture when it is there', () => {
    h = harness();
    expect(user({ facebook: { me: { picture: { data: { url: 'https://fb/p.png' } } } } }).profileImage).toBe('https://fb/p.png');
  });
});

describe('flags and times', () => {
  // The text 'true' does not count; the field must hold the boolean.
  it.each([
    [{}, false],
    [{ hideNews: 'true' }, false],
    [{ hideNews: true }, true],
  ])('hideNews with fields %j is %s', (fields, expected) => {
    h = harness();
    expect(user({ fields }).hideNews).toBe(expected);
  });

  // The end at 600 against a clock of 1000 gives -400, so the result is not cut off at zero.
  it('activeFreeDealTimeLeft is zero without a beginner deal, else the time to its end', () => {
    h = harness();
    Session.instance.serverDate = { nowMs: () => 1_000 };
    expect(user().activeFreeDealTimeLeft).toBe(0);
    h.done();
    h = harness();
    Session.instance.serverDate = { nowMs: () => 1_000 };
    expect(user({ activeBeginnerDeal: 600 }).activeFreeDealTimeLeft).toBe(-400);
    // The session is a singleton, so the fixed clock is taken away again before other cases run.
    Session.instance.serverDate = null;
  });

  // With the clock at 1000, b ends exactly now and is dropped, c ends one millisecond later and
  // stays, and a has no end at all.
  it('activeCoinPackSpecial keeps offers without an end or ending later', () => {
    h = harness();
    Session.instance.serverDate = { nowMs: () => 1_000 };
    const model = user({ activeCoinPackSpecials: [{ coinPackId: 'a' }, { coinPackId: 'b', validUntil: 1_000 }, { coinPackId: 'c', validUntil: 1_001 }] });
    expect(model.activeCoinPackSpecial.map((s) => s.coinPackId)).toEqual(['a', 'c']);
    Session.instance.serverDate = null;
  });
});

describe('writes', () => {
  const keys = { ui: { shippingAddressKey: 'shipping', billingAddressKey: 'billing' } };

  // The missing billing address is filled from the shipping one, and both defaults then point to
  // 'shipping'. The stored 'work' address is carried along, while geoIp is left out.
  it('updateAddress with only a shipping address sends it under both keys, without geoIp or e-mail', async () => {
    h = harness({ settings: keys });
    const model = user({ addresses: { geoIp: { country: 'VN' }, work: { city: 'Hue' } } });
    await model.updateAddress(null, address({ city: 'Hanoi', country: 'VN', email: 'ann@example.com' }));
    const [changes] = h.api.update.mock.calls[0] as [Record<string, Record<string, unknown>>];
    expect(Object.keys(changes.addresses).sort()).toEqual(['billing', 'shipping', 'work']);
    expect(changes.addresses.billing).toEqual(changes.addresses.shipping);
    expect(changes.addresses.shipping).not.toHaveProperty('email');
    expect(changes.basicInfo).toMatchObject({ defaultBillingAddress: 'shipping', defaultShippingAddress: 'shipping' });
    // updateAddress does not wait for the analytics event, so it is looked for only after pending
    // work has run.
    await settle();
    expect(h.analytics.some(([k]) => k === 'address_wizard_submit')).toBe(true);
  });

  // Feeds the sent changes back in as a record. The getters read the fixed keys 'shipping' and
  // 'billing', so this fails if the configured keys ever differ from them.
  it('with the shipped settings an address is saved under the keys the account reads back', async () => {
    h = harness({ settings: shippedDefaults });
    const model = user();
    await model.updateAddress(null, address({ city: 'San Francisco', country: 'US' }));
    const [changes] = h.api.update.mock.calls[0] as [Record<string, unknown>];
    model.updateModel(signedUpRecord(changes));
    expect(model.shippingAddress?.city).toBe('San Francisco');
    expect(model.billingAddress?.city).toBe('San Francisco');
  });

  // The last column lists the requests expected. Choosing the stored method again sends none, but
  // 'none' is sent even when stored, because that request also empties the card token.
  it.each([
    ['the stored method again', 'stripe', 'stripe', []],
    ['another method', 'paypal', 'stripe', [{ defaultPaymentMethod: 'stripe' }]],
    ['none, even when stored', 'none', 'none', [{ defaultPaymentMethod: 'none', paymentToken: {} }]],
  ] as const)('updateDefaultPaymentMethod with %s', async (_name, stored, method, sent) => {
    h = harness();
    await user({ defaultPaymentMethod: stored }).updateDefaultPaymentMethod(method);
    expect(h.api.update.mock.calls.map(([c]) => c)).toEqual(sent);
  });

  // Only an id found among the saved methods or sources reaches the card service, so pm_x deletes
  // nothing. The default method is cleared in all four rows.
  it.each([
    ['a saved card', 'pm_1', ['pm_1']],
    ['a card source', 'src_1', ['src_1']],
    ['an unknown id', 'pm_x', []],
    ['no id: the default card', undefined, ['pm_1']],
  ])('removePaymentMethod with %s', async (_name, id, deleted) => {
    h = harness();
    const stripe = { defaultPaymentMethod: 'pm_1', paymentMethods: { pm_1: {} }, sources: { src_1: {} } };
    await user({ stripe, defaultPaymentMethod: 'stripe' }).removePaymentMethod(id);
    expect(h.payment.stripeDeletePaymentMethod.mock.calls.map(([c]) => c)).toEqual(deleted);
    expect(h.api.update).toHaveBeenCalledWith({ defaultPaymentMethod: 'none', paymentToken: {} });
  });

  // The deletion is awaited before the default is cleared, so its rejection reaches the caller and
  // no update goes out.
  it('a failed card deletion leaves the default method alone', async () => {
    h = harness();
    h.payment.stripeDeletePaymentMethod.mockRejectedValueOnce(new Error('declined'));
    await expect(user({ stripe: { paymentMethods: { pm_1: {} } } }).removePaymentMethod('pm_1')).rejects.toThrow('declined');
    expect(h.api.update).not.toHaveBeenCalled();
  });

  it('paymentMethod maps the stored wire text; anything unknown is none', () => {
    h = harness();
    expect([user({ defaultPaymentMethod: 'stripe_applepay' }).paymentMethod, user({ defaultPaymentMethod: 'cash' }).paymentMethod]).toEqual(['applepay', 'none']);
  });
});
