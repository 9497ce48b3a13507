// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { AddressData } from '../../../core/data_structures/user_data/address_data';
import { PaymentItem } from '../../../core/models/payment_item';
import { cardField } from '../../../core/platform/card_field';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { CheckoutPaymentContainer, billingAddressOf, type CheckoutPaymentContainerProps } from './checkout_payment_container';

// The form imports this module from an effect after mounting. The stub resolves at once, so
// mounting a form loads no real card service code.
vi.mock('../../../core/actions/payments/stripe', () => ({ registerStripe: async () => {} }));

/**
 * Shared by the tests and compared by identity with toBe in one of them, so a test that needs a
 * different address derives its own with rebuild.
 */
const US = deserialize(AddressData, { country: 'US', street: '1 Main St', city: 'Austin', zip: '73301', email: 'alice@example.com' })!;
const item = new PaymentItem({ type: 'deal', id: 'd001', currency: 'USD', amount: 2599, retailPrice: 4000 });
let events: [string, Record<string, unknown>][];

// Every test starts signed in with a valid account e-mail, which keeps the e-mail field hidden. A
// test that needs another user must assign it before mount, because the form takes its starting
// e-mail and country once, when it mounts.
beforeEach(() => {
  Session.instance.user = { id: 'u1', currency: 'USD', isAuthenticated: true, validEmail: true, email: 'alice@example.com', paymentMethod: 'none', removePaymentMethod: async () => {}, updateDefaultPaymentMethod: async () => {} } as never;
  // Bound before the spy replaces the method. Calling Configuration.instance.get from inside the
  // mock would call the mock again without end.
  const get = Configuration.instance.get.bind(Configuration.instance);
  // Answers one key with three countries and hands other keys to the real method, so the country
  // list in these tests does not depend on configuration.
  vi.spyOn(Configuration.instance, 'get').mockImplementation(((key: string, fallback: unknown) =>
    key === 'ui.countries' ? { US: {}, CA: {}, VN: {} } : get(key, fallback)) as never);
  events = [];
  // Records each event as a [kind, data] pair instead of sending it. Missing data becomes an empty
  // object, so the assertions can read data.field without a guard.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: string, data?: Record<string, unknown>) => {
    events.push([kind, data ?? {}]);
  });
});
// The card layer outlives the component, so unmounting alone is not enough: without clear, the
// next test's form would open with this test's card already filled in.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  cardField.clear();
  Session.instance.user = null;
});

/**
 * The overrides are spread last and win over the defaults. An onStartPayment passed in `over`
 * would therefore replace the returned spy, which would then see no calls.
 */
function mount(over: Partial<CheckoutPaymentContainerProps> = {}) {
  const onStartPayment = vi.fn();
  render(<CheckoutPaymentContainer totalPrice={2599} shippingAddress={US} paymentItems={[item]} onStartPayment={onStartPayment} {...over} />);
  return onStartPayment;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event and puts the caret at the end, as if the text had
 * been pasted. It does not go key by key.
 */
function type(label: string, text: string) {
  fireEvent.change(input(label), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}
/**
 * An empty string skips that field, so it stays as it was instead of receiving an empty change.
 * The async act lets the state updates and promise callbacks started by the click settle before
 * the assertions run.
 */
async function fill({ number = '4242 4242 4242 4242', expiry = '12/40', cvc = '123' } = {}) {
  if (number) type('Card number', number);
  if (expiry) type('Expiration date', expiry);
  if (cvc) type('CVC', cvc);
  await act(async () => fireEvent.click(screen.getByTestId('checkout-pay-now')));
}

const now = new Date();
/**
 * Taken from the clock so the row stays at the edge of validity whenever the tests run. getMonth
 * counts from zero, hence the +1: March 2031 gives '03/31'.
 */
const thisMonth = `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getFullYear() % 100).padStart(2, '0')}`;

describe('card rules', () => {
  // Each row overrides one field and leaves the other two at fill's valid defaults, so the
  // expected message can come from that field alone.
  it.each([
    ['an empty expiry', { expiry: '' }, 'Please provide expiry date'],
    ['month 13', { expiry: '13/30' }, 'Expiry month is invalid'],
    ['a month and the slash', { expiry: '12/' }, 'Expiry year is invalid'],
    ['a one-digit month and the slash', { expiry: '1/' }, 'Expiry year is invalid'],
    ['a one-digit month and year', { expiry: '1/2' }, 'Expiry year is invalid'],
    ['a past date', { expiry: '01/20' }, 'Card has expired'],
    ['a two-digit CVC', { cvc: '12' }, 'CVC is invalid'],
    ['an empty number', { number: '' }, 'This field is required'],
  ])('%s shows %j and pays nothing', async (_, card, message) => {
    // Watching commit as well as the callback proves that validation stops the attempt before the
    // card is handed over, not merely before the payment starts.
    const commit = vi.spyOn(cardField, 'commit');
    const onStartPayment = mount();
    await fill(card);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Missing or incorrect information. Please check again')).toBeTruthy();
    expect(commit).not.toHaveBeenCalled();
    expect(onStartPayment).not.toHaveBeenCalled();
  });

  it.each([
    ['this month', thisMonth],
    ['a future date', '12/40'],
  ])('%s is accepted and the card reaches the layer', async (_, expiry) => {
    const onStartPayment = mount();
    await fill({ expiry });
    // The billing address equals the shipping one because the checkbox starts ticked. The card is
    // absent from these options; it is read from the card layer instead.
    expect(onStartPayment).toHaveBeenCalledWith({ userPaymentDetails: { shippingAddress: US, billingAddress: US, email: 'alice@example.com' } });
    // The number was typed in groups of four and is read back without the blanks.
    expect(cardField.read()).toMatchObject({ number: '4242424242424242', cvc: '123' });
  });

  it('a fifth CVC digit cannot be typed', () => {
    mount();
    type('CVC', '12345');
    // The mask has four slots, so of '12345' the last digit is dropped and the value stays at
    // '1234'.
    expect(input('CVC').value).toBe('1234');
  });

  it('typing after a failed pay hides the red line', async () => {
    mount();
    await fill({ cvc: '' });
    expect(screen.queryByText('Missing or incorrect information. Please check again')).toBeTruthy();
    // One digit is still not a valid CVC. The red line goes because any edit clears it, not
    // because the form was checked again.
    type('CVC', '1');
    expect(screen.queryByText('Missing or incorrect information. Please check again')).toBeNull();
  });

  it('no typed card value reaches an event', async () => {
    mount();
    type('Card number', '4242 4242 4242 4242');
    fireEvent.blur(input('Card number'));
    type('Expiration date', '12/40');
    fireEvent.blur(input('Expiration date'));
    type('CVC', '123');
    fireEvent.blur(input('CVC'));
    expect(events.map(([, data]) => data.field)).toEqual(['cardNumber', 'expiry', 'cvc']);
    // Tests for the key itself, since JSON.stringify below drops undefined values and would not
    // reveal a key that is present but undefined.
    expect(events.every(([, data]) => !('fieldInput' in data))).toBe(true);
    // The items are nulled before the search so that digits inside an item's own data cannot cause
    // a match.
    expect(JSON.stringify(events.map(([, data]) => ({ ...data, paymentItems: null })))).not.toMatch(/4242|123|12\/40/);
  });
});

describe('field events', () => {
  it('name and ZIP report their field only; the picked country goes with its name', () => {
    mount();
    // Unticks "same as shipping", which is what brings the name, country and ZIP fields onto the
    // page.
    fireEvent.click(screen.getByRole('checkbox'));
    type('Name on card', 'Ana Maria Lopez');
    fireEvent.blur(input('Name on card'));
    type('ZIP', '73301');
    fireEvent.blur(input('ZIP'));
    const name = 'Canada';
    // No blur follows: the country is reported when it is picked, while the name and ZIP are
    // reported when they lose focus.
    fireEvent.change(input('Country'), { target: { value: name } });
    expect(events.map(([kind, data]) => [kind, data.field, data.fieldInput])).toEqual([
      ['checkout_fill_credit_card', 'cardName', undefined],
      ['checkout_fill_credit_card', 'zip', undefined],
      ['checkout_fill_credit_card', 'country', name],
    ]);
    expect(events.every(([, data]) => Array.isArray(data.paymentItems))).toBe(true);
    expect(JSON.stringify(events.map(([, data]) => ({ ...data, paymentItems: null })))).not.toMatch(/Ana|73301/);
  });

  it('empty fields report nothing when they lose focus, the expiry always does', () => {
    mount();
    for (const label of ['Card number', 'Expiration date', 'CVC']) fireEvent.blur(input(label));
    // The card number and CVC handlers first ask the layer whether there is text; the expiry
    // handler has no such condition, so it reports even when empty.
    expect(events.map(([, data]) => data.field)).toEqual(['expiry']);
  });
});

describe('billing block', () => {
  // No country is picked here, so the ZIP rule comes from the shipping address, which is in the
  // US. Both the five-digit and the nine-digit form pass, and four digits fail.
  it.each([
    ['12345-6789', null],
    ['12345', null],
    ['1234', 'Must be a valid zip'],
  ])('a US ZIP %j gives %j', (zip, message) => {
    mount();
    fireEvent.click(screen.getByRole('checkbox'));
    type('ZIP', zip);
    expect(screen.queryByText('Must be a valid zip')?.textContent ?? null).toBe(message);
  });

  it.each([
    ['Canada', '12345', 'Must be a valid postal code'],
    ['Canada', 'K1A 0B1', null],
    ['Vietnam', '', null],
    ['Vietnam', 'anything', null],
  ])('after picking %s the ZIP %j gives %j', (country, zip, message) => {
    mount();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.change(input('Country'), { target: { value: country } });
    // A first value makes the next change count even when the row's ZIP is empty: React ignores a
    // change event whose value equals the one the input already holds.
    type('ZIP', 'x');
    type('ZIP', zip);
    const shown = screen.queryByText(/Must be a valid|Please fill/)?.textContent ?? null;
    expect(shown).toBe(message);
  });

  it('a billing address of its own goes with the payment: picked country, split name, ZIP as typed', async () => {
    const onStartPayment = mount();
    fireEvent.click(screen.getByRole('checkbox'));
    // The outer blanks check the trimming: the split must give 'Ana' and 'Maria Lopez', not an
    // empty first name.
    type('Name on card', ' Ana Maria Lopez ');
    fireEvent.change(input('Country'), { target: { value: 'Canada' } });
    // Typed in lower case and expected as 'K1A 0B1', because the field's formatter upper-cases the
    // text before it is stored.
    type('ZIP', 'k1a 0b1');
    await fill();
    const details = onStartPayment.mock.calls[0][0].userPaymentDetails;
    expect(details.shippingAddress).toBe(US);
    expect(details.billingAddress).toMatchObject({ country: 'CA', firstName: 'Ana', lastName: 'Maria Lopez', recipientData: 'Ana Maria Lopez', zip: 'K1A 0B1' });
  });

  it.each([
    ['Ana Maria Lopez', 'Ana', 'Maria Lopez'],
    ['Ana', 'Ana', undefined],
  ])('%j is split into %j and %j', (name, first, last) => {
    // The added trailing blank must not survive in recipientData. For the single name 'Ana' the
    // last name must be undefined and not an empty string.
    const address = billingAddressOf(null, `${name} `, null, '12345');
    expect([address.firstName, address.lastName, address.recipientData, address.zip]).toEqual([first, last, name, '12345']);
  });
});

describe('e-mail', () => {
  const noEmail = () =>
    US.rebuild((b) => {
      b.emailData = undefined;
    });

  it('an account with a valid e-mail sees no field and pays with it when the address has none', async () => {
    const onStartPayment = mount({ shippingAddress: noEmail() });
    expect(screen.queryByLabelText('Email')).toBeNull();
    await fill();
    // With none on the address, the e-mail comes from the account, which counts only when the user
    // is signed in and the e-mail is marked valid.
    expect(onStartPayment.mock.calls[0][0].userPaymentDetails.email).toBe('alice@example.com');
  });

  it('a typed e-mail that is not valid stops the payment', async () => {
    const updateEmail = vi.fn(async () => {});
    Session.instance.user = { id: 'u1', currency: 'USD', isAuthenticated: true, validEmail: false, paymentMethod: 'none', updateEmail } as never;
    const onStartPayment = mount({ shippingAddress: noEmail() });
    fireEvent.change(input('Email'), { target: { value: 'ana@' } });
    // The card itself is complete and valid here, so the e-mail form alone has to stop the
    // attempt.
    await fill();
    expect(screen.getByText('Please provide a valid email')).toBeTruthy();
    expect(screen.getByText('Missing or incorrect information. Please check again')).toBeTruthy();
    // The account must not be changed by an attempt that fails validation, so the update has to
    // come after both forms pass.
    expect(updateEmail).not.toHaveBeenCalled();
    expect(onStartPayment).not.toHaveBeenCalled();
  });

  it('an account without a valid e-mail is asked for one, and pays with it', async () => {
    const logged = vi.spyOn(appLog(), 'e');
    // Rejects on purpose: saving the e-mail to the account is a side task, and its failure must
    // not hold up the payment.
    const updateEmail = vi.fn(async () => {
      throw new Error('offline');
    });
    Session.instance.user = { id: 'u1', currency: 'USD', isAuthenticated: true, validEmail: false, paymentMethod: 'none', removePaymentMethod: async () => {}, updateDefaultPaymentMethod: async () => {}, updateEmail } as never;
    const noEmail = US.rebuild((b) => {
      b.emailData = undefined;
    });
    const onStartPayment = mount({ shippingAddress: noEmail });
    fireEvent.change(input('Email'), { target: { value: 'ana@example.com' } });
    await fill();
    expect(updateEmail).toHaveBeenCalledWith('ana@example.com');
    expect(onStartPayment.mock.calls[0][0].userPaymentDetails.email).toBe('ana@example.com');
    // The failed update is logged, and the payment goes on.
    await act(async () => {});
    expect(logged).toHaveBeenCalledWith('Failed to update the e-mail', expect.any(Error));
  });
});

describe('after a failed attempt', () => {
  it('the form shows again with what was typed, card and billing, until the checkout clears it', async () => {
    mount();
    fireEvent.click(screen.getByRole('checkbox'));
    type('Name on card', 'Alice Demo');
    fireEvent.change(input('Country'), { target: { value: 'Canada' } });
    type('ZIP', 'K1A 0B1');
    const onStartPayment = vi.fn();
    // Unmounts before any payment, so the name, country, ZIP and unticked box that the next form
    // pays with can only come from what the card layer kept.
    cleanup();
    render(<CheckoutPaymentContainer totalPrice={2599} shippingAddress={US} paymentItems={[item]} onStartPayment={onStartPayment} />);
    await fill();
    // The checkout fails the payment and shows its summary; the card form comes back.
    cleanup();
    const again = mount();
    const shown = ['Card number', 'Expiration date', 'CVC', 'Name on card', 'Country', 'ZIP'].map((label) => input(label).value);
    expect(shown).toEqual(['4242 4242 4242 4242', '12/40', '123', 'Alice Demo', 'Canada', 'K1A 0B1']);
    // Pays without typing anything, which shows that the refilled values pass validation and can
    // be committed again, not just displayed.
    await act(async () => fireEvent.click(screen.getByTestId('checkout-pay-now')));
    expect(again).toHaveBeenCalledTimes(1);
    expect(cardField.read()).toMatchObject({ number: '4242424242424242', cvc: '123' });

    cleanup();
    cardField.clear();
    mount();
    expect(['Card number', 'Expiration date', 'CVC'].map((label) => input(label).value)).toEqual(['', '', '']);
    // Clearing also forgets the billing part: the checkbox is ticked again, so the block is gone
    // along with the card values.
    expect(screen.queryByTestId('checkout-billing')).toBeNull();
  });
});
