// The error kinds the app tells apart, their text forms and where reports go. Split from
// errors.ts so the payment errors can read them without the uncaught-error handling.
import { appLog } from '../util/logging';
import { AnalyticsEvents } from '../data_structures/events';
import { TOKEN_KEYS } from '../platform/token_store';
import { Deferred } from '../util/deferred';
import { isJsonMap, type JsonMap } from '../util/json';
import { StateError } from '../util/state_error';
import { HttpError } from './http_client';

// ---------------------------------------------------------------------------
// Error kinds the app tells apart

/** A failure reported by a native or platform layer (a Capacitor plugin, a payment sheet). */
export class PlatformError extends Error {
  override name = 'PlatformError';
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
    this.stacktrace = stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message || 'null'}, ${textForm(this.details)})`;
  }
}

/** An operation the client does not support; payment flows carry a payment error code as its message. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** Thrown to a requester when no handler is registered for the request's kind. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

export { StateError };

/** Something took longer than it may. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  readonly durationMs: number | null;

  constructor(message: string, durationMs?: number | null) {
    super(message);
    this.durationMs = durationMs ?? null;
  }
}

/** The UI framework's own report of a rendering failure (from an error boundary). */
export class FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
  /** A one-line description of what failed. */
  readonly description: string;

  constructor(error: unknown, description: string, stack?: string | null) {
    this.error = error;
    this.description = description;
    this.stack = stack ?? null;
  }

  toString(): string {
    return this.description;
  }
}

export const FRAMEWORK_ERROR_LABEL = 'FrameworkError';

/** The card SDK's failure record. */
export interface CardErrorRecord {
  code: string;
  message?: string | null;
  localizedMessage?: string | null;
  stripeErrorCode?: string | null;
  declineCode?: string | null;
  type?: string | null;
}

/** The failure code the card SDK uses when the user closed its sheet. */
export const CARD_CANCELLED_CODE = 'Canceled';

/** A failure of the card-payment SDK. */
export class CardPaymentException extends Error {
  override name = 'CardPaymentException';
  readonly error: CardErrorRecord;

  constructor(error: CardErrorRecord) {
    super(error.message ?? error.code);
    this.error = error;
  }
}

const PROGRAMMING_ERRORS: ReadonlyArray<abstract new (...args: never[]) => Error> = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
  StateError,
  UnsupportedError,
  UnimplementedError,
];

/** A fault in the code rather than in its circumstances. */
export function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

/** An unsupported or unimplemented operation. */
export function isUnsupported(error: unknown): error is Error {
  return error instanceof UnsupportedError || error instanceof UnimplementedError;
}

/** A time-out, ours or a library's. */
export function isTimeout(error: unknown): error is Error {
  return error instanceof TimeoutError || (error instanceof Error && error.name === 'TimeoutError');
}

// ---------------------------------------------------------------------------
// Text forms

// Account secrets (the push "key", payment and support-chat tokens) too: a trace can log an answer before it is read.
const TOKEN_MEMBERS = new Set(['csrf_token', 'token', ...TOKEN_KEYS, 'key', 'paymentToken', 'intercomHash', 'pushToken']);
const TOKEN_HEADERS = new Set(['x-csrftoken', 'authorization', 'cookie', 'set-cookie']);
const MASK = '***';

/** A copy with token members and credential headers masked, for logs and reports. */
export function maskTokens(value: unknown, depth = 0): unknown {
  if (depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => maskTokens(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        (TOKEN_MEMBERS.has(key) || TOKEN_HEADERS.has(key.toLowerCase())) && v !== null && v !== undefined
          ? MASK
          : maskTokens(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The readable text of any value: maps as {key: value}, lists as [a, b], errors as "Name: message". */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (depth > 20) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(', ')}]`;
  if (isJsonMap(value, 'plain')) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** An HTTP error for developers: cause, kind, status, data, path and base address. */
export function toDevString(error: HttpError): string {
  const entries: Array<[string, unknown]> = [
    ['HttpError', error.cause ?? error.message],
    ['HttpErrorKind', error.kind],
    ['statusCode', error.response?.status ?? null],
    ['data', maskTokens(error.response?.data ?? null)],
    ['path', error.request.path],
    ['baseUrl', error.request.baseUrl],
  ];
  return appLog().redact(`{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`);
}

/** An HTTP error for the user: the backend's "reason" with the status, else the error's text. */
export function toUserReadableString(error: HttpError): string {
  const data = error.response?.data;
  if (isJsonMap(data) && 'reason' in data) return `${textForm(data.reason)} [${error.response?.status}]`;
  return error.toString();
}

/** The stack of the caller. */
export function currentStack(): string {
  return new Error().stack ?? '';
}

// ---------------------------------------------------------------------------
// Where reports wait and analytics go

/** What error reporting needs of the session. */
export interface ErrorReportingHost {
  readonly isLoaded: boolean;
  /** Settles (either way) when the session's load ends. */
  readonly loaded: Promise<unknown>;
  analyticsTrigger(kind: AnalyticsEvents, data: Readonly<JsonMap>): unknown;
}

let _host: ErrorReportingHost | null = null;
let _wired = new Deferred<ErrorReportingHost>();

/** Wires error reporting to a session (the session does so when it is made); null unwires it. */
export function setErrorReportingHost(host: ErrorReportingHost | null): void {
  _host = host;
  if (host) _wired.resolve(host);
  else if (_wired.isCompleted) _wired = new Deferred<ErrorReportingHost>();
}

/** The wired session, or one that waits for it. */
export function errorReportingHost(): ErrorReportingHost {
  if (_host) return _host;
  // Before a session wires itself in: wait for it and for its load to end either way, so a
  // failed load still sends.
  const wired = _wired.promise;
  return {
    isLoaded: false,
    loaded: wired.then((h) => h.loaded),
    analyticsTrigger: (kind, data) => wired.then((h) => h.analyticsTrigger(kind, data)),
  };
}
