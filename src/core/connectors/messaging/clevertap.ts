/*
 * Two paths run through the client. Construction starts the set-up without waiting for it and
 * subscribes to logins; both lead to a device registration, which fetches a token, passes it to
 * the backend and the service, and remembers the user it was passed on for. A tapped push takes
 * the other path: it is sorted by type into a class, attributes and action data, stored as a
 * history entry, looked up again by id and run. Registrations share one running promise, while
 * history updates queue behind each other.
 */
import { v1 as uuidV1 } from 'uuid';
import { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import { deserialize } from '../../data_structures/record';
import { TrackingPromptPlacements, trackingPrompt } from '../../actions/abtest';
import { WebPushService, type NotificationChannel, type PushPayload, type PushService } from '../../platform/messaging/push_service';
import { WebPushTokenSource, type PushTokenSource } from '../../platform/messaging/push_token';
import { Session } from '../../singletons/session';
import type { UserNotification } from '../../models/user_notification';
import { userApi } from '../../services/api/user_api';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { MASK } from '../../util/mask';
import { isJsonMap } from '../../util/json';

// Push messaging: whether push is on at start-up, the device's registration with the backend and
// the messaging service, the signed-in user's profile there, and tapped pushes turned into
// in-app notifications whose action runs at once.

const HANDLED_TYPES = new Set(['generic', 'page', 'dialog', 'message', 'modal']);
/**
 * Used when neither the attributes nor the configuration give a number. It is a duration in the
 * unit of serverDateTime, to which push() adds it.
 */
const DEFAULT_EXPIRES = 604_800_000;
const DEFAULT_TIMEOUT = 5000;

/**
 * Pairs of channel id and name; createChannels uses the name as the description too.
 */
const PRODUCTION_CHANNELS: readonly (readonly [string, string])[] = [
  ['general', 'General'],
  ['transactional', 'Transactional'],
  ['promotional_campaign', 'Promotional Campaign'],
];
const TEST_CHANNELS: readonly (readonly [string, string])[] = [['test', 'Test']];

/** What the client reads of the signed-in user model. */
export interface MessagingUser {
  readonly isGuest: boolean;
  /**
   * Both zero-step flags may be absent, which counts as not set; only true keeps the user from
   * being a full account.
   */
  readonly isZeroStep?: boolean;
  readonly isZeroStepAccount?: boolean;
  readonly authenticationMethodString?: string;
  /**
   * Without data no device is registered for the user.
   */
  readonly data?: {
    readonly id?: string | null;
    readonly loginCount?: number | null;
    readonly basicInfo?: { readonly email?: string | null } | null;
    readonly facebook?: unknown;
  } | null;
  /**
   * The entry must be findable through getNotificationById once this resolves, because push()
   * looks it up right afterwards.
   */
  updateNotificationHistory(entry: NotificationHistoryData): Promise<void>;
  getNotificationById(id: string): UserNotification | null;
}

/** What the client needs of the session; tests hand their own. */
export type MessagingSession = Pick<
  Session,
  'preferences' | 'registerMessageListener' | 'unregisterMessageListener' | 'waitForMessage' | 'setFirebaseMessagingToken' | 'isProduction' | 'serverDateTime' | 'analyticsTrigger' | 'loaded'
> & { readonly userModel: unknown; readonly api: Session['api'] };

/**
 * The constructor replaces each option left out with the real session, web service, token source,
 * backend call or id generator.
 */
export interface CleverTapOptions {
  session?: MessagingSession;
  service?: PushService;
  tokens?: PushTokenSource;
  /** Sends the token to the backend; the user api's by default. */
  sendToken?: (token: string) => Promise<unknown>;
  /** Version-1 ids of pushes that come without one. */
  newId?: () => string;
}

/**
 * Takes null but not undefined, which is why the _user getter turns a missing model into null. As
 * a type guard it lets callers use the user without a further null check.
 */
function fullAccount(user: MessagingUser | null): user is MessagingUser {
  return user !== null && !user.isGuest && user.isZeroStep !== true && user.isZeroStepAccount !== true;
}

/**
 * Turns a non-string into undefined so that the ?? fallbacks of the callers apply: a numeric type
 * is handled as 'generic'. An empty string is kept.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A token as log lines show it: never its text. */
function masked(token: string | null): string {
  return token ? MASK : 'null';
}

/** A map without its absent values, so the record reader sees only what was given. */
function present(map: Record<string, unknown>): Record<string, unknown> {
  // Only undefined and null are dropped; false, 0 and empty strings stay, which the entry's read:
  // false depends on.
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined && value !== null));
}

export class CleverTap {
  /**
   * Resolves at once and says nothing about start-up, which may still be running.
   */
  readonly ready: Promise<void>;
  readonly service: PushService;
  private readonly _tokens: PushTokenSource;
  private readonly _session: MessagingSession;
  private readonly _sendToken: (token: string) => Promise<unknown>;
  private readonly _newId: () => string;
  /**
   * The token fetched last, kept for the log line in setUserIdentity.
   */
  private _deviceToken: string | null = null;
  private _lastTokenSent: string | null = null;
  /**
   * The user the last token was handed over for. It stays null while no token has come back, so a
   * user with an id is then asked about again at each registration call.
   */
  private _tokenUserId: string | null = null;
  /**
   * Set when a registration fails. It stops setUserIdentity until that is called with an argument,
   * as a login does.
   */
  private _failed = false;
  /**
   * Stays true after the first success; a change of user is noticed through _tokenUserId instead.
   */
  private _registered = false;
  private _registration: Promise<void> | null = null;
  /**
   * The tail of the queue of history updates, or null when none is waiting.
   */
  private _historyUpdate: Promise<void> | null = null;
  /**
   * An arrow field, so it keeps its this when the session calls it. Data that is not a map makes
   * setUserIdentity fall back to the session's user.
   */
  private readonly _onLogin = (data?: unknown) => this.setUserIdentity(data as MessagingUser | undefined);
  private readonly _onNothing = () => undefined;

  constructor({ session, service, tokens, sendToken, newId }: CleverTapOptions = {}) {
    this._session = session ?? Session.instance;
    this.service = service ?? new WebPushService();
    this._tokens = tokens ?? new WebPushTokenSource();
    // The backend client is looked up when a token is sent, not here, since it may not exist yet
    // at construction.
    this._sendToken = sendToken ?? ((token) => userApi(this._api()).addPushToken(token));
    this._newId = newId ?? (() => uuidV1());
    // Runs synchronously up to its first await, so the fields above must be assigned before this
    // call.
    void this.initializeNotifications().catch((error: unknown) => appLog().e('CleverTap/FBM: start-up failed', error));
    // Where the system permission decides, the first run may find it not granted yet; the message
    // starts a second run, which reads the permission again.
    if (this._platform === 'ios' && trackingPrompt() !== TrackingPromptPlacements.base) {
      this._session.registerMessageListener('notification_allowed', () => void this.initializeNotifications().catch((error: unknown) => appLog().e('CleverTap/FBM: start-up failed', error)));
    }
    this._session.registerMessageListener('user_logout', this._onNothing);
    this._session.registerMessageListener('user_login', this._onLogin);
    this._session.registerMessageListener('algo_abtest_update', this._onLogin);
    this._session.registerMessageListener('tracking_allowed', this._onNothing);
    this.ready = Promise.resolve();
  }

  /**
   * Throws synchronously. With the default sendToken a missing client therefore ends in the catch
   * of _register and fails the registration, while a rejected request is only logged.
   */
  private _api() {
    const api = this._session.api;
    if (!api) throw new Error('No backend client yet');
    return api;
  }

  private get _platform() {
    return this._tokens.platform();
  }

  private get _user(): MessagingUser | null {
    return (this._session.userModel as MessagingUser | null) ?? null;
  }

  /** Decides whether push is on and, when it is, prepares the service and registers the device. */
  async initializeNotifications(): Promise<void> {
    const prefs = this._session.preferences;
    const platform = this._platform;
    // Read before the identity starts: its registration stores "pushNotificationsEnabled".
    let fromStart = await prefs.readTruthOrNone('pushNotificationsEnabledFromStart');
    // Null means that no choice was ever stored, which is treated differently from a stored false.
    let enabled: boolean | null;
    // The permission gives true or false and never null, so on this path the load-count check
    // below is skipped. A permission still at 'prompt' counts as false.
    if (platform === 'ios' && trackingPrompt() !== TrackingPromptPlacements.base) enabled = (await this._tokens.permission()) === 'granted';
    else enabled = await prefs.readTruthOrNone('pushNotificationsEnabled');
    // Not awaited, so the set-up does not wait for the service's login call. A later run skips it
    // once a token is tied to a user.
    if (this._tokenUserId === null) void this.setUserIdentity().catch((error: unknown) => appLog().e('CleverTap/FBM: identity failed', error));
    if (enabled === null && platform === 'ios') {
      const raw = await prefs.read('clientLoadCount');
      // A count that is missing, zero or negative is taken as a first load.
      const count = raw > 0 ? raw : 1;
      // With count 3 and no stored flag the flag becomes true and push will be switched on. With
      // count 3 and a stored false it stays false, so a client that began with push off is not
      // taken for an old one.
      if (count !== 1 && fromStart !== false) {
        fromStart = true;
        await prefs.write('pushNotificationsEnabledFromStart', true);
        appLog().i(`CleverTap/FBM: old client ${count}`);
      } else if (fromStart === null) {
        fromStart = false;
        await prefs.write('pushNotificationsEnabledFromStart', false);
      }
    } else if (fromStart === null) {
      fromStart = false;
      await prefs.write('pushNotificationsEnabledFromStart', false);
    }
    appLog().i(`CleverTap/FBM: initialize ${String(enabled)}`);
    // Either switch opens the gate, and Android passes whatever is stored. An enabled of false can
    // thus go on to the set-up below, but it is not turned into true here.
    if (enabled !== true && fromStart !== true && platform !== 'android') return;
    // Past the gate, a choice never made becomes on.
    if (enabled === null) {
      await prefs.write('pushNotificationsEnabled', true);
      enabled = true;
    }
    if (enabled && platform === 'ios') await this.service.registerForPush();
    // The service's own chatter only where it helps a developer.
    if (!this._session.isProduction) await this.service.setDebugLevel(3);
    await this.service.initializeInbox();
    await this.createChannels();
    // The service gets no rejected promise back: a push that fails is logged here.
    this.service.setPushClickedHandler((payload) => this._handlePushMessage(payload).catch((error: unknown) => appLog().e('CleverTap: tapped push failed', error)));
    // Resolves at once while nobody is signed in; the login listener then registers the device. A
    // failure goes to the catch of whoever started this run.
    await this.registerDevice();
  }

  async createChannels(): Promise<void> {
    const channels = this._session.isProduction ? PRODUCTION_CHANNELS : TEST_CHANNELS;
    // Awaited one by one, so the channels are created in list order and a failure stops the
    // set-up.
    for (const [id, name] of channels) {
      const channel: NotificationChannel = { id, name, description: name, importance: 3, showBadge: true };
      await this.service.createNotificationChannel(channel);
    }
  }

  /** Fetches the token and hands it over; callers at the same moment share one registration. */
  registerDevice(): Promise<void> {
    const user = this._user;
    const userId = user?.data?.id ?? null;
    // Done already for this user, or no user data yet: neither is an error. With 'tok-1' sent for
    // alice, her next call ends here, while bob's goes on.
    if (!user?.data || (this._registered && this._tokenUserId === userId)) return Promise.resolve();
    // A running registration is returned even if it was started for another user, which is why
    // setUserIdentity waits for it before it compares ids.
    if (this._registration) return this._registration;
    appLog().i('CleverTap/FBM: Start register');
    const run = this._register(userId).finally(() => {
      // Cleared after failure as well as success, so that a later call can start afresh.
      if (this._registration === run) this._registration = null;
    });
    this._registration = run;
    return run;
  }

  private async _register(userId: string | null): Promise<void> {
    try {
      const token = await this._tokens.token();
      // Registered as a secret before any line can print it.
      if (token) this._session.setFirebaseMessagingToken(token);
      this._deviceToken = token;
      appLog().i(`CleverTap/FBM: Got device token: ${masked(token)}`);
      // The same token goes out again when the user differs: 'tok-1' sent for alice is sent once
      // more for bob, but not twice for alice.
      if (token && (token !== this._lastTokenSent || this._tokenUserId !== userId)) {
        appLog().i(`CleverTap/FBM: Add device token to user: ${masked(token)}`);
        // Neither hand-over is awaited, so the registration ends without their answers and a
        // rejection is only logged.
        this._sendToken(token).catch((error: unknown) => appLog().e('CleverTap/FBM: the backend did not take the push token', error));
        this.service.setPushToken(token).catch((error: unknown) => appLog().e('CleverTap/FBM: the service did not take the push token', error));
        this._lastTokenSent = token;
        this._tokenUserId = userId;
      }
      // Push is on only where a token came back: the web gets none, and its screens must not
      // promise a push that cannot come.
      if (token) await this._session.preferences.write('pushNotificationsEnabled', true);
      this._registered = true;
    } catch (error) {
      appLog().e('CleverTap/FBM: Got error while registering device for CleverTap/FBM: ', error);
      // Kept for this user only: the next login tries again.
      this._failed = true;
      // Passed on to direct callers of registerDevice; setUserIdentity swallows it, since it is
      // logged by then.
      throw error;
    }
  }

  /** Identifies a full account to the service, then makes sure its device is registered. */
  async setUserIdentity(given?: MessagingUser | null): Promise<void> {
    // Any argument, even null, lifts the mark of an earlier failure; the call from start-up passes
    // none and leaves it in place.
    if (given !== undefined) this._failed = false;
    if (this._failed) return;
    const user = isJsonMap(given) ? given : this._user;
    const id = user?.data?.id;
    // A guest skips this step but still goes on to the device registration below.
    if (fullAccount(user) && id) await this.service.onUserLogin(this._profile(user, id));
    // Waits for a run that may belong to the previous user. If it fails it sets _failed, hence the
    // second check on the next line.
    if (this._registration) await this._registration.catch(() => undefined);
    if (!this._failed && user && this._tokenUserId !== (id ?? null)) {
      appLog().i(`CleverTap/FBM: Add push token to user ${String(id)}: ${masked(this._deviceToken)}`);
      // Registers the session's current user, not the given one, so the session must already hold
      // the new user when the login message arrives.
      await this.registerDevice().catch(() => undefined);
    }
  }

  /**
   * Absent values get fixed fallbacks: a user with no method, email or count yields 'none', an
   * empty email and 0.
   */
  private _profile(user: MessagingUser, id: string): Record<string, unknown> {
    const profile: Record<string, unknown> = {
      Identity: id,
      AuthenticationMethod: user.authenticationMethodString ?? 'none',
      Email: user.data?.basicInfo?.email ?? '',
      LoginCount: user.data?.loginCount ?? 0,
    };
    const facebook = user.data?.facebook;
    // Age and gender are sent only for an account that signed in through facebook, and only when
    // the field is there.
    if (user.authenticationMethodString === 'facebook' && isJsonMap(facebook)) {
      if (facebook.age_range !== undefined) profile.age = facebook.age_range;
      if (facebook.gender !== undefined) profile.gender = facebook.gender;
    }
    return profile;
  }

  logout(): void {}

  enableTracking(): void {}

  /** A tapped push: becomes an entry of the user's notifications, whose action then runs. */
  async _handlePushMessage(input: PushPayload): Promise<UserNotification | null> {
    appLog().i({ 'CleverTap/FBM: got push': input });
    // A copy, so that adding an id leaves the caller's payload unchanged.
    const payload: PushPayload = { ...input };
    // Counted before the type is checked, so a push of an unknown type counts as opened too.
    if (fullAccount(this._user)) this.service.incrementValue('PushOpens', 1).catch((error: unknown) => appLog().e('CleverTap: counting the push failed', error));
    // Set before the payload is sorted, so the entry and its action data carry the same id.
    // Otherwise push() would build the id from class and time, which two pushes at one moment
    // could share.
    if (payload.uniqueId === undefined || payload.uniqueId === null) payload.uniqueId = `CleverTap_${this._newId()}`;
    const type = text(payload.type) ?? 'generic';
    if (!HANDLED_TYPES.has(type)) throw new Error(`Cannot handle push notification type: ${String(payload.type)}`);
    const [notificationClass, attributes, data] = this.processNormalNotification(payload);
    // Nothing is stored until the session has loaded.
    await this._session.loaded;
    const notification = await this.push(notificationClass, attributes, data);
    if (!notification) throw new Error(`Failed to find created notification ${notificationClass}`);
    // An entry already read is given back without a second event or action.
    if (notification.isRead) return notification;
    void this._session.analyticsTrigger('notification_app_open', { notification });
    // Awaited, so a failing action also fails the handling of the push.
    await notification.runAction();
    return notification;
  }

  /** The class, attributes and action data of a tapped push. */
  processNormalNotification(payload: PushPayload): [string, Record<string, unknown>, Record<string, unknown>] {
    const type = text(payload.type) ?? 'generic';
    const uniqueId = payload.uniqueId;
    // A push without a title still needs a name: it shows as an empty one.
    const common = { name: text(payload.title) ?? '', desc: text(payload.desc), uniqueId, feature: payload.feature };
    // A deal id wins over the type: a 'dialog' push with dealId 'd1' still opens the deal page.
    if (payload.dealId !== undefined && payload.dealId !== null) {
      return ['dealPushNotification', { type: 'page', ...common }, { state: 'pivra.deal', params: { id: payload.dealId }, uniqueId }];
    }
    // Without its own id a push is named after its type, as in modalPushNotification.
    const named = text(payload.notificationId) ?? `${type}PushNotification`;
    switch (type) {
      case 'page':
        return [text(payload.notificationId) ?? 'pagePushNotification', { type: 'page', ...common }, { state: payload.state, params: payload.params, uniqueId }];
      case 'dialog':
        return [named, { type, ...common }, { args: payload.fnArgs, uniqueId }];
      case 'modal':
      case 'message':
        // Fields the push did not give are undefined here and are dropped by push() before
        // storing.
        return [named, { type, ...common }, { modal: payload.modal, fn: payload.fn, args: payload.fnArgs, uniqueId }];
      // Generic pushes become a dialog whose one argument wraps the whole payload, including the
      // id added to it. The uniqueId fallback serves a direct caller whose payload has none.
      default:
        return [
          'push-notification',
          { type: 'dialog', ...common, desc: common.desc ?? '', uniqueId: uniqueId ?? 'push-notification', clearOnRead: true },
          { args: [{ id: 'push-notification', data: payload, recur: true }], uniqueId },
        ];
    }
  }

  /** Stores the entry in the user's history and gives the user's notification for it. */
  async push(notificationClass: string, attributes: Record<string, unknown>, data: Record<string, unknown> | null | undefined): Promise<UserNotification | null> {
    // Read once, so the id, created and expires of an entry agree even if the push then waits for
    // a login.
    const now = this._session.serverDateTime;
    let id = text(attributes.uniqueId);
    // Class 'push' at 1_700_000_000_000 gives push_loyw3v28. With unique set to false the class
    // alone is the id, so repeats share it.
    if (id === undefined) id = attributes.unique === false ? notificationClass : `${notificationClass}_${now.toString(36)}`;
    const type = text(attributes.type) ?? '';
    // Checked before any waiting or storing, so a bad call leaves no entry behind.
    if (type !== 'none' && !isJsonMap(data)) throw new Error('Notifications require args to be defined for everything except non actionable notifications');
    // A shallow copy, because args may be replaced on the next line and the caller's object must
    // not change.
    const body = isJsonMap(data) ? { ...data } : undefined;
    // A single argument becomes a list of one: 'one' turns into ['one']. Absent args stay absent.
    if (body && body.args !== undefined && body.args !== null && !Array.isArray(body.args)) body.args = [body.args];
    // A number in the attributes wins, even 0. With the default, an entry created at
    // 1_700_000_000_000 expires at 1_700_604_800_000.
    const expires = typeof attributes.expires === 'number' ? attributes.expires : Configuration.instance.get<number>('ui.notifications.expires', DEFAULT_EXPIRES);
    const timeout = typeof attributes.timeout === 'number' ? attributes.timeout : Configuration.instance.get<number>('ui.notifications.timeout', DEFAULT_TIMEOUT);
    const json = present({
      id,
      class: notificationClass,
      created: now,
      expires: now + expires,
      name: text(attributes.name) ?? text(attributes.title) ?? '',
      desc: text(attributes.desc) ?? (type === 'none' ? '' : undefined),
      type,
      feature: attributes.feature,
      clearable: attributes.clearOnRead,
      unique: attributes.unique,
      manual: attributes.manual,
      auto: attributes.auto,
      new: true,
      timeout,
      data: body ? present(body) : undefined,
      read: false,
      onTop: attributes.onTop,
    });
    const entry = deserialize(NotificationHistoryData, json)!;
    let user = this._user;
    if (!user) {
      appLog().i('CleverTap: Wait for user login...');
      // The user comes from the message itself; the session's model is not read again.
      user = (await this._session.waitForMessage('user_login')) as unknown as MessagingUser;
    }
    // Must finish before the lookup below, which would otherwise miss the new entry and give null.
    await this.updateUserNotificationHistory(entry, user);
    return user.getNotificationById(entry.id);
  }

  /** One history update at a time, in the order they were asked for. */
  async updateUserNotificationHistory(entry: NotificationHistoryData, user: MessagingUser): Promise<void> {
    const before = this._historyUpdate ?? Promise.resolve();
    // A failed earlier update is ignored here, so it does not block the ones behind it; its own
    // caller still gets the error.
    const run = before.catch(() => undefined).then(() => user.updateNotificationHistory(entry));
    const kept = run.finally(() => {
      // Clears the tail only if no newer update has queued behind it; otherwise the next call
      // would start without waiting for that one.
      if (this._historyUpdate === kept) this._historyUpdate = null;
    });
    this._historyUpdate = kept;
    await run;
  }
}
