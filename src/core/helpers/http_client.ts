import { defineEnum } from '../util/enum';
import { appLog } from '../util/logging';
import type { JsonDecoder } from '../platform/workers/json_decoder';
import { JsonText, LARGE_ANSWER_CHARS, mentionsTokens } from '../platform/workers/json_text';

/** How a request failed. */
export const HttpErrorKind = defineEnum('HttpErrorKind', [
  'badResponse',
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
  'parseError',
  /** A 2xx answer that is not the JSON the app expects: HTML, bare text, or nothing. */
  'invalidAnswer',
  /** The answer's body broke off while it was being read. */
  'cutOff',
  'cancel',
  'unknown',
]);
export type HttpErrorKind = (typeof HttpErrorKind.values)[number];

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type QueryParameters = Readonly<Record<string, unknown>>;

/** What a caller asks for; defaults (base address, fixed headers, time-outs) come from the client. */
export interface RequestInput {
  path: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
  data?: unknown;
  queryParameters?: QueryParameters;
  /** False keeps the response handler from repeating this request (CSRF refresh, re-login). */
  retry?: boolean;
  /**
   * A large 2xx JSON answer stays unparsed, as a `JsonText`, for a caller that hands it (or its
   * members, through `memberOf`) to a worker builder: the worker parses it, once.
   */
  largeAnswerAsText?: boolean;
}

/** The request as it went out. `headers` are the caller's own; `sentHeaders` include the defaults. */
export interface RequestOptions {
  readonly baseUrl: string;
  readonly path: string;
  readonly method: HttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  readonly sentHeaders: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly queryParameters?: QueryParameters;
  readonly retry: boolean;
  readonly largeAnswerAsText?: boolean;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly request: RequestOptions;
  /** A map or list for a JSON answer, else the body text. */
  data: T;
}

/** A failed request: the answer when the backend gave one, the kind, and the underlying error. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly request: RequestOptions;
  readonly response: HttpResponse | undefined;
  readonly kind: HttpErrorKind;

  constructor(args: { request: RequestOptions; response?: HttpResponse; kind: HttpErrorKind; cause?: unknown; message?: string }) {
    super(args.message ?? HttpError._describe(args.kind, args.request, args.response), { cause: args.cause });
    this.request = args.request;
    this.response = args.response;
    this.kind = args.kind;
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  private static _describe(kind: HttpErrorKind, request: RequestOptions, response?: HttpResponse): string {
    const status = response ? ` ${response.status}` : '';
    return `${kind}${status} on ${request.method} ${request.path}`;
  }
}

/** How many characters of a bad answer its error quotes. */
export const INVALID_ANSWER_QUOTE_CHARS = 120;

/**
 * An answer that is not what a JSON api sends: not JSON where JSON is expected, or cut off. Its
 * text quotes the status and the answer's first characters, masked; it says nothing about the
 * token, and a cached request never keeps it.
 */
export class InvalidAnswerError extends HttpError {
  override name = 'InvalidAnswerError';
  readonly firstBytes: string;

  constructor(args: { request: RequestOptions; response: HttpResponse; kind: HttpErrorKind; cause?: unknown; text: string }) {
    const first = appLog().redact(args.text.slice(0, INVALID_ANSWER_QUOTE_CHARS));
    const what = args.kind === 'cutOff' ? 'a cut-off answer' : args.text.length === 0 ? 'an empty answer' : 'an answer that is not JSON';
    super({
      ...args,
      message: `${args.kind} ${args.response.status} on ${args.request.method} ${args.request.path}: ${what}${first ? ` (${JSON.stringify(first)})` : ''}`,
    });
    this.firstBytes = first;
  }
}

/**
 * A failure that says nothing about the token: no answer, a broken backend, or a time-out or
 * rate limit on the way.
 */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof HttpError)) return false;
  if (error instanceof InvalidAnswerError) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

export type { JsonDecoder };

export const inlineJsonDecoder: JsonDecoder = {
  decode: async (text) => JSON.parse(text) as unknown,
};

/** The outcome handed to the response handler: a 2xx answer, or an error. */
export type RequestOutcome = { ok: true; response: HttpResponse } | { ok: false; error: HttpError };

/** Sees every outcome and turns it into the caller's result (may repeat the request). */
export type ResponseHandler = (outcome: RequestOutcome) => Promise<HttpResponse>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl: string;
  headers?: Record<string, string>;
  fetch?: FetchLike;
  decoder?: JsonDecoder;
  /** Time until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Time until the whole answer is read. */
  totalTimeoutMs?: number;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_TOTAL_TIMEOUT_MS = 60_000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const METHODS = new Set<HttpMethod>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const type = value.split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function isJsonText(text: string): boolean {
  if (text.length === 0) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Joins the base address and a path, and appends the query; a path with a scheme is taken as is. */
export function buildUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url = /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
    ? path
    : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (query) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value === undefined || value === null) continue;
      for (const item of Array.isArray(value) ? value : [value]) {
        params.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
    }
    const text = params.toString();
    if (text) url += (url.includes('?') ? '&' : '?') + text;
  }
  return url;
}

/**
 * A small HTTP client over `fetch`: base address, default headers, JSON bodies and answers,
 * time-outs, and one response handler through which every outcome passes.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Record<string, string>;
  handler: ResponseHandler | null = null;
  decoder: JsonDecoder;
  readonly connectTimeoutMs: number;
  readonly totalTimeoutMs: number;
  private readonly _fetch: FetchLike;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.headers = { ...(options.headers ?? {}) };
    this.decoder = options.decoder ?? inlineJsonDecoder;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.totalTimeoutMs = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Sends the request; resolves with a 2xx answer (after the handler), else rejects with an `HttpError`. */
  async request<T = unknown>(input: RequestInput): Promise<HttpResponse<T>> {
    const outcome = await this._send(input);
    if (this.handler) return (await this.handler(outcome)) as HttpResponse<T>;
    if (outcome.ok) return outcome.response as HttpResponse<T>;
    throw outcome.error;
  }

  get<T = unknown>(path: string, input: Omit<RequestInput, 'path' | 'method' | 'data'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...input, path, method: 'GET' });
  }

  post<T = unknown>(path: string, data?: unknown, input: Omit<RequestInput, 'path' | 'method' | 'data'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...input, path, method: 'POST', data });
  }

  private _options(input: RequestInput): RequestOptions {
    const method = (input.method ?? 'GET').toUpperCase() as HttpMethod;
    if (!METHODS.has(method)) throw new TypeError(`Unsupported HTTP method: ${input.method}`);
    const sentHeaders: Record<string, string> = { ...this.headers, ...(input.headers ?? {}) };
    const hasBody = input.data !== undefined && input.data !== null && method !== 'GET' && method !== 'HEAD';
    // Only a JSON body gets our content type; FormData and the like set their own.
    if (hasBody && !isRawBody(input.data) && !Object.keys(sentHeaders).some((k) => k.toLowerCase() === 'content-type')) {
      sentHeaders['Content-Type'] = JSON_CONTENT_TYPE;
    }
    return {
      baseUrl: this.baseUrl,
      path: input.path,
      method,
      headers: { ...(input.headers ?? {}) },
      sentHeaders,
      data: input.data,
      queryParameters: input.queryParameters,
      retry: input.retry ?? true,
      largeAnswerAsText: input.largeAnswerAsText ?? false,
    };
  }

  private async _send(input: RequestInput): Promise<RequestOutcome> {
    const request = this._options(input);
    const controller = new AbortController();
    let timedOut: HttpErrorKind | null = null;
    const connectTimer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, this.connectTimeoutMs);
    const totalTimer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, this.totalTimeoutMs);
    const fail = (kind: HttpErrorKind, cause: unknown, response?: HttpResponse): RequestOutcome => ({
      ok: false,
      error: new HttpError({ request, response, kind, cause }),
    });
    try {
      const body =
        request.method === 'GET' || request.method === 'HEAD' || request.data === undefined || request.data === null
          ? undefined
          : isRawBody(request.data)
            ? request.data
            : JSON.stringify(request.data);
      let raw: Response;
      try {
        raw = await this._fetch(buildUrl(request.baseUrl, request.path, request.queryParameters), {
          method: request.method,
          headers: request.sentHeaders,
          body,
          credentials: 'same-origin',
          signal: controller.signal,
        });
      } catch (error) {
        return fail(timedOut ?? (controller.signal.aborted ? 'cancel' : 'connectionError'), error);
      } finally {
        clearTimeout(connectTimer);
      }
      const headers: Record<string, string> = {};
      raw.headers.forEach((value, key) => (headers[key] = value));
      const base = { status: raw.status, statusMessage: raw.statusText, headers, request };
      const invalid = (kind: HttpErrorKind, text: string, cause?: unknown): RequestOutcome => ({
        ok: false,
        error: new InvalidAnswerError({ request, response: { ...base, data: text }, kind, cause, text }),
      });
      let text: string;
      try {
        text = await raw.text();
      } catch (error) {
        // A body that breaks off is not a slow one: only our own timer makes a time-out.
        if (timedOut) return fail(timedOut, error, { ...base, data: null });
        if (controller.signal.aborted) return fail('cancel', error, { ...base, data: null });
        return invalid('cutOff', '', error);
      }
      let data: unknown = text;
      const ok = raw.status >= 200 && raw.status < 300;
      const json = text.length > 0 && isJsonContentType(raw.headers.get('content-type'));
      if (json && ok && request.largeAnswerAsText && text.length >= LARGE_ANSWER_CHARS && !mentionsTokens(text)) {
        // Tokens are read from the answer on this thread, so an answer naming one is parsed here.
        data = new JsonText(text);
      } else if (json) {
        try {
          data = await this.decoder.decode(text);
        } catch (error) {
          // The answer keeps its raw text, so nothing downstream reads tokens from a garbled body.
          return ok ? invalid('parseError', text, error) : fail('parseError', error, { ...base, data: text });
        }
      } else if (ok && raw.status !== 204 && request.method !== 'HEAD' && !isJsonText(text)) {
        // The api answers JSON: an HTML page, bare text or nothing with a 2xx is a broken answer.
        return invalid('invalidAnswer', text);
      }
      const response: HttpResponse = { ...base, data };
      if (raw.status >= 200 && raw.status < 300) return { ok: true, response };
      return fail('badResponse', null, response);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
    }
  }
}
