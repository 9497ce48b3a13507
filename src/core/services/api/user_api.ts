import { malformedAnswer } from '../../data_structures/record';
import type { DealData } from '../../data_structures/deal_data/deal_data';
import { deserialize, type RecordType } from '../../data_structures/record';
import { buildRetentionCalendarData, type RetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import { UserNotificationCountData } from '../../data_structures/user_data/notification_data';
import { MySearchData } from '../../data_structures/user_data/search_keyword_data';
import { registerUserSecrets, type UserData } from '../../data_structures/user_data/user_data';
import type { CashHistoryData, PointHistoryData } from '../../data_structures/user_data/wallet_history_data';
import { UnsupportedError } from '../../helpers/errors';
import { HttpError, type HttpClient, type HttpResponse } from '../../helpers/http_client';
import { recordCrash } from '../../platform/crash_reporter';
import type { RemoteConfig } from '../../platform/firebase';
import { appHost } from '../app_host';
import type { AppleIdCredential } from '../../platform/sign_in_providers';
import { appLog } from '../app_logger';
import type { SessionApi, SettingsReader } from '../session_api';
import { apiBuilders, runApiBuilder, type BuilderRun } from './api_builders';
import { Cashback } from './cashback';
import { getRemoteCofigValue } from './remote_config_value';
import { userPlatform, type UserPlatform } from './user_platform';
import { isJsonMap } from '../../util/json';

const ROOT = '/user/';

/** The answer of a sign-in or sign-up: the HTTP status and the account record. */
export interface LoginResult {
  readonly status: number;
  readonly data: UserData;
}

/** What an Apple sign-in sheet hands over. */
export type { AppleIdCredential };

export interface LoginOptions {
  email?: string | null;
  facebookData?: Readonly<Record<string, unknown>> | null;
  appleIdCredential?: AppleIdCredential | null;
}

/** What the user api reads of the session besides its parameters. */
export interface UserApiHost {
  readonly tokens: { get(key: string): string | null | undefined };
  readonly configuration: SettingsReader;
  readonly remoteConfig: Pick<RemoteConfig, 'getAll'> | null;
  /** The signed-in user's kind; null before any user is made. */
  readonly user: { readonly isGuest: boolean; readonly isZeroStep: boolean } | null;
}

export interface UserApiOptions {
  host?: UserApiHost;
  run?: BuilderRun;
  platform?: () => UserPlatform;
}

function sessionHost(): UserApiHost {
  const session = appHost();
  return {
    tokens: session.tokens,
    configuration: session.configuration,
    get remoteConfig() {
      return session.remoteConfig;
    },
    get user() {
      const user = session.user as Partial<NonNullable<UserApiHost['user']>> | null;
      return user && typeof user.isGuest === 'boolean' ? (user as NonNullable<UserApiHost['user']>) : null;
    },
  };
}


function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

function mapAnswer(response: HttpResponse, what: string): Record<string, unknown> {
  if (!isJsonMap(response.data)) throw malformedAnswer(what, 'answer', response.data, 'expected a JSON object answer');
  return response.data;
}

/** Every account call: sign-in, sign-up, changes, log-out, push, cashback and the user's histories. */
const walletRecords = () => import('../../data_structures/user_data/wallet_history_data');

export class UserApi {
  private readonly _log = appLog();
  private readonly _run: BuilderRun;
  private readonly _platform: () => UserPlatform;
  private _host: UserApiHost | undefined;

  constructor(
    private readonly _client: HttpClient,
    private readonly _api: Pick<SessionApi, 'cacheRequest' | 'clearToken'>,
    options: UserApiOptions = {},
  ) {
    this._host = options.host;
    this._run = options.run ?? runApiBuilder;
    this._platform = options.platform ?? userPlatform;
  }

  private get host(): UserApiHost {
    return (this._host ??= sessionHost());
  }

  // ---------------------------------------------------------------------------
  // Sign-in and sign-up

  /**
   * Signs in with a login token (when no e-mail is given), Facebook data, an e-mail with its code,
   * or an Apple credential, in that order of preference.
   */
  /** Reads an account off the UI thread, then masks its secrets in this thread's log too. */
  private async _readUser(data: unknown): Promise<UserData> {
    const record = await this._run(apiBuilders.buildUserData, data);
    registerUserSecrets(record);
    return record;
  }

  async login(token?: string | null, { email = null, facebookData = null, appleIdCredential = null }: LoginOptions = {}): Promise<LoginResult> {
    if (present(email)) this._log.registerSecret(email);
    if (present(token)) this._log.registerSecret(token);
    let path: string;
    let data: Record<string, unknown>;
    const headers: Record<string, string> = {};

    if (present(token) && !present(email)) {
      this._log.i('Token login');
      path = 'token_login';
      data = {};
      headers.Authorization = `Token ${token}`;
    } else if (facebookData) {
      this._log.i('FB login');
      path = 'facebook_login';
      data = { ...facebookData };
    } else if (!appleIdCredential) {
      if (!present(token)) {
        throw new UnsupportedError(
          `Incorrect parameters defined for login api: email ${email ?? 'null'}, password null, facebookData null, token null`,
        );
      }
      // The address stays out of the log.
      this._log.i('Email + token login');
      path = 'email_login';
      data = { email, token };
    } else {
      this._log.i('Apple login');
      path = 'apple_login';
      data = { code: appleIdCredential.authorizationCode };
      if (present(appleIdCredential.email)) data.email = appleIdCredential.email;
      if (present(appleIdCredential.familyName)) data.lastName = appleIdCredential.familyName;
      if (present(appleIdCredential.givenName)) data.firstName = appleIdCredential.givenName;
    }

    this._addTerms(data);
    const deviceId = this.host.tokens.get('deviceId');
    if (present(deviceId)) headers['Device-Id'] = deviceId;
    const pushToken = this._pushToken();
    if (pushToken !== null) data.pushWooshDeviceToken = pushToken;
    this._addAbTest(data);

    // A failed sign-in must not start the re-login that would call it again.
    const response = await this._client.request({ path: ROOT + path, method: 'POST', headers, data, retry: false });
    return { status: response.status, data: await this._readUser(response.data) };
  }

  /** A new zero-step account without an e-mail; with one, a sign-up or the end of a delayed one. */
  async createAccount(email?: string | null, finishDelayedSignup = false): Promise<LoginResult | null> {
    const data: Record<string, unknown> = {};
    const pushToken = this._pushToken();
    if (pushToken !== null) data.pushWooshDeviceToken = pushToken;
    this._addTerms(data);
    let path: string;
    if (!present(email)) {
      this._log.i('New zero step account');
      path = 'create_account';
    } else {
      this._log.registerSecret(email);
      this._log.i('Create account with e-mail');
      data.email = email;
      path = finishDelayedSignup ? 'finish_delayed_signup' : 'signup';
    }
    this._addAbTest(data);
    const headers: Record<string, string> = {};
    const deviceId = this.host.tokens.get('deviceId');
    if (present(deviceId)) headers['Device-Id'] = deviceId;

    const response = await this._client.request({ path: ROOT + path, method: 'POST', headers, data });
    if (!isJsonMap(response.data) || !('user' in response.data)) return null;
    return { status: response.status, data: await this._readUser(response.data) };
  }

  private _pushToken(): string | null {
    const token = this.host.tokens.get('pushWooshDeviceToken');
    if (!present(token)) return null;
    this._log.registerSecret(token);
    return token;
  }

  private _addTerms(data: Record<string, unknown>): void {
    const config = this.host.configuration;
    if (config.get<boolean>('features.acceptTermsAutomatically', false) === true) {
      data.termsVersion = config.get<number>('terms.current', 1);
    }
  }

  private _addAbTest(data: Record<string, unknown>): void {
    try {
      const values = this.host.remoteConfig?.getAll() ?? {};
      const typed: Record<string, unknown> = {};
      for (const [key, text] of Object.entries(values)) typed[key] = getRemoteCofigValue(text);
      data.firebaseAbTest = typed;
    } catch (error) {
      this._log.e('Cannot set firebase test to Backend', error);
      recordCrash({
        error,
        stack: (error instanceof Error ? error.stack : undefined) ?? new Error().stack,
        reason: 'Cannot add firebase test to post data',
        fatal: true,
      });
    }
  }

  // ---------------------------------------------------------------------------
  // Account changes

  /** Sends the changed account fields; guests and zero-step accounts have none to change. */
  async update(changes: Readonly<Record<string, unknown>>): Promise<UserData> {
    const user = this.host.user;
    if (user === null || user.isGuest || user.isZeroStep) {
      throw new UnsupportedError('Trying to update guest or zerostep account');
    }
    const response = await this._client.post(`${ROOT}update`, changes);
    return this._readUser(response.data);
  }

  async setEmail(email: string): Promise<UserData> {
    this._log.registerSecret(email);
    const response = await this._client.post(`${ROOT}set_email`, { email });
    return this._readUser(response.data);
  }

  /** Logs out at the backend, then forgets both tokens. */
  async logout(): Promise<void> {
    // Never through the re-login: a re-login that logs out would otherwise wait on itself.
    const response = await this._client.get(`${ROOT}logout`, { retry: false });
    if (response.status !== 200 && response.status !== 204) throw new Error('Failed to logout');
    await this._api.clearToken();
    this._log.i('request successfull for logout');
  }

  async deleteAccount(): Promise<unknown> {
    const response = await this._client.post(`${ROOT}initiate_account_deletion`);
    return response.data;
  }

  // ---------------------------------------------------------------------------
  // Push

  async addPushToken(token: string): Promise<Record<string, unknown>> {
    this._log.registerSecret(token);
    this._log.i('Update FCM token to backend');
    const response = await this._client.post(`${ROOT}add_push_token`, { pushWooshDeviceToken: token });
    return mapAnswer(response, 'add_push_token');
  }

  async pushData(): Promise<Record<string, unknown>> {
    return mapAnswer(await this._client.get(`${ROOT}push_data`), 'push_data');
  }

  /** The tab-bar counters; null on any failure, which is reported and logged. */
  async notificationData(): Promise<UserNotificationCountData | null> {
    try {
      const response = await this._client.get(`${ROOT}notification_data`);
      const content = isJsonMap(response.data) ? response.data.content : undefined;
      return deserialize(UserNotificationCountData, content) ?? null;
    } catch (error) {
      const stack = (error instanceof Error ? error.stack : undefined) ?? new Error().stack;
      recordCrash({ error, stack, reason: 'Failed to fetch notificationData', fatal: false });
      this._log.e('Failed to fetch notification data', error, stack);
      return null;
    }
  }

  // ---------------------------------------------------------------------------
  // Histories

  async mySearch(): Promise<MySearchData> {
    return this._readWhole(MySearchData, 'my_search');
  }

  /** Function values, so the user model's loader can hold and call them. The wallet records load on first use. */
  readonly cashHistory = async (): Promise<CashHistoryData> => this._readWhole((await walletRecords()).CashHistoryData, 'cash_history');

  readonly myPoints = async (): Promise<PointHistoryData> => this._readWhole((await walletRecords()).PointHistoryData, 'my_points');

  /** The user's own deals in the answer's order; null entries are skipped. */
  readonly myDiviv = async (): Promise<DealData[]> => {
    const response = await this._client.get(`${ROOT}my_diviv`);
    const list = isJsonMap(response.data) ? response.data.diviv : undefined;
    if (!Array.isArray(list)) throw malformedAnswer('DealData', 'diviv', response.data, 'my_diviv: expected a "diviv" list');
    // One worker trip for the whole list: a trip per deal costs more than the parsing. The deal
    // readers load here, on first use, not with the account code the start-up needs.
    const { dealBuilders } = await import('../../platform/workers/deal_builders');
    const deals = await this._run(dealBuilders.buildDealDataList, { diviv: list });
    return [...deals];
  };

  private async _readWhole<R>(type: RecordType<R>, path: string): Promise<R> {
    const response = await this._client.get(ROOT + path);
    const record = deserialize(type, mapAnswer(response, path));
    return record as R;
  }

  // ---------------------------------------------------------------------------
  // Cashback

  async setCashback(dealId: string): Promise<Cashback> {
    try {
      const response = await this._client.get(`${ROOT}cashback/set/${encodeURIComponent(dealId)}`);
      return readCashback(response);
    } catch (error) {
      if (error instanceof HttpError) this._log.e('Failed to set cashback', error);
      throw error;
    }
  }

  async activateCashback(cashbackId: string): Promise<Cashback> {
    try {
      const response = await this._client.get(`${ROOT}cashback/activate/${encodeURIComponent(cashbackId)}`);
      return readCashback(response);
    } catch (error) {
      if (error instanceof HttpError) this._log.e('Failed to activate cashback', error);
      throw error;
    }
  }

  /** Shared for 300 s per request body. */
  getCashbackDetail(cashbackId?: string | null, duoDealEntryId?: string | null): Promise<Cashback> {
    const data: Record<string, unknown> = {};
    if (present(cashbackId)) data.cashbackId = cashbackId;
    if (present(duoDealEntryId)) data.duoDealEntryId = duoDealEntryId;
    return this._api.cacheRequest(`${ROOT}cashback/get/`, async (response) => readCashback(await response), {
      data,
      options: { method: 'POST' },
    });
  }

  // ---------------------------------------------------------------------------
  // Retention calendar and support chat

  async claimRetentionReward(calendarItemId: string): Promise<Map<string, RetentionCalendarData>> {
    const response = await this._client.post('/retention-calendar/claim', { calendarItemId });
    return buildRetentionCalendarData(response.data);
  }

  async intercomIdentityCode(): Promise<string> {
    try {
      const response = await this._client.post(`${ROOT}intercom_identity_code`, { platform: this._platform() ?? '' });
      const code = isJsonMap(response.data) ? response.data.code : undefined;
      if (typeof code !== 'string') throw malformedAnswer('IntercomIdentityCode', 'code', typeof code, 'intercom_identity_code: expected a text "code"');
      this._log.registerSecret(code);
      return code;
    } catch (error) {
      if (error instanceof HttpError) this._log.e('Failed to get Intercom identity code', error);
      throw error;
    }
  }
}

/** The voucher under "cashback"; an answer without one is an error, not an empty voucher. */
function readCashback(response: HttpResponse): Cashback {
  const cashback = isJsonMap(response.data) ? response.data.cashback : undefined;
  if (!isJsonMap(cashback)) throw malformedAnswer('Cashback', 'cashback', response.data, 'Cashback answer without "cashback"');
  return Cashback.fromMap(cashback);
}

/** The api object of the REST client, made on first use (see `SessionApi.lazyApi`). */
export const userApi = (api: SessionApi): UserApi => api.lazyApi('user', (client) => new UserApi(client, api));
