import type { MySearchData } from '../data_structures/user_data/search_keyword_data';
import type { UserData } from '../data_structures/user_data/user_data';
import { isTransportFailure } from '../helpers/http_client';
import type { AppleIdCredential } from '../services/api/user_api';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';
import { defineEnum } from '../util/enum';
import { isValidEmail } from '../helpers/email_address';
import { requestLoginDialog } from './user/user_helpers';
import { userServices } from './user/user_ports';
import { NotificationCount } from './notification_count';
import { UserEngagement } from './user/user_engagement';
import { UserGiftdrop } from './user_giftdrop';
import { UserCurrencyHistory } from './user_currency_history';
import { UserLikes } from './user_likes';
import { WatchSessionSlot } from './watch/watch_session_slot';
import type { GiftdropData } from '../data_structures/engagement_data/giftdrop_data';

export { Gender } from './user/user_profile';
export type { ActiveRetentionItem } from './user/user_engagement';
export { setUserPreferencesForTest } from './user/user_profile';
export { setUserServicesForTest, type PaymentEndpoints, type UserEndpoints, type UserServices } from './user/user_ports';
export { decryptUserUpdate } from './user/user_push';
export { walletChipCounts } from './user/user_helpers';

export const AuthenticationMethods = defineEnum('AuthenticationMethods', ['none', 'facebook', 'apple', 'email']);
export type AuthenticationMethods = (typeof AuthenticationMethods.values)[number];

/** A model the user owns beside its record (gift drops, likes, watch session, badge counts). */
export interface UserCompanion {
  dispose?(): void;
}

/** Makes the user's companion models; their areas register the makers. */
export interface UserCompanionMakers {
  giftdrop?: () => UserGiftdrop;
  likes?: () => UserLikes;
  watchSession?: () => UserCompanion;
  notificationCount?: () => NotificationCount;
  currencyHistory?: (user: User) => UserCurrencyHistory;
}

const companionMakers: UserCompanionMakers = {};

export function registerUserCompanions(makers: UserCompanionMakers): void {
  Object.assign(companionMakers, makers);
}

export interface UserLoginArgs {
  token?: string | null;
  email?: string | null;
  facebookData?: Readonly<Record<string, unknown>> | null;
  appleIdCredential?: AppleIdCredential | null;
  allowZeroStepAccount?: boolean;
  analyticsTriggerType?: string | null;
}

function session(): Session {
  return Session.instance;
}

function sessionUser(): User | null {
  const user = session().user;
  return user instanceof User ? user : null;
}

/** Starts work that nobody waits for; its failure is logged rather than lost. */
function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog().e(what, error));
}

/**
 * The search history and hot keywords load once the first screen's content is up: no step of the
 * load nor any first screen reads them, and their request would queue beside the screen's own.
 */
function loadSearchData(user: User): void {
  background('Failed to load search data', session().firstScreen.opened.then(() => user.fetchMySearch()));
}

/**
 * The person using the app: the account record with sign-in, account creation, e-mail, re-login and
 * log-out around it. The session holds one at a time as `Session.user`.
 */
export class User extends UserEngagement implements SessionUserModel {
  giftdrop: UserGiftdrop | null;
  likes: UserLikes | null;
  watchSession: UserCompanion | null;
  notificationCount: NotificationCount | null;
  currencyHistory: UserCurrencyHistory | null;
  reloginInFlight: Promise<User> | null = null;
  isAskingForEmail = false;

  constructor(data?: UserData | null) {
    super();
    this._start(data);
    this.giftdrop = companionMakers.giftdrop?.() ?? null;
    this.likes = companionMakers.likes?.() ?? null;
    this.watchSession = companionMakers.watchSession?.() ?? null;
    this.notificationCount = companionMakers.notificationCount?.() ?? null;
    this.currencyHistory = companionMakers.currencyHistory?.(this) ?? null;
  }

  // --- sign-in

  /**
   * Signs in. Without a credential: a new zero-step account when delayed sign-up allows it, else the
   * sign-in pop-up. With one: the account behind it, replacing the session's model when it is another
   * account or a finished sign-up of a guest or zero-step one.
   */
  static async login(args: UserLoginArgs = {}): Promise<User | null> {
    const { token = null, email = null, facebookData = null, appleIdCredential = null } = args;
    const { allowZeroStepAccount = true, analyticsTriggerType = null } = args;
    const s = session();
    const api = userServices().user();

    if (token === null && email === null && facebookData === null && appleIdCredential === null) {
      if (s.configuration.get<boolean>('features.delayedSignup', true) === true && allowZeroStepAccount) return User.create();
      const user = await requestLoginDialog<User>(allowZeroStepAccount, analyticsTriggerType);
      if (user) {
        const current = sessionUser();
        if (current && current !== user && current.id !== user.id) current.dispose();
        s.user = user;
        loadSearchData(user);
      }
      if (user) void s.sendMessage('user_login', user);
      return user;
    }

    let existingAccount = false;
    let knownToken = token;
    let record: UserData | null = null;
    const social = facebookData !== null || appleIdCredential !== null;

    if (email !== null) {
      const current = sessionUser();
      const zeroStep = current !== null && current.data !== null ? current.isZeroStepAccount : false;
      record = (await api.createAccount(email, zeroStep))?.data ?? null;
      if (record === null && knownToken === null) {
        knownToken = (await s.request('login_email_token', email)) ?? null;
        if (knownToken === null) throw new Error('Login token must be specified for login to continue!');
      }
      existingAccount = knownToken !== null;
    }
    if (record === null) {
      const answer = await api.login(knownToken, { email, facebookData, appleIdCredential });
      record = answer.data;
      // 201: the backend made the account just now.
      if (social && answer.status !== 201) existingAccount = true;
    }

    const current = sessionUser();
    const replaced =
      current !== null &&
      (current.id !== (record.id ?? null) || (record.signedUp === true && (current.isGuest || current.isZeroStepAccount)));
    if (current !== null && !replaced) {
      current.updateModel(record);
      if (!existingAccount && (social || current.isAuthenticated)) {
        void s.analyticsTrigger('signup_complete', {});
        void s.sendMessage('user_login', current);
      }
      return current;
    }
    current?.dispose();
    const user = new User(record);
    s.user = user;
    loadSearchData(user);
    if (!existingAccount && !user.isZeroStepAccount && !user.isGuest && token === null) void s.analyticsTrigger('signup_complete', {});
    void s.sendMessage('user_login', user);
    void user.checkEmail();
    return user;
  }

  /** The session's sign-in entry: the class's sign-in; a throwaway model used only to call it is let go. */
  login(args: { token?: string | null; email?: string | null }): Promise<SessionUserModel> {
    const letGo = (user: User | null) => {
      if (user !== this && session().user !== this) this.dispose();
    };
    return User.login(args).then(
      (user) => {
        letGo(user);
        if (!user) throw new Error('The sign-in ended without a user');
        return user;
      },
      (error: unknown) => {
        letGo(null);
        throw error;
      },
    );
  }

  /** A new zero-step account (or, when the backend makes none, a sign-in with an e-mailed code). */
  static async create(): Promise<User> {
    const s = session();
    const answer = await userServices().user().createAccount(null, false);
    let record = answer?.data ?? null;
    if (record === null) {
      // The code prompt opens only once the app is up: asked during the load, it would wait on itself.
      if (!s.isLoaded) throw new Error('The backend made no zero-step account during the load');
      record = await User.emailTokenLogin();
    }
    else if (answer?.status === 201 && record.signedUp === false) void s.analyticsTrigger('signup_complete', {});
    const previous = sessionUser();
    const user = new User(record);
    // The model it replaces would otherwise keep listening to the socket.
    if (previous && previous !== user) previous.dispose();
    s.user = user;
    loadSearchData(user);
    void s.sendMessage('user_login', user);
    void user.checkEmail();
    return user;
  }

  /** Signs in with a code the user got by e-mail; none when the user gives none or gives up. */
  static async emailTokenLogin(): Promise<UserData | null> {
    const s = session();
    let code: string | null;
    try {
      code = (await s.request('login_email_token')) ?? null;
    } catch {
      return null;
    }
    if (code === null) return null;
    try {
      return (await userServices().user().login(code)).data;
    } catch (failure) {
      let retry = false;
      try {
        retry = (await s.request('login_email_token_fail', failure)) === true;
      } catch {
        return null;
      }
      return retry ? User.emailTokenLogin() : null;
    }
  }

  // --- e-mail

  /** Asks a signed-up user without a real e-mail for one, once per model. */
  async checkEmail(): Promise<void> {
    if (this.validEmail || !this.isAuthenticated || this.isAskingForEmail) return;
    this.isAskingForEmail = true;
    try {
      await session().loaded;
      let email: string | null = null;
      while (!email) email = (await session().request('email', this)) ?? null;
      await this.updateEmail(email);
      this.isAskingForEmail = false;
    } catch (error) {
      // The flag stays set: this model does not ask again.
      appLog().i(`Invalid email and unable to update email: ${String(error)}`);
    }
  }

  async updateEmail(email: string): Promise<void> {
    if (!isValidEmail(email)) throw new Error(`Invalid email address: ${email}`);
    this.updateModel(await userServices().user().setEmail(email));
  }

  // --- re-login, log-out, disposal

  /**
   * Signs in again with the stored token; callers that overlap share one attempt. A refused token
   * logs out and falls back to the sign-in pop-up; a failure to reach the backend keeps the token
   * and reaches the callers.
   */
  relogin(): Promise<User> {
    this.reloginInFlight ??= this._relogin().finally(() => {
      this.reloginInFlight = null;
    });
    return this.reloginInFlight;
  }

  private async _relogin(): Promise<User> {
    const s = session();
    const api = userServices().user();
    const token = s.tokens.loginToken;
    if (token) {
      try {
        const answer = await api.login(token);
        this.updateModel(answer.data);
        return this;
      } catch (error) {
        if (isTransportFailure(error)) throw error;
        appLog().e('Re-login refused', error);
        await api.logout();
      }
    }
    const user = (await s.request('login_required', { trigger: 'relogin', type: 'popup' })) as User | null;
    if (!user) throw new Error('The re-login ended without a user');
    return user;
  }

  async logout(): Promise<void> {
    const bridge = session().socketBridge;
    if (bridge) {
      background('Failed to forget the user stream', bridge.forgetUserStream());
      background('Failed to forget the desktop notification stream', bridge.forgetDesktopNotificationStream());
      background('Failed to forget the search stream', bridge.forgetSearchStream());
    }
    await userServices().user().logout();
    // A checkout address typed before signing out is not the next user's.
    session().addressData = null;
    void session().sendMessage('user_logout');
    this.dispose();
  }

  override dispose(): void {
    if (this.data === null) return;
    this._disposeRecord();
    this.giftdrop?.dispose();
    this.giftdrop = null;
    this.likes?.dispose();
    this.likes = null;
    this.watchSession?.dispose?.();
    // Its user_login listener would otherwise outlive the model.
    this.notificationCount?.dispose();
    this.notificationCount = null;
    this.currencyHistory?.dispose();
    this.currencyHistory = null;
    for (const notification of this.notificationList ?? []) notification.dispose();
    this.notificationList = null;
    super.dispose();
  }

  // --- search data

  /** Loads the search history and hot keywords. */
  async fetchMySearch(): Promise<MySearchData | null> {
    const search = await userServices().user().mySearch();
    if (!this.isDisposed) {
      this.mySearch = search;
      this.notifyListeners();
    }
    return search;
  }

  // --- what the session and the screens read

  /** The gift-drop model's drops; none once disposed. */
  get drops(): readonly GiftdropData[] | null {
    return this.isDisposed ? null : (this.giftdrop?.drops ?? null);
  }

  get hasAccountData(): boolean {
    return this.data?.id !== undefined && this.data !== null;
  }

  get isZeroStep(): boolean {
    return this.isZeroStepAccount;
  }

  get email(): string | null {
    return this.data?.basicInfo?.email ?? null;
  }

  get authenticationMethod(): AuthenticationMethods {
    const record = this.data;
    if (record === null || this.isGuest || this.isZeroStepAccount) return AuthenticationMethods.none;
    if (record.facebook !== undefined && record.facebook !== null) return AuthenticationMethods.facebook;
    if (record.apple !== undefined && record.apple !== null) return AuthenticationMethods.apple;
    return AuthenticationMethods.email;
  }

  get authenticationMethodString(): string {
    const text = AuthenticationMethods.text(this.authenticationMethod);
    return text.slice(text.lastIndexOf('.') + 1);
  }
}

/** Lets the session's load make user models. */
export function registerUserModel(): void {
  registerUserCompanions({ notificationCount: () => new NotificationCount(), giftdrop: () => new UserGiftdrop(), likes: () => new UserLikes(), watchSession: () => new WatchSessionSlot(), currencyHistory: (user) => new UserCurrencyHistory(user) });
  // Models that need a signed-in user (a price lock) sign in through the session, not this module.
  Session.instance.register({ createUser: () => new User(), login: (args) => User.login(args) });
}
