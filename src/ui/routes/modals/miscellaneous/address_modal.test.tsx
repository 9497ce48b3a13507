// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { AddressData, AddressDataBuilder } from '../../../../core/data_structures/user_data/address_data';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { captureCrashReports } from '../../../../core/platform/crash_reports_test_kit';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { Modals } from '../../../../core/singletons/modals';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { startingAddress, withSplitName } from './address_modal';

// The subdivision table loads on first use; a busy machine can take seconds.
configure({ asyncUtilTimeout: 5000 });

/**
 * Fields are copied onto the builder by name, so a test states just the ones it cares about;
 * `address({ city: 'Stored' })` differs from an empty address in its city alone.
 */
const address = (fields: Record<string, string>): AddressData => new AddressDataBuilder().build().rebuild((b) => Object.assign(b, fields));
/**
 * The doubled and trailing spaces in `recipientData` are deliberate input for the name split,
 * which must yield "Ann" and "Marie Lee".
 */
const FULL = { country: 'US', state: 'US-CA', recipientData: 'Ann  Marie Lee ', street: '1 Main St', city: 'Springfield', zip: '94105' };
const ITEMS = [{ id: 'd001' }];

const reports = captureCrashReports();
let events: Array<[string, unknown]>;
let snackbars: SnackbarSpec[];

/**
 * `extra` is spread last, so a test can replace a default, such as swapping the resolving
 * `updateAddress` for one that rejects. The defaults describe a full account with a valid e-mail,
 * which makes the dialog hide its e-mail field.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  return { id: 'u1', currency: 'USD', isGuest: false, isZeroStepAccount: false, validEmail: true, data: { basicInfo: { email: 'ann@example.com' } }, updateAddress: vi.fn(async () => {}), ...extra };
}

const open = (args: Record<string, unknown>) => openDialog(Modals.address, args, /^Update shipping address/);
const title = () => screen.getByRole('heading', { level: 2 }).textContent ?? '';

/** Presses a button and waits for the step in the title to follow (a last-page press has none). */
async function press(name: 'Continue' | 'Previous') {
  // The title is read before the click because the wait below needs the old step to compare with.
  // On page 4 the title stays put, so waiting for a change would time out; an empty `act` just
  // lets pending promises and renders settle.
  const before = title();
  fireEvent.click(screen.getByRole('button', { name }));
  if (before.includes('(4/4)')) return act(async () => {});
  await waitFor(() => expect(title()).not.toBe(before), { timeout: 5000 });
}

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries: { US: {}, CA: {} } } } }));
  events = [];
  snackbars = [];
  // The comma expression records the spec and still returns the handle with `dismiss` that a
  // presenter has to give back.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  mountRouter();
});

afterEach(() => {
  // Unmounting comes before the session user is cleared, because the dialog reads that user while
  // rendering. The singletons outlive a test, so the presenter, configuration and user set above
  // would otherwise leak into the next one.
  cleanup();
  vi.restoreAllMocks();
  setSnackbarPresenter(null);
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

/** Walks the four pages of a complete address to its submit. */
async function walkThrough() {
  // The stored code is US-CA but the select shows "California" once the subdivisions have loaded.
  // Pressing Continue earlier would race that load.
  await waitFor(() => expect((screen.getAllByLabelText('State')[0] as HTMLSelectElement).value).toBe('California'));
  // Three presses go from 1/4 to 4/4; the fourth, made on the last page, submits.
  for (let i = 0; i < 3; i++) await press('Continue');
  await press('Continue');
}

describe('the address dialog', () => {
  it.each([
    ['Ann  Marie Lee ', 'Ann', 'Marie Lee'],
    ['Cher', 'Cher', undefined],
    [undefined, undefined, undefined],
  ])('splits %o into given name and the rest', (recipient, first, last) => {
    // The undefined row passes no `recipientData` key, which covers an address without a recipient
    // as well as one with a single word.
    const split = withSplitName(address(recipient === undefined ? {} : { recipientData: recipient }));
    expect([split.firstName, split.lastName]).toEqual([first, last]);
  });

  it.each([
    ['a plain object', { country: 'US' }, {}],
    ['nothing, with the account’s own address and e-mail', null, { city: 'Stored', emailData: 'ann@example.com' }],
  ])('starts from %s', (_name, preloaded, expected) => {
    const user = signedIn({ shippingAddress: address({ city: 'Stored' }) });
    // An explicit null does not trigger the default parameter, so the first row runs with no user
    // and never consults the session. Its plain object is not an `AddressData`, hence the empty
    // address expected; the second row falls back to the stored address and gains the account's
    // e-mail.
    const start = startingAddress(preloaded, false, preloaded === null ? user : null);
    expect(start.toJson()).toEqual(address(expected).toJson());
  });

  it('gives a guest the e-mail field and the address back, saving nothing', async () => {
    const user = { ...signedIn(), isGuest: true };
    Session.instance.user = user as never;
    // The address already carries an e-mail, yet the field must show on page 2, because a guest
    // gets it regardless. `shouldUpdate: false` is what lets a submit succeed without saving.
    const { closed } = await open({ preloadedAddress: address({ ...FULL, emailData: 'g@example.com' }), shouldUpdate: false, paymentItems: ITEMS });
    expect(title()).toBe('Update shipping address (1/4)');
    await waitFor(() => expect((screen.getAllByLabelText('State')[0] as HTMLSelectElement).value).toBe('California'));
    await press('Continue');
    expect(title()).toBe('Update shipping address (2/4)');
    expect(screen.getByLabelText('Your Email')).toBeTruthy();
    for (let i = 0; i < 2; i++) await press('Continue');
    await press('Continue');
    const result = (await closed) as AddressData;
    expect([result.firstName, result.lastName, result.emailData]).toEqual(['Ann', 'Marie Lee', 'g@example.com']);
    expect(user.updateAddress).not.toHaveBeenCalled();
    expect(events.filter(([k]) => k === 'address_wizard_submit')).toEqual([['address_wizard_submit', { paymentItems: ITEMS }]]);
  });

  it('saves a signed-in shipping address, reporting fields without what was typed', async () => {
    const user = signedIn();
    Session.instance.user = user as never;
    const { closed } = await open({ preloadedAddress: address(FULL), paymentItems: ITEMS });
    await waitFor(() => expect((screen.getAllByLabelText('State')[0] as HTMLSelectElement).value).toBe('California'));
    await press('Continue');
    // The account's valid e-mail went into the address, so its field is hidden.
    expect(screen.queryByLabelText('Your Email')).toBeNull();
    // Leaving the field is what reports it. The expected event holds the field name and step 2,
    // but not "Ann  Marie Lee ".
    fireEvent.blur(screen.getByLabelText('Full Name'));
    expect(events.find(([k]) => k === 'checkout_fill_address')).toEqual(['checkout_fill_address', { paymentItems: ITEMS, field: 'fullname', step: 2 }]);
    for (let i = 0; i < 2; i++) await press('Continue');
    await press('Continue');
    const result = (await closed) as AddressData;
    // Billing is the first argument and shipping the second, so a shipping save passes null first.
    // The saved object is also the one the dialog closes with.
    expect(user.updateAddress).toHaveBeenCalledWith(null, result);
    expect([result.firstName, result.emailData]).toEqual(['Ann', 'ann@example.com']);
  });

  it('keeps the dialog open with every entry after a failed save', async () => {
    const user = signedIn({ updateAddress: vi.fn(async () => Promise.reject(new Error('backend down'))) });
    Session.instance.user = user as never;
    let done = false;
    const { closed } = await open({ preloadedAddress: address(FULL), isBilling: true });
    // `closed` must not settle in this test, so awaiting it would hang. The flag shows instead
    // that the dialog is still open after the failure.
    void closed.then(() => (done = true));
    await walkThrough();
    // With `isBilling` the address moves to the first argument and shipping is null, the mirror of
    // the shipping test.
    expect(user.updateAddress).toHaveBeenCalledWith(expect.any(AddressData), null);
    expect(reports).toEqual([expect.objectContaining({ reason: 'Failed to add new address: backend down', fatal: false })]);
    expect(snackbars.map((s) => s.state)).toEqual(['error']);
    // The submit event is sent after a successful save, so a rejected one must leave none behind.
    expect(events.filter(([k]) => k === 'address_wizard_submit')).toEqual([]);
    expect([done, title(), (screen.getByLabelText('City') as HTMLInputElement).value]).toEqual([false, 'Update shipping address (4/4)', 'Springfield']);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeTruthy();
  });

  it('closes with "userCancelled" through its close control', async () => {
    Session.instance.user = signedIn() as never;
    const { closed } = await open({});
    // Closing resolves the promise with a string rather than an address, so callers have to tell
    // the two results apart.
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    await expect(closed).resolves.toBe('userCancelled');
  });
});
