/*
 * Calls the account's request handlers by name and checks what they answer, which dialogs they
 * open and what they log. `setUp` builds a session on in-memory stores with a model user, and
 * `dialogs` replaces the modal layer, so a test decides what a dialog pops and can read back its
 * arguments. Both must be in place before a handler is called. Info lines are collected for all
 * tests, since the handlers may log the keys of their data but not personal values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../data_structures/record';
import { AddressData } from '../data_structures/user_data/address_data';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { setModalPusher, type Modals } from '../singletons/modals';
import { Session } from '../singletons/session';
import { accountRequestHandlers } from './request_handlers';

/**
 * One opening of a dialog. The type of `args` is a cast, not a check: the "auth_code" dialog gets
 * a plain text there.
 */
interface Pushed {
  modal: Modals;
  args: Record<string, unknown> | undefined;
}

/**
 * Dialogs answered by the test: `answer` gets each opening (with its arguments, so it may call
 * their actions the way the dialog would) and gives what the dialog pops.
 */
function dialogs(answer: (pushed: Pushed, index: number) => unknown = () => null) {
  // An opening is recorded before `answer` runs, so it can be inspected even if the dialog never
  // closes. The index counts from zero, in opening order.
  const pushed: Pushed[] = [];
  setModalPusher({
    push: async (modal, options) => {
      const entry = { modal, args: options?.arguments as Record<string, unknown> | undefined };
      pushed.push(entry);
      return answer(entry, pushed.length - 1);
    },
  });
  // The list is live: it is returned empty and fills as handlers open dialogs.
  return pushed;
}

/**
 * Makes a real AddressData, because the address handler tells one from a plain map with the same
 * fields.
 */
const address = (fields: Record<string, string>) => deserialize(AddressData, fields)!;
/**
 * "Secret" is a marker that the log checks search for, and the phone number is what the phone
 * dialogs should start with.
 */
const HOME = address({ street: '1 Secret Lane', city: 'Springfield', phoneNumber: '+1999' });

/**
 * The fields in `user` are spread last and so win over the defaults of a signed-in, regular
 * account. The handlers are cast to take unknown data, which lets tests pass malformed requests.
 */
function setUp({ user = {} as Record<string, unknown> } = {}) {
  const session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  const model = { currency: 'USD', isGuest: false, isZeroStep: false, isAuthenticated: true, login: vi.fn(), ...user };
  session.user = model as unknown as typeof session.user;
  const analytics = vi.spyOn(session, 'analyticsTrigger').mockResolvedValue(undefined as never);
  const handlers = accountRequestHandlers(session) as Record<string, (data: unknown) => Promise<unknown> | unknown>;
  return { session, model, analytics, handlers };
}

// Every info line, and the handlers' own.
let logged: string[];
/**
 * `logged` serves the checks that nothing private appears anywhere; `lines` keeps those starting
 * with "Request:", which are compared word for word.
 */
let lines: string[];
beforeEach(() => {
  logged = [];
  lines = [];
  vi.spyOn(appLog(), 'i').mockImplementation((message) => {
    logged.push(String(message));
    if (String(message).startsWith('Request:')) lines.push(String(message));
  });
});
// The pusher is set globally, so it is removed here along with the spies.
afterEach(() => {
  vi.restoreAllMocks();
  setModalPusher(null);
});

describe('login_required', () => {
  // Dismissing the dialog is accepted when the data is a map that doesn't set allowZeroStepAccount
  // to false. An empty map therefore resolves, while missing data or a text counts as a refusal
  // and rejects.
  it.each([
    ['no data', undefined, 'rejects'],
    ['{}', {}, 'resolves'],
    ['{"allowZeroStepAccount": true}', { allowZeroStepAccount: true }, 'resolves'],
    ['{"allowZeroStepAccount": false}', { allowZeroStepAccount: false }, 'rejects'],
    ['a text', 'popup', 'rejects'],
  ] as const)('with %s, dismissed, %s', async (_name, data, outcome) => {
    const { handlers, model } = setUp();
    dialogs(() => null);
    const answer = handlers.login_required(data) as Promise<unknown>;
    // Checked by name and message; a resolved answer must be the session's own user model, not a
    // copy.
    if (outcome === 'rejects') await expect(answer).rejects.toMatchObject({ name: 'UnsupportedError', message: 'userCancelled' });
    else await expect(answer).resolves.toBe(model);
  });

  it('reports the form and trigger, and opens the dialog with the first-login flag and the barrier', async () => {
    const { handlers, analytics } = setUp();
    const pushed = dialogs(() => null);
    await handlers.login_required({ type: 'popup', trigger: 'relogin' });
    expect(analytics).toHaveBeenCalledWith('signup_view', { type: 'popup', trigger: 'relogin' });
    // isFirstLogin is true because the fresh in-memory preferences hold no finished login.
    expect(pushed).toEqual([{ modal: 'login', args: { isFirstLogin: true, hasBarrier: true, type: 'popup' } }]);
  });

  // Unusable values fall back one by one: "POPUP" in capitals becomes "full", a null trigger
  // becomes "logout", and the text "no" is no boolean, so the barrier stays on. A real false is
  // kept.
  it.each([
    [undefined, { type: 'full', trigger: 'logout' }, true],
    [{ type: 'POPUP', trigger: null, hasBarrier: false }, { type: 'full', trigger: 'logout' }, false],
    [{ hasBarrier: 'no' }, { type: 'full', trigger: 'logout' }, true],
  ])('data %j reports %j with barrier %s', async (data, event, hasBarrier) => {
    const { handlers, analytics } = setUp();
    // The dialog has to answer something, since the row without data would reject on a dismissal.
    const pushed = dialogs(() => 'signed in');
    await handlers.login_required(data);
    expect(analytics).toHaveBeenCalledWith('signup_view', event);
    expect(pushed[0].args).toMatchObject({ hasBarrier, type: event.type });
  });

  it('signing in stores that the first login is done and answers the user model', async () => {
    const { handlers, session, model } = setUp();
    dialogs(() => ({ signedIn: true }));
    // With allowZeroStepAccount false a dismissal would reject, so resolving here proves that the
    // dialog's answer counted as a sign-in.
    await expect(handlers.login_required({ allowZeroStepAccount: false })).resolves.toBe(model);
    expect(await session.getIsFirstLogin()).toBe(false);
  });
});

describe('the e-mail code', () => {
  // "userCancelled" is a marker the dialog pops, not a code, so it must come out as null just like
  // a dismissal.
  it.each([
    ['cancelled', 'userCancelled', null],
    ['dismissed', null, null],
    ['entered', '123456', '123456'],
  ])('login_email_token %s answers %j', async (_name, popped, expected) => {
    const { handlers } = setUp();
    const pushed = dialogs(() => popped);
    await expect(handlers.login_email_token('ann@example.com')).resolves.toBe(expected);
    expect(pushed).toEqual([{ modal: 'auth_code', args: 'ann@example.com' }]);
  });

  it('login_email_token_fail answers null at once and shows the failure', () => {
    const { handlers } = setUp();
    // This dialog never closes. The handler's result is compared without `await`, so the test
    // fails if the handler waits for the dialog or returns a promise.
    const pushed = dialogs(() => new Promise(() => {}));
    expect(handlers.login_email_token_fail(new Error('Wrong code'))).toBeNull();
    expect(pushed[0]).toMatchObject({ modal: 'simple', args: { content: 'Error: Wrong code' } });
    expect(typeof pushed[0].args?.cancelCallback).toBe('function');
  });
});

describe('email', () => {
  it.each([
    ['cancelled', 'userCancelled', null],
    ['dismissed', null, null],
    ['entered', 'ann@example.com', 'ann@example.com'],
  ])('%s answers %j; the log holds no address', async (_name, popped, expected) => {
    const { handlers } = setUp();
    const pushed = dialogs(() => popped);
    await expect(handlers.email({ email: 'old@example.com' })).resolves.toBe(expected);
    // The address given in the request is not handed to the dialog, and the log line names its key
    // without the value.
    expect(pushed).toEqual([{ modal: 'email', args: undefined }]);
    expect(lines).toEqual(['Request: email, data: {email}']);
  });
});

describe('address', () => {
  // The given address is the fallback for a dismissal and for an answer that isn't an AddressData,
  // such as the plain map with street "x". In the last row it arrives as JSON and has to be
  // rebuilt.
  it.each([
    ['dismissed with an address given', { addressData: HOME }, null, HOME],
    ['dismissed without one', {}, null, null],
    ['answered with something else', { addressData: HOME }, { street: 'x' }, HOME],
    ['answered with an address', { addressData: HOME }, address({ street: '2 New Road' }), address({ street: '2 New Road' })],
    ['given its JSON', { addressData: JSON.parse(JSON.stringify(HOME)) }, null, HOME],
  ])('%s answers that', async (_name, data, popped, expected) => {
    const { handlers } = setUp();
    dialogs(() => popped);
    const answer = await handlers.address(data);
    // Compared through toJson because a rebuilt address is another object; a plain map would fail
    // here for lack of that method.
    expect(answer === null ? null : (answer as AddressData).toJson()).toEqual(expected === null ? null : expected.toJson());
    expect(logged.join('\n')).not.toContain('Secret');
  });

  it('opens the dialog with what the data asks, logging its keys only', async () => {
    const { handlers } = setUp();
    const pushed = dialogs();
    await handlers.address({ isBilling: true, addressData: HOME, paymentItems: ['line'], dismissible: false, isCancellable: true });
    // The exact match shows that isCancellable is not passed on, though its key is logged.
    // shouldUpdate comes from the user, not from the data.
    expect(pushed[0]).toEqual({
      modal: 'address',
      args: { isBilling: true, preloadedAddress: HOME, paymentItems: ['line'], shouldUpdate: true, dismissible: false },
    });
    expect(lines).toEqual(['Request: address, data: {isBilling, addressData, paymentItems, dismissible, isCancellable}']);
  });

  // A list is an object but not a map, so the address inside it is ignored and the answer is null.
  it.each([
    ['not a map', 'somewhere', { isGuest: false }],
    ['a list', [HOME], { isGuest: false }],
  ])('data that is %s gives the defaults', async (_name, data, user) => {
    const { handlers } = setUp({ user });
    const pushed = dialogs();
    await expect(handlers.address(data)).resolves.toBeNull();
    expect(pushed[0].args).toEqual({ isBilling: false, preloadedAddress: null, paymentItems: [], shouldUpdate: true, dismissible: true });
    expect(logged.join('\n')).not.toContain('somewhere');
  });

  // Each kind of account is enough by itself to turn the update off.
  it.each([
    ['a guest', { isGuest: true }],
    ['a zero-step account', { isZeroStep: true }],
  ])('for %s the dialog does not update the account', async (_name, user) => {
    const { handlers } = setUp({ user });
    const pushed = dialogs();
    await handlers.address({});
    expect(pushed[0].args?.shouldUpdate).toBe(false);
  });
});

describe('phone_number', () => {
  /** Each dialog submits its text (if any), then pops what the row says. */
  function submitting(texts: ReadonlyArray<readonly [submitted: string | null, popped: unknown]>) {
    // The number travels through onSubmit, not through the popped value, so it is submitted before
    // the dialog closes. A row needs one entry per dialog; an extra opening fails on the missing
    // entry.
    return dialogs(({ args }, index) => {
      const [submitted, popped] = texts[index];
      if (submitted !== null) (args?.onSubmit as (text: string) => void)(submitted);
      return popped;
    });
  }

  // A second dialog opens when the first gave no number or was cancelled. In the last row
  // "+15550000" is submitted and then cancelled; the second dialog's empty text doesn't replace
  // it, so it is still the answer.
  it.each([
    ['nothing, then a number', [[null, null], ['+15551234', null]], '+15551234', 2],
    ['nothing in both', [[null, 'userCancelled'], [null, null]], null, 2],
    ['an empty text, then nothing', [['', null], [null, null]], null, 2],
    ['a number at once', [['+15550000', null]], '+15550000', 1],
    ['a number, then cancelled', [['+15550000', 'userCancelled'], ['', null]], '+15550000', 2],
  ] as const)('submitting %s', async (_name, texts, expected, count) => {
    const { handlers } = setUp({ user: { shippingAddress: HOME } });
    const pushed = submitting(texts);
    await expect(handlers.phone_number({ from: 'checkout' })).resolves.toBe(expected);
    expect(pushed).toHaveLength(count);
    expect(pushed[0].args).toMatchObject({ initialValue: '+1999', title: 'Update your phone number' });
    if (count === 2) {
      // The second dialog starts from the stored number again, even where another one was
      // submitted in the first.
      expect(pushed[1].args).toMatchObject({
        initialValue: '+1999',
        title: 'Are you sure?',
        description: 'Without your phone number, your order might fail to be delivered. Please update your phone number below.',
      });
    }
    expect(lines).toEqual(['Request: phone_number. data: {from}']);
  });

  // The starting value is taken from the shipping address, so without one it is null; missing
  // request data is accepted too.
  it('without a shipping address the dialog starts empty', async () => {
    const { handlers } = setUp();
    const pushed = submitting([['+1', null]]);
    await handlers.phone_number(undefined);
    expect(pushed[0].args?.initialValue).toBeNull();
  });
});
