// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../../core/helpers/errors';
import { HttpError, type RequestOptions } from '../../../../core/helpers/http_client';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { Session } from '../../../../core/singletons/session';
import { Deferred } from '../../../../core/util/deferred';
import { LoginPanel, failedLoginText } from './login_panel';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be hoisted
 * as well.
 */
const auth = vi.hoisted(() => ({ emailLogin: vi.fn(), appleLogin: vi.fn(), facebookLogin: vi.fn() }));
/**
 * One object changed in place: the mocked switch functions read it on each call, so a test sets
 * its switches before it renders.
 */
const switches = vi.hoisted(() => ({ login_show_email_first: false, continue_as_guest_at_top: false, login_show_rating: false }));
const device = vi.hoisted(() => ({ ios: false }));
/**
 * Collects what would reach the crash reporter. The mock keeps this very array, so it is emptied
 * and not replaced between tests.
 */
const crashes = vi.hoisted(() => [] as unknown[]);

// Only the three sign-in calls are replaced. The rest of the module stays real, so the panel's
// check for a cancelled sign-in is the genuine one.
vi.mock('../../../../core/actions/authentication', async (original) => ({ ...(await original<object>()), ...auth }));
vi.mock('../../../../core/actions/abtest', async (original) => ({
  ...(await original<object>()),
  loginShowEmailFirst: () => switches.login_show_email_first,
  loginContinueGuestOnTop: () => switches.continue_as_guest_at_top,
  loginShowRating: () => switches.login_show_rating,
}));
vi.mock('../../../../core/platform/device_platform', () => ({ deviceIsIos: async () => device.ios }));
// The error classes stay real, so instanceof checks in the panel match the errors built in these
// tests.
vi.mock('../../../../core/helpers/errors', async (original) => ({ ...(await original<object>()), zoneGuardedError: async (error: unknown) => void crashes.push(error) }));

/**
 * Carries just the two values the panel reads from a signed-in user: the id and the e-mail
 * address.
 */
const SIGNED_IN = { data: { id: 'carol-1', basicInfo: { email: 'carol@example.com' } } };

let events: Array<[string, unknown]>;
let snackbars: SnackbarSpec[];
/**
 * Stands in for the stored sign-in address: the spies below read and write it.
 */
let saved: string | null;

beforeEach(() => {
  events = [];
  snackbars = [];
  crashes.length = 0;
  saved = null;
  Object.assign(switches, { login_show_email_first: false, continue_as_guest_at_top: false, login_show_rating: false });
  device.ios = false;
  // Drops the answers and recorded calls of the previous test, so a sign-in left unprepared
  // returns undefined.
  for (const fn of Object.values(auth)) fn.mockReset();
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  const session = Session.instance;
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  vi.spyOn(session, 'getSavedLoginEmail').mockImplementation(async () => saved);
  vi.spyOn(session, 'setSavedLoginEmail').mockImplementation(async (email) => void (saved = email));
  // The presenter records the snackbar and then returns a handle with a dismiss method, which the
  // comma expression does in one step.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss() {} }));
});
afterEach(() => {
  cleanup();
  setSnackbarPresenter(null);
  vi.restoreAllMocks();
  Session.instance.user = null;
  Session.instance.currentModal = null;
});

/**
 * A zero timer fires only after the waiting promise callbacks have run, so a chain of mocked
 * awaits settles here, and act applies the state changes they cause.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Gives the data of one kind of event in the order sent; an empty array means that none was sent.
 */
const sent = (kind: string) => events.filter(([k]) => k === kind).map(([, data]) => data);
const field = () => screen.getByRole('textbox', { name: 'Your email address' }) as HTMLInputElement;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const texts = () => screen.getByTestId('login-panel').textContent;

/**
 * The flush after the render lets the platform check and the saved address arrive, so tests start
 * from the settled panel.
 */
async function page(onCompleted = vi.fn()) {
  render(<LoginPanel isSignInPage onCompleted={onCompleted} />);
  await flush();
  return onCompleted;
}

describe('the sign-in page layout by switch', () => {
  // Each row lists the switches turned on, texts that must appear, texts that must not, and the
  // first button apart from the guest one. A null there marks the e-mail-first layout, where the
  // form must have something after it.
  it.each([
    ['all off', {}, ['Continue with Facebook', 'Or sign in with your email', 'Sign in', 'Continue as guest'], ['4.4', 'Continue with Apple'], 'Continue with Facebook'],
    ['e-mail first', { login_show_email_first: true }, ['or', 'Continue', 'Continue as guest'], ['Or sign in with your email', 'Sign in'], null],
    ['guest on top', { continue_as_guest_at_top: true }, ['Sign in'], ['Continue as guest'], 'Continue with Facebook'],
    ['ratings', { login_show_rating: true }, ['4.4 (12K+ reviews)', 'Continue as guest'], [], 'Continue with Facebook'],
  ])('%s', async (_name, on, present, absent, first) => {
    Object.assign(switches, on);
    await page();
    for (const text of present) expect(texts()).toContain(text);
    for (const text of absent) expect(texts()).not.toContain(text);
    // Buttons come back in document order, which is what makes the position checks meaningful.
    const buttons = within(screen.getByTestId('login-panel')).getAllByRole('button').map((b) => b.textContent);
    // The guest button is left out because it sits above the panel body unless its switch hides
    // it.
    if (first) expect(buttons.filter((b) => b !== 'Continue as guest')[0]).toBe(first);
    else expect(screen.getByTestId('login-panel').querySelector('form')?.nextElementSibling).toBeTruthy();
    expect(field().placeholder).toBe('Your email address');
    if ((on as Record<string, boolean>).login_show_rating) expect(screen.getAllByRole('img', { name: '5 / 5' })).toHaveLength(1);
  });

  it('shows Apple first on iOS', async () => {
    device.ios = true;
    await page();
    const buttons = within(screen.getByTestId('login-panel')).getAllByRole('button').map((b) => b.textContent);
    // Index 0 is the guest button above the panel, so the providers are at 1 and 2.
    expect(buttons.slice(1, 3)).toEqual(['Continue with Apple', 'Continue with Facebook']);
  });
});

describe('e-mail sign-in', () => {
  it('fills the saved address and saves the signed-in one', async () => {
    saved = 'old@example.com';
    auth.emailLogin.mockResolvedValue(SIGNED_IN);
    const done = await page();
    expect(field().value).toBe('old@example.com');
    // Enter in the field submits without the button being pressed.
    act(() => void fireEvent.keyDown(field(), { key: 'Enter' }));
    await flush();
    expect(auth.emailLogin).toHaveBeenCalledWith('old@example.com');
    expect(done).toHaveBeenCalledTimes(1);
    expect(saved).toBe('carol@example.com');
  });

  // The first address has no domain, while the second is well formed but on the guest domain. Both
  // show the message after one change, before any submit.
  it.each(['ann@', 'ann@guest.pivra.app'])('refuses %s after the first edit and sends nothing', async (address) => {
    await page();
    type(address);
    expect(screen.getByText('Please provide a valid email')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    await flush();
    expect(auth.emailLogin).not.toHaveBeenCalled();
    expect(sent('signup_submit')).toEqual([]);
  });

  it('starts one sign-in for two submits in one frame', async () => {
    // Keeps the sign-in open until the test resolves it, so the loading state can be seen in
    // between.
    const running = new Deferred<unknown>();
    auth.emailLogin.mockReturnValue(running.promise);
    await page();
    type('alice@example.com');
    const submit = screen.getByRole('button', { name: 'Sign in' });
    // Both clicks share one act, so no new draw comes between them and the button is still there
    // for the second. Only the panel's running mark can stop it.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    running.resolve(SIGNED_IN);
    await flush();
    expect(auth.emailLogin).toHaveBeenCalledTimes(1);
    expect(sent('signup_submit')).toEqual([{ buttonType: 'email' }]);
  });

  const request = { path: '/user/email_login', method: 'POST' } as RequestOptions;
  // Each row pairs a failure with the text shown to the user and the text reported. With a status
  // the report reads network:400; without one it falls back to the kind, network:connectionError.
  it.each([
    ['a dismissed code dialog', new Error('Login token must be specified for login to continue!'), 'Invalid authentication code. Please try again', 'Login token must be specified for login to continue!'],
    ['a refused code', new HttpError({ request, kind: 'badResponse', response: { status: 400, data: { reason: 'secret' }, request } as never }), 'Invalid authentication code. Please try again', 'network:400'],
    ['no connection', new HttpError({ request, kind: 'connectionError' }), 'Unable to connect to server. Please try again later', 'network:connectionError'],
  ])('%s: error snackbar, signup_error, the address kept', async (_name, failure, subText, reported) => {
    auth.emailLogin.mockRejectedValue(failure);
    const done = await page();
    type('alice@example.com');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    await flush();
    expect(snackbars.map((s) => [s.state, s.title, s.subText])).toEqual([['error', 'Failed to login', subText]]);
    expect(sent('signup_error')).toEqual([{ type: 'email', error: reported }]);
    expect(field().value).toBe('alice@example.com');
    expect(done).not.toHaveBeenCalled();
    // The same error object arrives at the crash reporter, so the panel must rethrow what it
    // caught and not wrap it.
    expect(crashes).toEqual([failure]);
    // The button being back shows that the busy state was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});

describe('provider sign-ins', () => {
  // The last two columns are the expected snackbars and whether the crash reporter hears of it.
  // Cancelling differs by provider: Facebook shows a neutral message, Apple shows nothing.
  it.each([
    ['Facebook cancelled', 'Continue with Facebook', 'facebook', new UnsupportedError('userCancelled'), [['message', 'Failed to login', 'User cancelled']], false],
    ['Facebook onActivityResult', 'Continue with Facebook', 'facebook', new UnsupportedError('x onActivityResult'), [['message', 'Something went wrong', 'Please try again']], true],
    ['Facebook failed', 'Continue with Facebook', 'facebook', new UnsupportedError('Facebook Login Failed: no.'), [['error', 'Failed to login', 'Facebook Login Failed: no.']], true],
    ['Apple cancelled', 'Continue with Apple', 'apple', new UnsupportedError('userCancelled'), [], false],
    ['Apple too old', 'Continue with Apple', 'apple', new UnsupportedError('appleSignInNotSupported'), [['error', 'Failed to login', 'Apple Sign In is not supported for this iOS version. Please update your iOS version to at least iOS 13']], true],
    ['Apple failed', 'Continue with Apple', 'apple', new UnsupportedError('failed'), [['error', 'Failed to login', 'Login failed. Please try again']], true],
  ])('%s', async (_name, button, type_, failure, shown, reported) => {
    // Without iOS the Apple button is not drawn and its rows would have nothing to click.
    device.ios = true;
    // Both providers fail alike, so one test body serves all rows; only the clicked one is called.
    auth.facebookLogin.mockRejectedValue(failure);
    auth.appleLogin.mockRejectedValue(failure);
    await page();
    act(() => void fireEvent.click(screen.getByRole('button', { name: button })));
    await flush();
    expect(snackbars.map((s) => [s.state, s.title, s.subText])).toEqual(shown);
    expect(sent('signup_submit')).toEqual([{ buttonType: type_ }]);
    // A cancelled sign-in is still counted as signup_error, although it is not reported as a
    // crash.
    expect(sent('signup_error')).toEqual([{ type: type_, error: failure.message }]);
    // Giving up never reaches the crash reporter.
    expect(crashes).toEqual(reported ? [failure] : []);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('guest continue on the page', () => {
  it('keeps the stored account and sends signup_cancel "full"', async () => {
    const login = vi.spyOn(Session.instance, 'loginUser').mockResolvedValue({} as never);
    const done = await page();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Continue as guest' })));
    await flush();
    // Checks for a call with no arguments at all: passing any would fail this line.
    expect(login).toHaveBeenCalledWith();
    expect(sent('signup_cancel')).toEqual([{ type: 'full' }]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('failedLoginText', () => {
  // The answer holds a token, and the exact match on network:401 proves that nothing but the
  // status gets into the text.
  it('never carries the answer data', () => {
    const request = { path: '/user/email_login', method: 'POST' } as RequestOptions;
    const error = new HttpError({ request, kind: 'badResponse', response: { status: 401, data: { token: 'abc' }, request } as never });
    expect(failedLoginText(error)).toBe('network:401');
  });
});
