// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import * as errors from '../../../../core/helpers/errors';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { usernameLengthNote, usernameValidator } from '../../settings/settings_actions';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Gives the waiting queries up to 5 seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

/**
 * Puts the caret behind the text, where real typing would leave it, for fields that look at the
 * selection while formatting.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

let snackbars: SnackbarSpec[];
let guarded: unknown[];
let logged: string[];

beforeEach(() => {
  // No analytics event leaves the tests.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  snackbars = [];
  // The comma expression records the snackbar and then returns the handle that a presenter has to
  // give back.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  guarded = [];
  // The dialogs hand their failures to this function, so replacing it collects them in `guarded`
  // for the tests to compare.
  vi.spyOn(errors, 'zoneGuardedError').mockImplementation(async (error) => void guarded.push(error));
  logged = [];
  // Message and error are joined by a space, so a message without an error ends in one. Exact
  // comparisons with `logged` have to include it.
  vi.spyOn(appLog(), 'e').mockImplementation((message, error) => void logged.push(`${String(message)} ${String(error ?? '')}`));
  vi.spyOn(appLog(), 'i').mockImplementation((message) => void logged.push(String(message)));
  // Comes last, so that the stubs are in place before anything renders.
  mountRouter();
});
afterEach(() => {
  cleanup();
  // Several tests end with their dialog still open; dropping the routes keeps it from showing up
  // in the next test.
  BeamerRoute.navigator.dropAll();
  setSnackbarPresenter(null);
  vi.restoreAllMocks();
});

const dialog = (id: string) => screen.getByTestId(id);

describe('the e-mail dialog', () => {
  it('refuses an invalid address with the field error and a snackbar, and closes with a valid one', async () => {
    const { closed } = await openDialog(Modals.email, undefined, 'Update your email');
    const field = screen.getByLabelText('Your email');
    // The focus arrives some time after the dialog appears, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // E-mail inputs have no selection in the DOM.
    fireEvent.change(field, { target: { value: 'ann@' } });
    expect(screen.getByText('Please provide a valid email')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm email' }));
    // The field error already shows after the change; pressing the button adds the snackbar and
    // leaves the dialog open.
    expect(snackbars.map((s) => [s.title, s.subText])).toEqual([['Failed to submit', 'There are missing or invalid information. Please check again']]);
    expect(dialog('edit-user-data-modal')).toBeTruthy();

    fireEvent.change(field, { target: { value: 'ann@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm email' }));
    // The dialog's result is the address itself, so the caller gets it without a submit callback.
    await expect(closed).resolves.toBe('ann@example.com');
    // The address reaches no log line.
    expect(logged.join('\n')).not.toContain('ann@');
  });

  it('the close control closes it with no result', async () => {
    const { closed } = await openDialog(Modals.email, undefined, 'Update your email');
    fireEvent.click(within(dialog('edit-user-data-modal')).getByRole('button', { name: 'Close' }));
    // Null stands for closing without an answer, unlike the deletion dialog, whose cancel button
    // returns a marker of its own.
    await expect(closed).resolves.toBeNull();
  });
});

describe('the user-name dialog', () => {
  // `extra` is spread last, so a test can replace the starting value as well as add a validator or
  // a callback.
  const args = (extra: Record<string, unknown>) => ({ title: 'Username', initialValue: 'Bob', confirmButtonText: 'Update Username', subtitle: 'Your name as your friends see it', ...extra });

  it('starts with the current name, which an unchanged submit hands to the validator and the callback', async () => {
    const validator = vi.fn((text: string | null | undefined) => (text === '' ? 'Empty' : null));
    const onSubmitted = vi.fn(async () => {});
    await openDialog(Modals.user_name, args({ validator, onSubmitted }), 'Update Username');
    const modal = dialog('edit-user-data-modal');
    expect(within(modal).getByRole('heading').textContent).toBe('Username');
    expect(within(modal).getByText('Your name as your friends see it')).toBeTruthy();
    expect((within(modal).getByRole('textbox') as HTMLInputElement).value).toBe('Bob');
    fireEvent.click(screen.getByRole('button', { name: 'Update Username' }));
    await waitFor(() => expect(onSubmitted).toHaveBeenCalledWith('Bob'));
    // The validator runs on submit even though the field was never edited, so an unchanged name
    // passes the same check as a new one.
    expect(validator).toHaveBeenLastCalledWith('Bob');
    expect(snackbars).toEqual([]);
  });

  it('shows the spinner while the callback runs, one call at a time, and a failing callback brings the button back', async () => {
    // Keeps the promise's reject function, so the callback runs until the test decides to fail it.
    let reject!: (error: Error) => void;
    const onSubmitted = vi.fn(() => new Promise<void>((_, no) => (reject = no)));
    await openDialog(Modals.user_name, args({ validator: () => null, onSubmitted }), 'Update Username');
    const button = screen.getByRole('button', { name: 'Update Username' });
    fireEvent.click(button);
    // The second click goes to the same element straight after the first, before anything is
    // awaited; the count of one call below shows that it starts nothing.
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Username' })).toBeNull());
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    const failure = new Error('Failed to change name');
    await act(async () => reject(failure));
    await screen.findByRole('button', { name: 'Update Username' });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // The failure goes on to the app's handler of uncaught errors.
    expect(guarded).toEqual([failure]);
  });

  // The field holds text, so the number 1990 becomes '1990', and null becomes an empty string
  // instead of the word "null".
  it.each([
    ['a numeric starting value shows its text form', { initialValue: 1990 }, '1990'],
    ['no starting value starts empty', { initialValue: null }, ''],
  ])('%s', async (_, extra, shown) => {
    await openDialog(Modals.user_name, args({ validator: () => null, onSubmitted: async () => {}, ...extra }), 'Update Username');
    expect((within(dialog('edit-user-data-modal')).getByRole('textbox') as HTMLInputElement).value).toBe(shown);
  });

  it('tells the length a name may have; a 10 kB name is refused with the limit, sent nowhere and kept as typed', async () => {
    const onSubmitted = vi.fn(async () => {});
    // Uses the real validator and note from the settings, so the limits of 4 and 50 shown here are
    // the ones a user meets.
    await openDialog(Modals.user_name, args({ validator: usernameValidator('Bob'), onSubmitted, note: usernameLengthNote() }), 'Update Username');
    const modal = dialog('edit-user-data-modal');
    expect(within(modal).getByTestId('edit-user-data-note').textContent).toBe('4 to 50 characters');
    const field = within(modal).getByRole('textbox') as HTMLInputElement;
    // 10,240 characters, far beyond the limit of 50. The field must refuse the text without
    // cutting it, so the check at the end compares the whole string.
    const long = 'x'.repeat(10_240);
    type(field, long);
    fireEvent.blur(field);
    await within(modal).findByText('A username can have at most 50 characters');
    fireEvent.click(screen.getByRole('button', { name: 'Update Username' }));
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(snackbars.map((s) => s.title)).toEqual(['Failed to submit']);
    expect(field.value).toBe(long);
  });

  it('without a callback the button only logs', async () => {
    await openDialog(Modals.user_name, args({ validator: () => null }), 'Update Username');
    fireEvent.click(screen.getByRole('button', { name: 'Update Username' }));
    // The space at the end is the separator that the log stub puts before an absent error.
    expect(logged).toContain('The edit dialog was opened without a submit action ');
    expect(screen.getByRole('button', { name: 'Update Username' })).toBeTruthy();
  });
});

describe('the phone number dialog', () => {
  // Looks the field up on each call and throws once the dialog is gone, so a test that acts after
  // closing has to keep the element.
  const input = () => within(dialog('edit-phone-number-modal')).getByRole('textbox') as HTMLInputElement;
  const region = () => (within(dialog('edit-phone-number-modal')).getByLabelText('Country') as HTMLSelectElement).value;

  // Only the required callback is given, so title, description and region all come from the
  // dialog's defaults.
  it('with nothing given: the default texts, region US and an empty field', async () => {
    await openDialog(Modals.phone_number, { onSubmit: () => {} }, 'Update your phone number');
    const modal = dialog('edit-phone-number-modal');
    expect(within(modal).getByText('Update phone number')).toBeTruthy();
    expect(within(modal).getByText('Phone number')).toBeTruthy();
    expect(within(modal).getByText('Needed for processing and order delivery')).toBeTruthy();
    expect([region(), input().value]).toEqual(['US', '']);
  });

  it('a stored number shows once parsed and is handed on unchanged', async () => {
    const onSubmit = vi.fn();
    const { closed } = await openDialog(Modals.phone_number, { initialValue: '+14155550100', onSubmit, title: 'Are you sure?', description: 'Please update' }, 'Are you sure?');
    // The value is parsed asynchronously. The field then shows the number without its country
    // code: '+14155550100' becomes '4155550100' with region US.
    await waitFor(() => expect(input().value).toBe('4155550100'));
    expect(region()).toBe('US');
    // The field's check of the parsed number may settle a moment after it shows (slowly on a busy
    // machine): a press before that is refused, and the dialog answers a second one once.
    await waitFor(
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Confirm phone number' }));
        expect(onSubmit).toHaveBeenCalled();
      },
      { timeout: 10000 },
    );
    await expect(closed).resolves.toBeNull();
    // The press above may be repeated while waiting, yet the number is handed on exactly once and
    // with its country code back in front.
    expect(onSubmit.mock.calls).toEqual([['+14155550100']]);
    // Searching without the country code finds the number in a log line whether or not it was
    // written with '+1'.
    expect(logged.join('\n')).not.toContain('4155550100');
  });

  // The button variant queries for a list, so a press after the dialog has closed finds nothing
  // and does not throw. The keyboard variant works on the element it is given.
  it.each([
    ['the button', () => screen.queryAllByRole('button', { name: 'Confirm phone number' }).forEach((b) => fireEvent.click(b))],
    ['the keyboard\'s "done"', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
  ])('a valid number by %s calls onSubmit once and closes with no result; an invalid one keeps it open', async (_, send) => {
    const onSubmit = vi.fn();
    const { closed } = await openDialog(Modals.phone_number, { onSubmit }, 'Update your phone number');
    // Typing starts only when the country code is on the page, so that the number is read for
    // region US.
    await screen.findByText(/\+1/);
    type(input(), '12');
    send(input());
    // An empty `act` lets pending promises and state updates finish, so the refusal is on the page
    // before it is checked.
    await act(async () => {});
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    type(input(), '');
    type(input(), '2015550123');
    // Kept in a variable, because `input()` would throw if the first press had already removed the
    // dialog.
    const field = input();
    // A second press while it closes must not hand the number on twice.
    send(field);
    send(field);
    await expect(closed).resolves.toBeNull();
    // '2015550123' typed under region US is handed on as '+12015550123', once, although it was
    // sent twice.
    expect(onSubmit.mock.calls).toEqual([['+12015550123']]);
  });

  // No change event ever reaches the field, so the error can only come from the check on submit.
  it('an untouched empty field is refused', async () => {
    const onSubmit = vi.fn();
    await openDialog(Modals.phone_number, { onSubmit }, 'Update your phone number');
    await screen.findByText(/\+1/);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm phone number' }));
    expect(await screen.findByText('Invalid phone number')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the account deletion dialog', () => {
  const ASKING = 'Are you sure? An account deletion will remove your data and prevent you from ever accessing your account again. All data for pending orders and deals may get lost and not fulfilled.';

  // Sets up a session whose request, log-out, token clearing and navigation all write into one
  // list, so the tests can compare their order. Each name is recorded before the given function
  // runs, so a call that fails appears too.
  function backend({ deletion = async () => ({ status: 'ok' }), logout = async () => {} }: { deletion?: () => Promise<unknown>; logout?: () => Promise<void> } = {}) {
    const calls: string[] = [];
    const api = {
      deleteAccount: vi.fn(async () => (calls.push('delete'), deletion())),
    };
    const sessionApi = { lazyApi: () => api, clearToken: vi.fn(async () => void calls.push('clear tokens')) };
    const user = { id: 'u1', login: async () => user, logout: vi.fn(async () => (calls.push('logout'), logout())) };
    const before = Session.instance.api;
    Session.instance.api = sessionApi as never;
    // `api` is replaced by a plain assignment, which restoring the mocks does not undo; it is put
    // back when the test ends, whether it passed or not.
    onTestFinished(() => void (Session.instance.api = before));
    // `userModel` is a getter, so the getter itself is replaced.
    vi.spyOn(Session.instance, 'userModel', 'get').mockReturnValue(user as never);
    const open = vi.spyOn(appNavigation(), 'open').mockImplementation((path) => void calls.push(`open ${path}`));
    return { calls, open };
  }

  it.each([
    ['before the first confirmation', 0],
    ['after it', 1],
  ])('"Cancel request" %s closes with "userCancelled" and sends nothing', async (_, continues) => {
    const { calls } = backend();
    const { closed } = await openDialog(Modals.delete_acount, undefined, 'Request account deletion');
    // Runs zero times or once, which covers cancelling from both stages with the same test.
    for (let i = 0; i < continues; i++) fireEvent.click(screen.getByRole('button', { name: 'Continue with request' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await expect(closed).resolves.toBe('userCancelled');
    expect(calls).toEqual([]);
  });

  it('the first tap changes only the texts; the second sends the request, signs out, closes and opens the sign-in', async () => {
    const { calls } = backend();
    const { closed } = await openDialog(Modals.delete_acount, undefined, 'Request account deletion');
    expect(screen.getByText(ASKING)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with request' }));
    const text = dialog('account-delete-modal').querySelector('p')?.textContent ?? '';
    expect(text.split('\n\n')).toEqual([
      'Please once more confirm your account deletion request.',
      'By confirming the account deletion request, you give us the permission to\n  • Remove all your account data within the Pivra services, including but not limited to usage, activity logs, orders.\n  • Cancel and refund all of your pending orders.',
      'There is no going back, as we cannot recover your account after the deletion is completed.',
      'The account deletion is expected to be completed within 7 business days after the request is received.',
    ]);
    // Still empty after the first press: no request goes out before the second confirmation.
    expect(calls).toEqual([]);
    const confirm = screen.getByRole('button', { name: 'I confirm my account deletion request' });
    fireEvent.click(confirm);
    // The second press at once must not send another request; a single 'delete' in the list below
    // shows that.
    fireEvent.click(confirm);
    await expect(closed).resolves.toBeNull();
    // The dialog closes before the login route opens, so the last entry may arrive after `closed`
    // resolves. No 'clear tokens' appears, because the log-out succeeded.
    await waitFor(() => expect(calls).toEqual(['delete', 'logout', 'open /login']));
  });

  it('a failed request keeps the confirming state and the user, and says so', async () => {
    const failure = new Error('HTTP 500');
    const { calls } = backend({ deletion: async () => Promise.reject(failure) });
    await openDialog(Modals.delete_acount, undefined, 'Request account deletion');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with request' }));
    fireEvent.click(screen.getByRole('button', { name: 'I confirm my account deletion request' }));
    // The button returns when the spinner goes, which marks the end of the failed request.
    await screen.findByRole('button', { name: 'I confirm my account deletion request' });
    await waitFor(() => expect(guarded).toEqual([failure]));
    expect(snackbars.map((s) => s.title)).toEqual(['Failed to submit']);
    expect(dialog('account-delete-modal').dataset.stage).toBe('confirming');
    // Nothing follows 'delete': the user is not logged out and the login page does not open.
    expect(calls).toEqual(['delete']);
  });

  it('an accepted deletion clears the tokens even when the log-out fails', async () => {
    const { calls } = backend({ logout: async () => Promise.reject(new Error('Failed to logout')) });
    const { closed } = await openDialog(Modals.delete_acount, undefined, 'Request account deletion');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with request' }));
    fireEvent.click(screen.getByRole('button', { name: 'I confirm my account deletion request' }));
    await expect(closed).resolves.toBeNull();
    // The failed log-out is still recorded, then the tokens are cleared directly and the flow goes
    // on to the sign-in as if it had worked.
    await waitFor(() => expect(calls).toEqual(['delete', 'logout', 'clear tokens', 'open /login']));
  });
});
