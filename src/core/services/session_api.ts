import { InfoEvents } from '../data_structures/events';
import { maskTokens, reportLoginError, textForm } from '../helpers/errors';
import {
  HttpClient,
  HttpError,
  isTransportFailure,
  type FetchLike,
  type HttpResponse,
  type JsonDecoder,
  type QueryParameters,
  type RequestOptions,
  type RequestOutcome,
} from '../helpers/http_client';
import { SingleFlight } from '../util/single_flight';
import { appLog, type AppLogger } from './app_logger';
import type { TokenStore } from '../platform/token_store';
import { isJsonMap } from '../util/json';

/** The client name; a browser cannot set user-agent, so it travels in a header of ours. */
export const CLIENT_NAME = 'Pivra React Client';
export const CLIENT_NAME_HEADER = 'X-Pivra-Client';
export const API_VERSION_HEADER = 'X-Pivra-API-Version';
export const CLIENT_VERSION_HEADER = 'X-Pivra-Client-Version';
export const CSRF_HEADER = 'X-CSRFToken';

export const CSRF_PATH = '/get_csrf';
export const DEFAULT_CACHE_TTL_MS = 300_000;

/** What the REST client needs of the session. */
export interface SessionApiHost {
  readonly tokens: TokenStore;
  /** The app's package version, when known. */
  readonly packageVersion?: string | null;
  readonly inMaintenance: boolean;
  updateRequired: boolean;
  /** Hands a maintenance answer's data to the session. */
  systemStatusUpdates(data: unknown): unknown;
  updateMaintenance(inMaintenance: boolean): unknown;
  sendMessage(kind: 'update_required', data: Error): unknown;
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  /** Signs the current user in again (shared attempt); rejects on failure. */
  relogin(): Promise<unknown>;
  /** A fresh login with no arguments (a new guest account); rejects on failure. */
  login(): Promise<unknown>;
}

/** The settings the client reads. */
export interface SettingsReader {
  get<T>(key: string, defaultValue?: T): T;
}

export interface SessionApiDependencies {
  configuration: SettingsReader;
  fetch?: FetchLike;
  decoder?: JsonDecoder;
  /** Local clock for cache stamps (ms). */
  now?: () => number;
  connectTimeoutMs?: number;
  totalTimeoutMs?: number;
  /** Overrides the "api" setting (tests point it at a stand-in). */
  baseUrl?: string;
}

/** A maintenance answer (503 with "inMaintenance" true): the session is now in maintenance. */
export class MaintenanceError extends HttpError {
  override name = 'MaintenanceError';
  constructor(from: HttpError) {
    super({ request: from.request, response: from.response, kind: from.kind, cause: from, message: from.message });
  }
}

/** A 426 answer: this client is too old for the backend. */
export class UpdateRequiredError extends HttpError {
  override name = 'UpdateRequiredError';
  constructor(from: HttpError) {
    super({ request: from.request, response: from.response, kind: from.kind, cause: from, message: from.message });
  }
}

export interface CacheRequestOptions {
  data?: unknown;
  ignoreCache?: boolean;
  /** The method ("get", "POST", ...; GET when absent) and any extra headers. */
  options?: { method?: string; headers?: Record<string, string>; largeAnswerAsText?: boolean };
  queryParameters?: QueryParameters;
  /** Milliseconds an answer stays fresh. */
  timeToLive?: number;
  /** The same request, already sent ahead of this first ask: its answer is taken instead of asking again. */
  sent?: Promise<HttpResponse>;
}

/** The api classes, in slot order; each is made on first use. */
export const API_SLOTS = [
  'system',
  'payment',
  'user',
  'order',
  'diviv',
  'product',
  'deal',
  'miniGame',
  'branch',
  'checkout',
  'giftdrop',
  'mission',
  'abtest',
  'productReview',
  'utils',
  'social',
  'watch',
  'pubsubAlgo',
  'games',
] as const;
export type ApiSlot = (typeof API_SLOTS)[number];


function tokenText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** "hh:mm:ss.micros" for the cache's log line. */
function formatRemaining(ms: number): string {
  const total = Math.max(0, ms);
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  const micros = Math.round((total % 1000) * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${hours}:${pad(minutes)}:${pad(seconds)}.${pad(micros, 6)}`;
}

/**
 * The app's one REST client: fixed headers, token upkeep, the CSRF refresh and re-login repeats,
 * maintenance and update-required answers, a response cache with shared in-flight requests, and
 * the api classes made on first use.
 */
export class SessionApi {
  private static _instance: SessionApi | null = null;

  private _host!: SessionApiHost;
  private _deps!: SessionApiDependencies;
  private _client!: HttpClient;
  private readonly _log: AppLogger = appLog();
  private readonly _apis = new Map<ApiSlot, unknown>();
  private readonly _csrfFlight = new SingleFlight<string, string | null>();

  // The response cache, by key.
  private readonly _results = new Map<string, Promise<unknown>>();
  private readonly _completed = new Map<string, boolean>();
  private readonly _stamps = new Map<string, number>();
  private readonly _inFlight = new Map<string, Promise<HttpResponse>>();
  private readonly _owners = new Map<string, string | null>();

  /** Paths whose one repeat is under way. */
  private readonly _retrying = new Map<string, boolean>();

  /** Logs every successful exchange in full (tokens masked). */
  traceRequests = false;

  private constructor() {}

  /** Makes (once) and configures the client: a new HTTP client, no CSRF header. Runs again on a reset. */
  static init(host: SessionApiHost, deps: SessionApiDependencies): SessionApi {
    const api = (SessionApi._instance ??= new SessionApi());
    api._configure(host, deps);
    return api;
  }

  static get instance(): SessionApi {
    if (!SessionApi._instance) throw new Error('SessionApi.init has not run');
    return SessionApi._instance;
  }

  /** A separate client for tests. */
  static createForTest(host: SessionApiHost, deps: SessionApiDependencies): SessionApi {
    const api = new SessionApi();
    api._configure(host, deps);
    return api;
  }

  private _configure(host: SessionApiHost, deps: SessionApiDependencies): void {
    this._host = host;
    this._deps = deps;
    const config = deps.configuration;
    const apiVersion = config.get<string>('version.api', config.get<string>('apiVersion', '2.0.0'));
    const clientVersion = host.packageVersion || config.get<string>('version.client', '5.0.0');
    const baseUrl = deps.baseUrl ?? config.get<string | undefined>('api');
    if (typeof baseUrl !== 'string' || baseUrl === '') throw new Error('The setting "api" (the REST base address) is missing');
    const client = new HttpClient({
      baseUrl,
      headers: {
        [CLIENT_NAME_HEADER]: CLIENT_NAME,
        [API_VERSION_HEADER]: apiVersion,
        [CLIENT_VERSION_HEADER]: clientVersion,
        Accept: 'application/json',
      },
      fetch: deps.fetch,
      decoder: deps.decoder,
      connectTimeoutMs: deps.connectTimeoutMs,
      totalTimeoutMs: deps.totalTimeoutMs,
    });
    client.handler = (outcome) => this._requestRetryHandler(outcome);
    this._client = client;
    // Api objects hold the client they were made with: a new client needs new ones.
    this._apis.clear();
  }

  /** The shared HTTP client of the moment; api classes are given it when made. */
  get client(): HttpClient {
    return this._client;
  }

  /** The api object of a slot, made on first use with the client of that moment. */
  lazyApi<T>(slot: ApiSlot, make: (client: HttpClient) => T): T {
    if (this._apis.has(slot)) return this._apis.get(slot) as T;
    const api = make(this._client);
    this._apis.set(slot, api);
    return api;
  }

  private get _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  // ---------------------------------------------------------------------------
  // Tokens

  /** Stores either token; a null argument keeps the stored one. */
  async setToken(csrfToken: string | null, { loginToken = null }: { loginToken?: string | null } = {}): Promise<void> {
    const tokens = this._host.tokens;
    if (csrfToken !== null) this._log.i('set CSRFToken ');
    if (loginToken !== null) this._log.i('set loginToken ');
    await tokens.save({ csrfToken, loginToken });
    const csrf = tokens.csrfToken;
    if (csrf !== null) this._client.headers[CSRF_HEADER] = csrf;
  }

  /** Forgets both tokens. */
  async clearToken(): Promise<void> {
    this._log.i('clear login/session tokens');
    delete this._client.headers[CSRF_HEADER];
    await this._host.tokens.clear();
  }

  /** Fetches a fresh CSRF token; null on failure. Concurrent callers share one request. */
  get csrf(): Promise<string | null> {
    return this._csrfFlight.run(CSRF_PATH, async () => {
      try {
        const answer = await this._client.request({ path: CSRF_PATH, method: 'GET', retry: false });
        this._log.i('Get CSRF token');
        const token = isJsonMap(answer.data) ? tokenText(answer.data.csrf_token) : null;
        await this.setToken(token);
        return token ?? this._host.tokens.csrfToken;
      } catch (error) {
        this._log.e('Error while getting csrf token', error);
        return null;
      }
    });
  }

  // ---------------------------------------------------------------------------
  // The response handler

  private _summary(request: RequestOptions, response: HttpResponse | undefined, bodyText: string | null): unknown[] {
    return [request.baseUrl, request.path, maskTokens(request.data ?? null), response?.status ?? null, bodyText];
  }

  private async _requestRetryHandler(outcome: RequestOutcome): Promise<HttpResponse> {
    const request = outcome.ok ? outcome.response.request : outcome.error.request;
    const answer = outcome.ok ? outcome.response : outcome.error.response;
    const data = answer?.data;
    // The body's texts walk the whole answer: made only for a failure or a debug request, never
    // for the ordinary successful answer (a large list would cost a phone a long task).
    const bodyText = () => (data === undefined || data === null ? null : textForm(data).toLowerCase());
    const loggedBody = () => (data === undefined || data === null ? null : textForm(maskTokens(data)).toLowerCase());

    if (answer && request.data !== undefined && textForm(request.data).includes('allowDebug')) {
      this._log.i({ 'Request info': this._summary(request, answer, loggedBody()) });
    }

    if (!outcome.ok && answer) {
      const error = outcome.error;
      const body = bodyText();
      this._log.e({ 'Request error': this._summary(request, answer, loggedBody()) }, error);

      if (answer.status === 503 && body?.includes('inmaintenance') && isJsonMap(data) && data.inMaintenance === true) {
        this._quietly(this._host.systemStatusUpdates(data), 'Failed to hand over the system status');
        throw new MaintenanceError(error);
      }

      // A 402's "token" pays for what was refused (a price lock's coin offer): it is no login token.
      if (answer.status !== 402 && isJsonMap(data) && (data.csrf_token != null || data.token != null)) {
        await this.setToken(tokenText(data.csrf_token), { loginToken: tokenText(data.token) });
        delete data.csrf_token;
        delete data.token;
      }

      if (answer.status === 403 && request.retry && textForm(data).toLowerCase().includes('csrf')) {
        // A repeat that fails again is not refreshed again: _retry ends it with its own error.
        if (!this._retrying.get(request.path)) await this.csrf;
        return this._retry(request, error);
      }

      if (answer.status === 426) {
        const updateError = new UpdateRequiredError(error);
        this._host.updateRequired = true;
        this._quietly(this._host.sendMessage(InfoEvents.update_required, updateError), 'Failed to send update_required');
        throw updateError;
      }

      if (
        answer.status === 401 &&
        request.retry &&
        this._host.tokens.loginToken !== null &&
        (body?.includes('not logged in') || body?.includes('please login'))
      ) {
        if (this._retrying.get(request.path)) return this._retry(request, error);
        return this._relogin(request, error);
      }

      throw error;
    }

    if (answer && isJsonMap(data) && (data.csrf_token != null || data.token != null)) {
      await this.setToken(tokenText(data.csrf_token), { loginToken: tokenText(data.token) });
    }

    if (outcome.ok) {
      if (this.traceRequests) this._trace(outcome.response);
      // Only a real answer ends maintenance; a dropped connection says nothing about the backend.
      if (this._host.inMaintenance) this._quietly(this._host.updateMaintenance(false), 'Failed to end maintenance');
      return outcome.response;
    }
    throw outcome.error;
  }

  private async _relogin(request: RequestOptions, error: HttpError): Promise<HttpResponse> {
    try {
      await this._host.relogin();
      return this._retry(request, error);
    } catch (reloginError) {
      // Nothing was learnt about the token: keep it, and the account, for the next try.
      if (isTransportFailure(reloginError)) throw reloginError;
      const stack = (reloginError instanceof Error ? reloginError.stack : undefined) ?? new Error().stack;
      void reportLoginError(reloginError, stack);
      await this.clearToken();
      let loggedIn = false;
      try {
        await this._host.login();
        loggedIn = true;
      } catch (loginError) {
        this._log.e('Failed to login after a failed re-login', loginError);
      }
      // Only a read may run again under the new account; a change must not land on another one.
      if (loggedIn && request.method === 'GET') return this._retry(request, error);
      throw error;
    }
  }

  /** Repeats a request once; a path already being repeated ends with its own error. */
  private async _retry(request: RequestOptions, error: HttpError): Promise<HttpResponse> {
    const path = request.path;
    if (this._retrying.get(path)) {
      this._log.i(`Request fail path:${path}`);
      this._retrying.set(path, false);
      throw error;
    }
    this._log.i(`retry path:${path}`);
    this._retrying.set(path, true);
    try {
      // The caller's own headers only: the defaults (a fresh CSRF token) apply anew.
      return await this._client.request({
        path,
        method: request.method,
        headers: request.headers,
        data: request.data,
        queryParameters: request.queryParameters,
      });
    } finally {
      this._retrying.set(path, false);
    }
  }

  /** Session hooks may answer with a promise; their failure is logged, never the caller's. */
  private _quietly(result: unknown, message: string): void {
    Promise.resolve(result).catch((error: unknown) => this._log.e(message, error));
  }

  private _trace(response: HttpResponse): void {
    const request = response.request;
    const lines = (headers: Readonly<Record<string, string>>) =>
      Object.entries(maskTokens(headers) as Record<string, string>).map(([k, v]) => `${k}: ${v}`);
    this._log.i({
      Request: {
        url: request.baseUrl,
        path: request.path,
        requestHeaders: lines(request.sentHeaders),
        requestData: maskTokens(request.data ?? null),
        responseStatus: `${response.status}: ${response.statusMessage}`,
        responseHeaders: lines(response.headers),
        responseData: maskTokens(response.data),
      },
    });
  }

  // ---------------------------------------------------------------------------
  // The response cache

  /**
   * One shared request and result per path, data and query within the lifetime; a caller arriving
   * while the request is under way shares it. A failure is never kept: the next call asks again.
   */
  cacheRequest<T>(
    path: string,
    parse: (response: Promise<HttpResponse>) => Promise<T>,
    { data, ignoreCache = false, options, queryParameters, timeToLive = DEFAULT_CACHE_TTL_MS, sent: sentAhead }: CacheRequestOptions = {},
  ): Promise<T> {
    const key =
      path +
      (data === undefined || data === null ? '' : JSON.stringify(data)) +
      (queryParameters === undefined || queryParameters === null ? '' : JSON.stringify(queryParameters));
    if (!this._completed.has(key)) this._completed.set(key, false);
    const now = this._now;
    const completed = this._completed.get(key) === true;
    const stamp = this._stamps.get(key);
    const fresh =
      ignoreCache && completed ? false : this._results.has(key) && stamp !== undefined && now - stamp <= timeToLive;
    const state = fresh
      ? `cache valid for ${formatRemaining(timeToLive - (now - (stamp ?? now)))}`
      : ignoreCache
        ? 'skip'
        : 'no';
    const shownKey =
      path +
      (data === undefined || data === null ? '' : JSON.stringify(maskTokens(data))) +
      (queryParameters === undefined || queryParameters === null ? '' : JSON.stringify(maskTokens(queryParameters)));
    this._log.i(`Cached request ${shownKey} ${state} cache`);

    const userId = this._host.currentUserId();
    const owned = (this._owners.get(key) ?? null) === userId;
    if (fresh && owned) return this._results.get(key) as Promise<T>;

    if (((ignoreCache || !fresh) && completed) || !owned) {
      this._results.delete(key);
      this._stamps.delete(key);
      if (!owned) this._inFlight.delete(key);
    }

    let response = this._inFlight.get(key);
    if (!response) {
      const sent =
        sentAhead ??
        this._client.request({
          path,
          method: options?.method ?? 'GET',
          headers: options?.headers,
          data,
          queryParameters,
          largeAnswerAsText: options?.largeAnswerAsText,
        });
      response = sent;
      this._inFlight.set(key, sent);
      const release = () => {
        if (this._inFlight.get(key) === sent) this._inFlight.delete(key);
      };
      sent.then(release, release);
    }

    let result: Promise<T>;
    if (this._results.has(key)) {
      this._log.i(`Cached request ${shownKey} concurrent request.`);
      result = this._results.get(key) as Promise<T>;
    } else {
      result = parse(response);
    }

    this._completed.set(key, false);
    this._stamps.set(key, now);
    this._results.set(key, result);
    this._owners.set(key, userId);
    result.then(
      () => {
        if (this._results.get(key) === result) this._completed.set(key, true);
      },
      () => {
        if (this._results.get(key) !== result) return;
        this._results.delete(key);
        this._stamps.delete(key);
        this._completed.set(key, false);
      },
    );
    return result;
  }
}
