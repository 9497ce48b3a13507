/*
 * Checks how failures become texts for users, texts for developers, analytics events and crash
 * reports. Errors are built by small helpers and passed to the payment, login, worker and
 * uncaught-error handlers. What comes out is caught in three places that are renewed before each
 * case: the fake host's events, the crash reports and the log lines. The host, crash reporter,
 * translator and log are module-wide state, so the hooks must set them up and undo them. Some
 * cases also control when the session's load ends, since reports wait for it.
 */
import { setCrashReporter, type CrashReport, appLog } from '../util/logging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deferred } from '../util/deferred';
import { setTranslator } from '../util/text_lookup';
import {
  CARD_CANCELLED_CODE,
  CardPaymentException,
  FrameworkErrorDetails,
  handleWorkerError,
  maskTokens,
  isoLateErrorHandler,
  PlatformError,
  reportLoginError,
  setErrorReportingHost,
  StateError,
  TimeoutError,
  toDevString,
  toUserReadableString,
  UnsupportedError,
  zoneGuardedError,
  type ErrorReportingHost,
} from './errors';
import {
  getPaymentErrorMessage,
  getPaymentErrorTitle,
  parseBackendError,
  PaymentError,
  PaymentErrorExtension,
  paymentErrorReportHandler,
} from './payment_errors';
import { HttpError, type RequestOptions } from './http_client';
import { Session, type SessionDependencies } from '../singletons/session';

/**
 * The default path and method reappear in expected texts such as "on GET /deal/details", so
 * changing them here breaks those cases.
 */
function request(path = '/deal/details'): RequestOptions {
  return { baseUrl: '/api', path, method: 'GET', headers: {}, sentHeaders: {}, retry: true };
}

/**
 * The error and its response share one request object. The developer text takes the path and base
 * address from the request, and the status and data from the response.
 */
function httpError(data: unknown, status = 400, path?: string): HttpError {
  const req = request(path);
  return new HttpError({
    request: req,
    kind: 'badResponse',
    response: { status, statusMessage: '', headers: {}, request: req, data },
  });
}

/**
 * Stands in for the session. It starts as loaded, so reports go out at once; a case that needs
 * waiting sets isLoaded to false and settles load itself, either way.
 */
class FakeHost implements ErrorReportingHost {
  isLoaded = true;
  readonly load = new Deferred<void>();
  readonly events: Array<[string, Record<string, unknown>]> = [];
  /**
   * Read through a getter, so it always reflects the deferred that the case settles.
   */
  get loaded() {
    return this.load.promise;
  }
  /**
   * Keeps the kind and data as a pair, in call order, so a case can check both the content and the
   * number of events.
   */
  analyticsTrigger(kind: string, data: unknown) {
    this.events.push([kind, data as Record<string, unknown>]);
  }
}

let host: FakeHost;
let reports: CrashReport[];
let logLines: string[];
// Everything is made anew, so one case's reports cannot satisfy another's assertion.
beforeEach(() => {
  host = new FakeHost();
  setErrorReportingHost(host);
  reports = [];
  // The arrow reads the variable at each call and so fills the current array; void discards the
  // new length that push returns.
  setCrashReporter({ record: (r) => void reports.push(r) });
  logLines = [];
  // Lines reach the output only while the log is enabled, and they go into an array that the cases
  // can search.
  appLog().enabled = true;
  appLog().output = (lines) => logLines.push(...lines);
});
afterEach(() => {
  // Unwiring also replaces a completed promise, so a later wait for a host does not resolve with
  // this case's old one.
  setErrorReportingHost(null);
  setTranslator(null);
  appLog().enabled = false;
});

const EXPIRED_MESSAGE =
  'The transaction could not be completed because the card has expired. Please verify your payment info and try again.';
const BACKEND_UNDEFINED_MESSAGE =
  'Please verify that your payment info and billing address is correct. Alternatively, please try again with another card. If the problem persists please contact our support.';

describe('PaymentError codes', () => {
  it('has the 27 codes in order, each its own name', () => {
    // The order of the values is part of the check: the lookup map must list the same members in
    // the same sequence, so a new code has to be added in both places.
    expect(PaymentError.values).toHaveLength(27);
    expect([...PaymentErrorExtension.errors.values()]).toEqual(PaymentError.values);
    expect(PaymentError.text(PaymentError.expired_card)).toBe('PaymentError.expired_card');
    // The pattern asks for two blanks, because the message really contains two in a row.
    expect(PaymentErrorExtension.message(PaymentError.user_already_started_duo_deal)).toMatch(/Active {2}Diviv$/);
    expect(PaymentErrorExtension.message(PaymentError.transaction_not_allowed)).toBe(
      PaymentErrorExtension.message(PaymentError.do_not_honor),
    );
  });

  // An unknown code falls back to undefined, or to backend_undefined when it came from the
  // backend. Codes are case-sensitive, so EXPIRED_CARD counts as unknown.
  it.each([
    ['expired_card', false, 'expired_card'],
    ['nope', false, 'undefined'],
    ['nope', true, 'backend_undefined'],
    ['EXPIRED_CARD', false, 'undefined'],
  ])('from(%j, isFromBackend %s) is %s', (code, isFromBackend, member) => {
    expect(PaymentErrorExtension.from(code, { isFromBackend })).toBe(member);
  });

  // The code counts only when type is "error"; a known code under type "failure" is ignored. Every
  // fallback here is the backend one.
  it.each([
    [{ type: 'error', code: 'expired_card' }, 'expired_card'],
    [{ type: 'error', code: 'no_such_code' }, 'backend_undefined'],
    [{ type: 'failure', code: 'expired_card' }, 'backend_undefined'],
    [{ type: 'error' }, 'backend_undefined'],
  ])('parseBackendError(%j) is %s', (map, member) => {
    expect(parseBackendError(map)).toBe(member);
  });

  it('looks its texts up at each use, so they follow the language', () => {
    expect(PaymentErrorExtension.title(PaymentError.expired_card)).toBe('Card has expired');
    // The translator answers for one text and gives null for the rest. The title was already read
    // in English above, so a text cached at first use would fail the next checks.
    setTranslator((text) => (text === 'Card has expired' ? 'Thẻ đã hết hạn' : null));
    expect(getPaymentErrorTitle(httpError({ type: 'error', code: 'expired_card' }))).toBe('Thẻ đã hết hạn');
    expect(PaymentErrorExtension.errorTitles.get(PaymentError.expired_card)).toBe('Thẻ đã hết hạn');
  });
});

describe('payment error texts', () => {
  // The title depends on the code alone. For the message, a known code's own text wins over a
  // Stripe message; an unknown code uses the Stripe message if there is one, and the general
  // backend text otherwise.
  it.each([
    ['a known backend code', { type: 'error', code: 'expired_card' }, 'Card has expired', EXPIRED_MESSAGE],
    ['an unknown backend code', { type: 'error', code: 'zz' }, 'Payment could not be completed', BACKEND_UNDEFINED_MESSAGE],
    ['a non-error body', 'Server Error', 'Payment could not be completed', BACKEND_UNDEFINED_MESSAGE],
    [
      'a known code with a stripe message',
      { type: 'error', code: 'do_not_honor', stripe: { message: 'Declined by Stripe' } },
      'Payment could not be completed',
      PaymentErrorExtension.message(PaymentError.do_not_honor),
    ],
    [
      'an unknown code with a stripe message',
      { type: 'error', code: 'zz', stripe: { message: 'Declined by Stripe' } },
      'Payment could not be completed',
      'Declined by Stripe',
    ],
    ['an unknown code with a stripe map without message', { type: 'error', code: 'zz', stripe: {} }, 'Payment could not be completed', BACKEND_UNDEFINED_MESSAGE],
  ])('an HTTP error with %s', (_name, data, title, message) => {
    const error = httpError(data);
    expect(getPaymentErrorTitle(error)).toBe(title);
    expect(getPaymentErrorMessage(error)).toBe(message);
  });

  // Looked up while the cases are being collected, before any hook or translator runs, so these
  // are the English texts.
  const cancel = PaymentErrorExtension.title(PaymentError.user_cancel);
  const undefinedTitle = PaymentErrorExtension.title(PaymentError.undefined);
  // Each row gives title, message and event. Both cancelled purchase codes show the cancel texts,
  // but only purchaseCancelled is counted as transaction_cancel. An UnsupportedError carries its
  // payment code as its message. A card failure takes its title from localizedMessage and its text
  // from message.
  it.each([
    ['platform purchaseCancelled', new PlatformError('purchaseCancelled', 'x'), cancel, PaymentErrorExtension.message(PaymentError.user_cancel), 'transaction_cancel'],
    ['platform purchaseCancelledByUser', new PlatformError('purchaseCancelledByUser'), cancel, PaymentErrorExtension.message(PaymentError.user_cancel), 'transaction_error'],
    ['platform failure with a message', new PlatformError('boom', 'It broke'), undefinedTitle, 'It broke', 'transaction_error'],
    ['unsupported with a code', new UnsupportedError('insufficient_funds'), 'Not enough funds in card', PaymentErrorExtension.message(PaymentError.insufficient_funds), 'transaction_error'],
    ['unsupported user_cancel', new UnsupportedError('user_cancel'), cancel, PaymentErrorExtension.message(PaymentError.user_cancel), 'transaction_cancel'],
    [
      'a card SDK failure',
      new CardPaymentException({ code: 'Failed', message: 'Card declined', localizedMessage: 'Karte abgelehnt', declineCode: 'generic_decline' }),
      'Karte abgelehnt',
      'Card declined',
      'transaction_error',
    ],
    ['a card SDK cancel', new CardPaymentException({ code: CARD_CANCELLED_CODE, message: 'm', localizedMessage: 'l' }), 'l', 'm', 'transaction_cancel'],
    ['anything else', new Error('what'), undefinedTitle, PaymentErrorExtension.message(PaymentError.undefined), 'transaction_error'],
  ])('%s', (_name, error, title, message, event) => {
    expect(getPaymentErrorTitle(error)).toBe(title);
    expect(getPaymentErrorMessage(error)).toBe(message);
    paymentErrorReportHandler(error, [{ id: 'd1' }], { paymentMethod: 'card' });
    // Exactly one event may be sent. Its data may hold further fields, such as the error text that
    // the next cases check.
    expect(host.events).toEqual([[event, expect.objectContaining({ paymentItems: [{ id: 'd1' }], paymentMethod: 'card' })]]);
  });

  // The patterns are anchored at the start because each kind of error has its own prefix. The card
  // row shows the order of parts: Stripe code, decline code, type, then message.
  it.each([
    [httpError({ type: 'error', code: 'expired_card' }, 402), /^HttpError \{HttpError: .*statusCode: 402, data: \{type: error, code: expired_card\}/],
    [new PlatformError('boom', 'It broke', { a: 1 }), /^PlatformError boom: It broke \{a: 1\}$/],
    [new CardPaymentException({ code: 'Failed', message: 'm', stripeErrorCode: 's', declineCode: 'd', type: 't' }), /^CardPaymentException s d t m$/],
    [new UnsupportedError('expired_card'), /^Client error: UnsupportedError: expired_card expired_card /],
    ['odd', /^Unknown Error: odd$/],
  ])('reports the failure text %#', (error, pattern) => {
    paymentErrorReportHandler(error, []);
    expect(host.events[0][1].error).toMatch(pattern);
  });
});

describe('HTTP error texts', () => {
  // Without a reason in the body the user sees the error's own text, which already contains the
  // status.
  it('gives the user the reason with the status, else the error text', () => {
    expect(toUserReadableString(httpError({ reason: 'Deal closed' }, 409))).toBe('Deal closed [409]');
    expect(toUserReadableString(httpError({ detail: 'x' }, 409))).toBe('HttpError: badResponse 409 on GET /deal/details');
  });

  it('gives developers the kind, status, data, path and base, tokens masked', () => {
    // The token member is masked by its name before the text is built; the registered secret is a
    // second guard, applied to the finished text.
    appLog().registerSecret('secret-token-123');
    const text = toDevString(httpError({ token: 'secret-token-123', detail: 'no' }, 409));
    expect(text).toBe(
      '{HttpError: badResponse 409 on GET /deal/details, HttpErrorKind: badResponse, statusCode: 409, data: {token: ***, detail: no}, path: /deal/details, baseUrl: /api}',
    );
  });
});

// The third column is the report's fatal flag, and null means the error is dropped. HTTP errors
// and time-outs are reported as non-fatal, while programming faults, platform errors and unknown
// values are fatal. The two HTTP rows differ only in their path, so the path alone decides that
// similar-deals failures are ignored. The closed socket is a plain Error, told apart by its
// message.
describe('zoneGuardedError', () => {
  it.each([
    ['a similar-deals HTTP error', httpError({}, 500, '/similar_diviv/d1'), null, null],
    ['another HTTP error', httpError({}, 500), false, /^HttpError: badResponse 500 .*: \{HttpError:/],
    ['a time-out', new TimeoutError('slow', 3000), false, /^TimeoutError: TimeoutError: slow slow 3000$/],
    ['a state error', new StateError('bad state'), true, /^Generic Error: StateError: bad state$/],
    ['an unsupported operation', new UnsupportedError('nope'), true, /^Generic Error: Client error: nope$/],
    ['a type error', new TypeError('x is undefined'), true, /^Generic Error: TypeError: x is undefined$/],
    ['a platform error', new PlatformError('E1', 'native'), true, /^PlatformError: PlatformError: PlatformError\(E1, native, null\) native$/],
    ['a framework report', new FrameworkErrorDetails(new Error('render'), 'Render failed'), true, /^FrameworkError: $/],
    ['a closed socket', new Error('Pusu closed before handling subscribe'), null, null],
    ['anything else', 'plain text', true, /^Unknown error: plain text$/],
  ])('%s', async (_name, error, fatal, reason) => {
    // The host is already loaded here, so the promise settles without any help from the case.
    await zoneGuardedError(error, 'given stack');
    if (fatal === null) {
      expect(reports).toEqual([]);
      // Dropped errors must not be logged either, which is stricter than merely not reporting
      // them.
      expect(logLines).toEqual([]);
      return;
    }
    expect(reports).toHaveLength(1);
    expect(reports[0].fatal).toBe(fatal);
    expect(reports[0].reason).toMatch(reason!);
  });

  it.each([['resolves'], ['fails']])('holds a report until the load %s, logging at once', async (how) => {
    host.isLoaded = false;
    // Not awaited yet: it cannot settle before the load does, so awaiting it here would hang.
    const done = zoneGuardedError(new TimeoutError('early'), 'stack');
    // Gives pending promise callbacks a turn, so a report sent too early would be caught below.
    await Promise.resolve();
    expect(logLines.join('\n')).toContain('Uncaught Error');
    expect(reports).toEqual([]);
    // A failed load must release the report just as a successful one does, otherwise the errors
    // around a broken start would be lost.
    if (how === 'resolves') host.load.resolve();
    else host.load.reject(new Error('load failed'));
    await done;
    expect(reports).toHaveLength(1);
  });
});

// Covers the stretch before any session exists, when reporting gets a substitute host that waits
// first for the wiring and then for the load to end.
describe('reports before the load has wired itself in', () => {
  it('are sent once a failed load ends', async () => {
    // Removes the fake host from the hook, and must come before the error is raised, or the report
    // would go out at once through that host.
    setErrorReportingHost(null);
    const early = zoneGuardedError(new Error('early failure'), 'stack');
    // Only the flavour lookup is supplied, and it throws, so the load ends in failure. The cast
    // hides the members that this path does not reach.
    Session.instance.setDependencies({
      buildFlavor: async () => {
        throw new Error('flavour lookup failed');
      },
    } as unknown as SessionDependencies);
    await expect(Session.instance.init()).rejects.toThrow('flavour lookup failed');
    // Settles only if the session has wired itself in and its failed load counts as ended.
    await early;
    expect(reports.map((r) => r.reason)).toEqual(['Unknown error: Error: early failure']);
  });
});

describe('reportLoginError', () => {
  // The information list starts with a fixed summary, followed by the developer text of the HTTP
  // error.
  it('records a fatal report with the summary and the HTTP details', async () => {
    await reportLoginError(httpError({ detail: 'Please login' }, 401), 'stack');
    expect(reports).toEqual([
      expect.objectContaining({
        fatal: true,
        stack: 'stack',
        information: ['Failed to login', expect.stringContaining('statusCode: 401')],
      }),
    ]);
  });

  // A broken reporter must not turn a login failure into a second uncaught error. The fallback
  // report is non-fatal and carries its own reason.
  it('falls back to a plain report when recording fails', async () => {
    let calls = 0;
    setCrashReporter({
      record: (report) => {
        // The counter makes only the first call throw, so the second attempt, the fallback, is the
        // one recorded.
        if (calls++ === 0) throw new Error('reporter down');
        reports.push(report);
      },
    });
    await reportLoginError(new Error('nope'), null);
    expect(reports).toEqual([expect.objectContaining({ reason: 'Failed to report login issue', fatal: false })]);
  });
});

describe('worker errors', () => {
  it('records a non-fatal report with the framework description', () => {
    // Worker errors arrive as a pair of error and stack. A framework report supplies its
    // description as the reason.
    handleWorkerError([new FrameworkErrorDetails(new Error('e'), 'Parse failed'), 'worker stack']);
    expect(reports).toEqual([expect.objectContaining({ fatal: false, reason: 'Parse failed', stack: 'worker stack' })]);
    expect(logLines.join('\n')).toContain('Error from isolate');
  });

  it('takes errors sent on the port it hands out', async () => {
    // Messages on a port arrive later, so the reporter resolves a promise instead of filling the
    // array. It must be set before the message is posted.
    const received = new Promise<CrashReport>((resolve) => setCrashReporter({ record: resolve }));
    const port = isoLateErrorHandler();
    port.postMessage(['TypeError: bad record', 'at parse (worker.js:1)']);
    expect(await received).toMatchObject({ fatal: false, error: 'TypeError: bad record', stack: 'at parse (worker.js:1)' });
    // An open port can keep the process alive, so the case closes it when done.
    port.close();
  });
});

// Member names must match exactly, while header names match in any letter case. Masking reaches
// into nested maps and lists. A null token stays null, so a log still shows that there was none.
describe('maskTokens', () => {
  it.each([
    [{ token: 't', csrf_token: 'c', other: 'x' }, { token: '***', csrf_token: '***', other: 'x' }],
    // An account answer traced before it is read: its secrets are hidden wherever they sit.
    [
      { user: { _id: 'u1', key: 'push-key', paymentToken: 'pt', intercomHash: 'ih', name: 'A' } },
      { user: { _id: 'u1', key: '***', paymentToken: '***', intercomHash: '***', name: 'A' } },
    ],
    [[{ pushToken: 'p' }, { loginToken: null }], [{ pushToken: '***' }, { loginToken: null }]],
    [{ headers: { Authorization: 'Token t', 'X-CSRFToken': 'c', Accept: 'json' } }, { headers: { Authorization: '***', 'X-CSRFToken': '***', Accept: 'json' } }],
  ])('%j', (input, masked) => {
    expect(maskTokens(input)).toEqual(masked);
  });
});
