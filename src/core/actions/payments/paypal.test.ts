/*
 * Checks the PayPal order data, the conversion of an approved order into an address, and the SDK
 * address handed to the page. Each test gets a fresh `world`, changes its answers, settings or
 * user, and then calls the function under test, which reads them through the installed services.
 * The order matters: a change made after the call has no effect on it. Region names are the one
 * thing carried from call to call, as `pay` loads them and the address conversion reads them
 * later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentItem } from '../../models/payment_item';
import { checkedPaypalScript, initializePaypal, INVALID_COST, MORE_THAN_ONE_ADDRESS, orderDetailsToAddressData, pay, paypalScript } from './paypal';
import { address, installPaypalWorld, uninstallPaypalWorld, userDouble, type PaypalWorld } from './paypal_test_kit';

const items = [new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 1999 })];
/**
 * Has no phone number, while BILL has no e-mail, city or second street line. The gaps show which
 * optional fields are left out of a payer and which address a value came from.
 */
const SHIP = { firstName: 'Ann', lastName: 'Lee', street: '1 Main St', line2: 'Apt 2', state: 'CA', zip: '94105', country: 'US', city: 'SF', email: 'ann@example.com' };
const BILL = { firstName: 'Bo', lastName: 'Ray', street: '9 Bank Rd', state: 'NY', zip: '10001', country: 'US', phoneNumber: '+1 212 555 0100' };

let world: PaypalWorld;
beforeEach(() => {
  // The names are only offered here; they reach the conversion's cache once a test has called
  // `pay`.
  world = installPaypalWorld({ PH: [{ id: 'PH-00', name: 'Metro Manila' }, { id: 'PH-CEB', name: 'Cebu' }] });
});
afterEach(uninstallPaypalWorld);

describe('pay', () => {
  // The value comes from the backend's answer, not from the item: `pay` never reads the item's
  // amount, it just passes the items on.
  it('turns the start answer of a guest into order data without a payer', async () => {
    expect(await pay(items)).toEqual({ purchaseUnits: [{ amount: { value: '19.99', currency: 'USD' } }], transactionId: 't1' });
    expect(world.started).toEqual([{ currency: 'USD', items }]);
  });

  // Amounts are hundredths: 1250 / 100 is 12.5, which `toFixed(2)` pads to "12.50", and 1 becomes
  // "0.01".
  it.each([
    ['12.5 hundredths', 1250, '12.50'],
    ['a whole amount', 100000, '1000.00'],
    ['the smallest amount', 1, '0.01'],
  ])('writes %s with two decimals', async (_name, amount, value) => {
    world.startAnswer = { amount, transactionId: 't1' };
    const order = (await pay(items)) as { purchaseUnits: Array<{ amount: { value: string } }> };
    expect(order.purchaseUnits[0].amount.value).toBe(value);
  });

  // The text "1999" fails on its type although it looks like a number, 0 and -5 fail the check for
  // a positive amount, and null is read as an empty map whose amount is undefined. All of them
  // fail after the transaction was started, because the amount is known only from its answer.
  it.each([
    ['no amount', { transactionId: 't1' }],
    ['a text amount', { amount: '1999', transactionId: 't1' }],
    ['a zero amount', { amount: 0, transactionId: 't1' }],
    ['a negative amount', { amount: -5, transactionId: 't1' }],
    ['no answer map', null],
  ])('fails with "Invalid cost" for %s', async (_name, answer) => {
    world.startAnswer = answer;
    await expect(pay(items)).rejects.toThrow(INVALID_COST);
  });

  // Shipping wins over billing. The payer carries no city, even though SHIP has one, and the
  // billing case has neither `email_address` nor `address_line_2` because undefined values are
  // dropped instead of being sent empty.
  it.each([
    ['shipping and billing stored: shipping', SHIP, BILL, { name: { given_name: 'Ann', surname: 'Lee' }, email_address: 'ann@example.com', address: { address_line_1: '1 Main St', address_line_2: 'Apt 2', admin_area_1: 'CA', postal_code: '94105', country_code: 'US' } }],
    ['only billing stored: billing', undefined, BILL, { name: { given_name: 'Bo', surname: 'Ray' }, address: { address_line_1: '9 Bank Rd', admin_area_1: 'NY', postal_code: '10001', country_code: 'US' } }],
  ])('gives a signed-up user a payer (%s)', async (_name, ship, bill, payer) => {
    world.user = userDouble({ isAuthenticated: true, isZeroStepAccount: false, shippingAddress: ship && address(ship), billingAddress: address(bill) });
    expect((await pay(items)).payer).toEqual(payer);
  });

  // What withholds the payer is `isAuthenticated` not being true; `pay` does not look at the
  // zero-step flag. The answer's `user` is copied only when it is neither null nor undefined.
  it('sends no payer for a zero-step user with addresses, and passes the answer\'s user on', async () => {
    world.user = userDouble({ shippingAddress: address(SHIP) });
    world.startAnswer = { amount: 500, transactionId: 't2', user: { id: 'u1' } };
    const order = await pay(items);
    expect(order.payer).toBeUndefined();
    expect(order.user).toEqual({ id: 'u1' });
  });
});

const unit = (addr: Record<string, unknown>, name: Record<string, unknown> = { full_name: 'Ann Lee' }) => ({ shipping: { address: addr, name } });
/**
 * The blanks around the street lines are deliberate input: the conversion trims both lines, so the
 * expected values have none.
 */
const US = { address_line_1: ' 1 Main St ', address_line_2: 'Fl 3 ', admin_area_1: 'CA', admin_area_2: 'SF', postal_code: '94105', country_code: 'US' };
/**
 * The payer is named "Pay Er" and the shipping name is "Ann Lee", so a result tells which of the
 * two a field was taken from.
 */
const details = (units: unknown[], payer: Record<string, unknown> = { name: { given_name: 'Pay', surname: 'Er' }, email_address: 'payer@example.com' }) => ({ id: 'PAYID-1', purchase_units: units, payer });

describe('orderDetailsToAddressData', () => {
  // The address has no name of its own, so first and last name fall back to the payer while the
  // recipient falls back to the shipping name. The comparison uses the JSON keys, where the
  // recipient is `recipient` and not `recipientData`. There is no phone number because neither the
  // address nor a stored billing address supplies one.
  it('converts one shipping address with the payer\'s name and e-mail', () => {
    const result = orderDetailsToAddressData(details([unit(US)]))!;
    expect(JSON.parse(result.toJson())).toEqual({
      email: 'payer@example.com',
      city: 'SF',
      firstName: 'Pay',
      lastName: 'Er',
      zip: '94105',
      country: 'US',
      state: 'CA',
      street: '1 Main St',
      line2: 'Fl 3',
      recipient: 'Ann Lee',
    });
  });

  // Only street, country and region are compared. A differing postal code passes, and the first
  // unit's address is the one returned.
  it('accepts units shipping to the same street, country and region, and refuses different streets', () => {
    expect(orderDetailsToAddressData(details([unit(US), unit({ ...US, postal_code: '00000' })]))!.street).toBe('1 Main St');
    expect(() => orderDetailsToAddressData(details([unit(US), unit({ ...US, address_line_1: '2 Main St' })]))).toThrow(MORE_THAN_ONE_ADDRESS);
  });

  // One name part on the address is enough to ignore the full name: a lone surname gives " Lee "
  // before trimming and "Lee" after. The full name counts only when both parts are undefined.
  it.each([
    ['names on the address', { given_name: 'Ann', surname: 'Lee' }, { full_name: 'Someone Else' }, 'Ann Lee'],
    ['only a surname on the address', { surname: 'Lee' }, { full_name: 'Someone Else' }, 'Lee'],
    ['no names on the address', {}, { full_name: 'Full Name' }, 'Full Name'],
    ['no names at all', {}, {}, ''],
  ])('takes the recipient from %s', (_name, names, shippingName, recipient) => {
    expect(orderDetailsToAddressData(details([unit({ ...US, ...names }, shippingName)]))!.recipientData).toBe(recipient);
  });

  // Both names are trimmed and lower-cased before they are compared, and the country code is
  // upper-cased, so "ph" works too. An unmatched region yields no state at all, not the text
  // PayPal sent. Without the `pay` call the cache would be empty and the first two cases would
  // come out undefined as well.
  it.each([
    ['a region named in another case', 'metro manila', 'PH-00'],
    ['a region with blanks around it', '  Cebu ', 'PH-CEB'],
    ['an unknown region', 'Atlantis', undefined],
  ])('gives a Philippine address the subdivision id for %s', async (_name, region, state) => {
    await pay(items); // loads the region names
    const ph = { ...US, country_code: 'ph', admin_area_1: region };
    expect(orderDetailsToAddressData(details([unit(ph)]))!.state).toBe(state);
  });

  // PayPal's national number is taken as it stands, without a country prefix; the billing phone
  // fills in only when that number is missing or blank.
  it('takes the shipping phone, else the stored billing phone', () => {
    world.user = userDouble({ billingAddress: address(BILL) });
    const phone = { phone: { phone_number: { national_number: '4155550100' } } };
    expect(orderDetailsToAddressData(details([unit({ ...US, ...phone })]))!.phoneNumber).toBe('4155550100');
    expect(orderDetailsToAddressData(details([unit(US)]))!.phoneNumber).toBe('+1 212 555 0100');
  });

  // Street lines default to an empty text, which survives the dropping of undefined fields. Null
  // is reserved for details with no units.
  it('keeps missing street lines empty and names no address for details without units', () => {
    const result = orderDetailsToAddressData(details([unit({ country_code: 'US' })]))!;
    expect([result.street, result.line2]).toEqual(['', '']);
    expect(orderDetailsToAddressData({ id: 'x' })).toBeNull();
  });
});

// Outside production the sandbox id is preferred and the production id is the fallback. Production
// has no fallback, so the last case builds an address with an empty `client-id`, which
// `checkedPaypalScript` then turns down.
describe('paypalScript', () => {
  it.each([
    ['staging with both ids: the sandbox id', false, { 'payments.paypal.clientIDs.PayPalEnvironmentSandbox': 'sb', 'payments.paypal.clientIDs.PayPalEnvironmentProduction': 'live' }, 'sb'],
    ['staging with only the production id', false, { 'payments.paypal.clientIDs.PayPalEnvironmentProduction': 'live' }, 'live'],
    ['production with a leftover sandbox id: the production id', true, { 'payments.paypal.clientIDs.PayPalEnvironmentSandbox': 'sb', 'payments.paypal.clientIDs.PayPalEnvironmentProduction': 'live' }, 'live'],
    ['production with only a sandbox id: none', true, { 'payments.paypal.clientIDs.PayPalEnvironmentSandbox': 'sb' }, ''],
  ])('builds the address for %s', (_name, production, ids, id) => {
    world.production = production;
    world.settings = { 'payments.paypal.sdkHost': '/paypal-sdk', ...ids };
    world.user = userDouble({ currency: 'VND' });
    expect(paypalScript()).toBe(`/paypal-sdk/sdk/js?client-id=${id}&currency=VND&disable-funding=credit`);
  });

  // A configured script bypasses host, client id and currency alike; nothing is appended to it.
  it('takes a configured address as it is', () => {
    world.settings = { 'payments.paypal.script': 'https://www.paypal.com/sdk/js?client-id=x' };
    expect(paypalScript()).toBe('https://www.paypal.com/sdk/js?client-id=x');
  });

  it.each([
    ['the stand-in\'s own SDK', '/paypal-sdk', '/paypal-sdk/sdk/js?client-id=sb', 'http://127.0.0.1:4000/paypal-sdk/sdk/js?client-id=sb'],
    ['PayPal over https', 'https://www.paypal.com', 'https://www.paypal.com/sdk/js?client-id=x', 'https://www.paypal.com/sdk/js?client-id=x'],
    ['another origin', '/paypal-sdk', 'https://elsewhere.example/sdk/js', null],
    ['PayPal over http', 'http://www.paypal.com', 'http://www.paypal.com/sdk/js?client-id=x', null],
    ['another path on the host', 'https://www.paypal.com', 'https://www.paypal.com/evil.js', null],
    ['a script url', '/paypal-sdk', 'javascript:alert(1)', null],
    ['an address without its client id', '/paypal-sdk', '/paypal-sdk/sdk/js?client-id=&currency=USD', null],
    ['credentials in the address', 'https://www.paypal.com', 'https://a:b@www.paypal.com/sdk/js', null],
  ])('checks the SDK address: %s', (_name, sdkHost, script, expected) => {
    world.settings = { 'payments.paypal.sdkHost': sdkHost, 'payments.paypal.script': script };
    expect(checkedPaypalScript()).toBe(expected);
  });
});

describe('initializePaypal', () => {
  // Keeps the arguments of each `setup` call as one list, so an empty `setups` proves the page was
  // never asked.
  const page = () => {
    const setups: unknown[][] = [];
    return { setups, controller: { setup: (...args: unknown[]) => void setups.push(args), complete: () => undefined } };
  };

  // The page receives the absolute URL even though the host setting is relative. The style is the
  // built-in default, as no button style is configured.
  it('sets the page up with the checked address and the button style', () => {
    world.settings = { 'payments.paypal.sdkHost': '/paypal-sdk', 'payments.paypal.clientIDs.PayPalEnvironmentSandbox': 'sb' };
    const { setups, controller } = page();
    expect(initializePaypal(controller)).toBe(true);
    expect(setups).toEqual([
      [
        'http://127.0.0.1:4000/paypal-sdk/sdk/js?client-id=sb&currency=USD&disable-funding=credit',
        { layout: 'horizontal', color: 'gold', size: 'small', shape: 'pill', label: 'pay', height: 40, tagline: false },
      ],
    ]);
  });

  // The return value, the untouched page and the reported event are checked together, because a
  // refusal has to show in all three. The refused address is part of the error's message.
  it('never hands a script from elsewhere to the page and reports it', () => {
    world.settings = { 'payments.paypal.sdkHost': '/paypal-sdk', 'payments.paypal.script': 'https://elsewhere.example/sdk/js' };
    const { setups, controller } = page();
    expect(initializePaypal(controller)).toBe(false);
    expect(setups).toEqual([]);
    expect(world.events.map((e) => [e.kind, e.data.paymentMethod])).toEqual([['transaction_error', 'paypal']]);
    expect(String(world.events[0].data.error)).toContain('https://elsewhere.example/sdk/js');
  });
});
