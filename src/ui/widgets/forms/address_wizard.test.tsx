// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { AddressData, AddressDataBuilder } from '../../../core/data_structures/user_data/address_data';
import { captureCrashReports } from '../../../core/platform/crash_reports_test_kit';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { AddressWizard, type AddressWizardProps } from './address_wizard';

// The subdivision table loads on first use; a busy machine can take seconds.
configure({ asyncUtilTimeout: 5000 });

/**
 * Starts from an empty address and sets just the given fields, so whatever a test leaves out
 * reaches the wizard unset.
 */
const address = (fields: Partial<Record<'country' | 'state' | 'recipientData' | 'emailData' | 'street' | 'city' | 'zip' | 'phoneNumber', string>>): AddressData =>
  new AddressDataBuilder().build().rebuild((b) => Object.assign(b, fields));
/**
 * Passes the forms of the first three pages as it stands, so a test can press Continue straight
 * through to the city page. It has no phone number, and the tests that complete the wizard from it
 * rely on that not holding completion back.
 */
const FULL = { country: 'US', state: 'US-CA', recipientData: 'Ann Lee', street: '1 Main St', city: 'Springfield', zip: '94105' };

const reports = captureCrashReports();
/**
 * Replaced as a whole by mount, so every render starts with empty lists and a zero count.
 */
let calls: { changed: AddressData[]; filled: Array<[string, string]>; pages: number[]; completed: number };

/**
 * The given props are spread last and so win over the defaults. A test that passes its own
 * callback therefore no longer records that event in `calls`.
 */
function mount(props: Partial<AddressWizardProps> = {}) {
  calls = { changed: [], filled: [], pages: [], completed: 0 };
  render(
    <AddressWizard
      initialAddress={address({})}
      showEmail={false}
      onChanged={(a) => calls.changed.push(a)}
      onFieldFilled={(f, v) => calls.filled.push([f, v])}
      onPageChanged={(p) => calls.pages.push(p)}
      onComplete={() => calls.completed++}
      {...props}
    />,
  );
}

/**
 * The attribute follows the page state, which changes as soon as a move starts, whereas
 * `calls.pages` grows only when the move has ended.
 */
const shownPage = () => Number(document.querySelector('[data-page]')?.getAttribute('data-page'));
// The phone field has a country list of its own, after the region's.
const select = (label: string) => screen.getAllByLabelText(label)[0] as HTMLSelectElement;
/**
 * All four pages stay mounted, so a field can be found by its label even while its page is not the
 * current one. The query throws when two elements share the label, which is why `select` above
 * takes the first of several.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/** Presses a button; says whether a page move followed (it ends 300 ms later; a refused one never does). */
async function press(name: 'Continue' | 'Previous', moves = true) {
  // Read before the click, so that a move started by this press is what makes the count grow.
  const before = calls.pages.length;
  fireEvent.click(screen.getByRole('button', { name }));
  if (moves) await waitFor(() => expect(calls.pages.length).toBeGreaterThan(before), { timeout: 5000 });
  else await act(() => new Promise((r) => setTimeout(r, 400)));
  return calls.pages.length > before;
}

/** Waits until the state list of the chosen country has loaded. */
const statesLoaded = () => waitFor(() => expect((screen.getAllByRole('combobox', { hidden: true })[1] as HTMLSelectElement).disabled).toBe(false));

// These four countries are the ones the wizard may offer. France is left out, which the test of a
// country outside the list depends on.
beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries: { US: {}, CA: {}, AU: {}, PH: {} } } } }));
});
// Unmounting comes first: the wizard's own clean-up then stops its page timer before the
// configuration and the session are reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

describe('the address wizard', () => {
  it('title-cases the name, refuses a one-word name and reports the field when it is left', async () => {
    mount({ initialAddress: address({ country: 'US', state: 'US-CA' }) });
    // The state's name comes from an asynchronous lookup. Until it is there the drop-down is
    // empty, and Continue would be refused by the first page's form.
    await waitFor(() => expect(select('State').value).toBe('California'));
    expect(await press('Continue')).toBe(true);
    // Focus is set just before the page is reported, so once `press` returns the name field must
    // already have it.
    expect([shownPage(), document.activeElement]).toEqual([1, field('Full Name')]);
    type('Full Name', 'ann lee');
    expect(field('Full Name').value).toBe('Ann Lee');
    // The blur bubbles to the wrapper around the field, which reports the value held by the
    // builder: the title-cased text, not the typed one.
    fireEvent.blur(field('Full Name'));
    expect(calls.filled).toContainEqual(['fullname', 'Ann Lee']);
    expect(calls.changed.at(-1)?.recipientData).toBe('Ann Lee');
    type('Full Name', 'Alex');
    expect(await press('Continue', false)).toBe(false);
    expect(screen.getByText('Please provide a valid name')).toBeTruthy();
    expect(shownPage()).toBe(1);
  });

  it('takes an e-mail typed into its field, then moves on', async () => {
    mount({ initialAddress: address({ country: 'US', state: 'US-CA', recipientData: 'Ann Lee' }), showEmail: true });
    await waitFor(() => expect(select('State').value).toBe('California'));
    await press('Continue');
    // With the e-mail field shown, Enter in the name field goes to it instead of turning the page.
    fireEvent.keyDown(field('Full Name'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Your Email'));
    type('Your Email', 'ann@example.com');
    expect(field('Your Email').value).toBe('ann@example.com');
    fireEvent.keyDown(field('Your Email'), { key: 'Enter' });
    await waitFor(() => expect(calls.pages).toEqual([1, 2]));
    expect(calls.changed.at(-1)?.emailData).toBe('ann@example.com');
  });

  it.each([
    ['CA', 'Canada', ['Province', 'City', 'Postal code'], 'Pick a province'],
    ['AU', 'Australia', ['State', 'Suburb', 'Postal code'], 'State'],
    ['US', 'United States', ['State', 'City', 'ZIP'], 'State'],
  ])('words the fields for %s', async (_code, name, labels, hint) => {
    // There is neither an address country nor a user here, so the wizard opens without a country
    // and the choice below supplies the wording.
    mount();
    fireEvent.change(select('Country'), { target: { value: name } });
    for (const label of labels) expect(screen.getByText(label, { selector: 'label' })).toBeTruthy();
    await statesLoaded();
    // The first option is the hint shown while nothing is chosen; the loaded states come after it.
    expect(select(labels[0]).options[0].textContent).toBe(hint);
  });

  it.each([
    ['Canada upper-cases and accepts a postal code', { ...FULL, country: 'CA', state: 'CA-ON', zip: '' }, 'Postal code', 'k1a 0b1', 'K1A 0B1'],
    ['the Philippines take an empty postal code', { ...FULL, country: 'PH', state: 'PH-00', zip: '' }, 'Postal code', '', ''],
  ])('%s', async (_name, start, label, typed, shown) => {
    mount({ initialAddress: address(start) });
    await waitFor(() => expect(select('Province').value).not.toBe(''));
    // Three moves lead from page 0 to page 3, the one with the postal code.
    for (let i = 0; i < 3; i++) expect(await press('Continue')).toBe(true);
    if (typed) type(label, typed);
    expect(field(label).value).toBe(shown);
    // Clicked directly rather than through `press`: on the last page Continue submits, and no page
    // move follows that could be waited for.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(calls.completed).toBe(1);
  });

  it('stays on the first page without a state, with the drop-down’s error', async () => {
    mount({ initialAddress: address({ country: 'US' }) });
    await statesLoaded();
    // A refusal can only be shown by waiting longer than a move takes, here 400 ms against 300.
    expect(await press('Continue', false)).toBe(false);
    expect([shownPage(), screen.getByText('Please choose an option').textContent]).toEqual([0, 'Please choose an option']);
  });

  it('starts a country outside the list as the United States, and a new country clears the state', async () => {
    // FR is replaced by US while the stored state is kept, so US-CA still resolves to California.
    mount({ initialAddress: address({ country: 'FR', state: 'US-CA' }) });
    expect(select('Country').value).toBe('United States');
    await waitFor(() => expect(select('State').value).toBe('California'));
    fireEvent.change(select('Country'), { target: { value: 'Canada' } });
    // The old state code has to be gone in the same report that brings the new country, or the
    // caller would hold a Californian address in Canada.
    expect(calls.changed.at(-1)).toMatchObject({ country: 'CA', state: undefined });
    // Only the shopper's own choice is reported; the California restored at the start is not in
    // the list.
    expect(calls.filled).toEqual([['country', 'Canada']]);
    expect(select('Province').value).toBe('');
    // The same country picked again keeps its list of provinces.
    await statesLoaded();
    // Choosing Canada twice makes a new region object with the same country name, and the list is
    // reloaded only when that name changes.
    fireEvent.change(select('Country'), { target: { value: 'Canada' } });
    // Lets pending effects and promises run, so that a list wrongly emptied would show up as a
    // disabled drop-down.
    await act(async () => {});
    expect(select('Province').disabled).toBe(false);
  });

  it('moves on when a state is picked', async () => {
    mount({ initialAddress: address({ country: 'US' }) });
    await statesLoaded();
    // A change without a key press counts as a pick by pointer, which turns the page without
    // Continue.
    fireEvent.change(select('State'), { target: { value: 'Oregon' } });
    await waitFor(() => expect(calls.pages).toEqual([1]));
    expect(calls.changed.at(-1)?.state).toBe('US-OR');
    expect(calls.filled).toEqual([['state', 'Oregon']]);
  });

  it('keeps the number when its lookup fails, with one log line and one non-fatal report', async () => {
    const log = vi.spyOn(appLog(), 'e');
    // The text cannot be parsed as a phone number, so the lookup rejects and its error branch does
    // the logging and the report.
    mount({ initialAddress: address({ ...FULL, phoneNumber: 'not a number' }) });
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ reason: 'Failed to get phonenumber', fatal: false });
    expect(log).toHaveBeenCalledWith('Failed to get phonenumber', expect.anything());
  });
});
