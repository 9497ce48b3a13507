import type { AnalyticsEvents } from '../../data_structures/events';
import { WebSupportChat, type SupportChatService, type SupportChatUser } from '../../platform/messaging/support_chat';
import { appNavigation } from '../../singletons/app_navigation';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData, type AnalyticsSession } from '../analytics/analytics_factory';

// The support chat: the service started with the deployment's ids, the signed-in user identified
// with the backend's identity code, the push token handed over and the profile kept current.

/** What the client reads of the user model. */
export interface SupportChatAccount {
  readonly isGuest: boolean;
  readonly isZeroStep?: boolean;
  readonly isZeroStepAccount?: boolean;
  readonly fullName?: string;
  readonly country?: string;
  readonly shippingAddress?: { readonly state?: string; readonly city?: string; readonly zip?: string } | null;
  readonly data?: {
    readonly id?: string | null;
    readonly created?: number | null;
    readonly hasPaidBefore?: boolean | null;
    readonly basicInfo?: { readonly email?: string | null; readonly gender?: string | null; readonly bornYear?: number | null } | null;
  } | null;
}

export type SupportChatSession = AnalyticsSession & { readonly userModel: unknown; readonly firebaseMessagingToken: string | null };

export interface IntercomUserOptions {
  session?: SupportChatSession;
  chat?: SupportChatService;
}

function setting(key: string): string {
  const value = Configuration.instance.get<unknown>(key, '');
  return typeof value === 'string' ? value : '';
}

function fullAccount(user: SupportChatAccount | null | undefined): user is SupportChatAccount {
  return user != null && !user.isGuest && user.isZeroStep !== true && user.isZeroStepAccount !== true;
}

/** The profile the chat keeps of a user. */
export function supportChatProfile(user: SupportChatAccount, id: string): SupportChatUser {
  const basic = user.data?.basicInfo;
  const custom: Record<string, unknown> = { isPayingUser: user.data?.hasPaidBefore ?? false };
  if (basic?.gender != null) custom.gender = basic.gender;
  if (basic?.bornYear != null) custom.bornYear = basic.bornYear;
  if (user.country) custom.country = user.country;
  const address = user.shippingAddress;
  if (address) {
    custom.state = address.state;
    custom.city = address.city;
    custom.zip = address.zip;
  }
  const created = user.data?.created;
  return {
    userId: id,
    name: user.fullName,
    email: basic?.email ?? undefined,
    ...(typeof created === 'number' ? { signedUpAt: Math.round(created / 1000) } : {}),
    customAttributes: custom,
  };
}

let chatService: SupportChatService | null = null;

/** The chat service the clients use: the app's own pages on the web unless a shell sets another. */
export function setSupportChatService(chat: SupportChatService | null): void {
  chatService = chat;
}

function defaultChat(): SupportChatService {
  return (chatService ??= new WebSupportChat({ openPath: (path) => appNavigation().open(path, {}) }));
}

export class IntercomUser extends Analytics_helper(AnalyticsFactory) {
  readonly ready: Promise<void>;
  readonly chat: SupportChatService;
  private readonly _session: SupportChatSession | undefined;
  private _started = false;

  constructor({ session, chat }: IntercomUserOptions = {}) {
    super();
    this._session = session;
    this.chat = chat ?? defaultChat();
    this.registerAnalyticsHandlers();
    this.registerListeners();
    this.ready = Promise.resolve();
  }

  protected override get analyticsSession(): SupportChatSession {
    return this._session ?? Session.instance;
  }

  private get _user(): SupportChatAccount | null {
    return (this.analyticsSession.userModel as SupportChatAccount | null) ?? null;
  }

  /** Starts the service (once a run) and signs the user in with the code. */
  async initIntercomUser(code: string): Promise<this> {
    if (!this._started) {
      await this.chat.initialize(setting('operation.intercom.appId'), setting('operation.intercom.androidApiKey'), setting('operation.intercom.iosApiKey'));
      this._started = true;
    }
    await this.registerUser(code);
    return this;
  }

  async registerUser(code: string): Promise<void> {
    // The code proves who the user is to the chat: never in a log line.
    appLog().registerSecret(code);
    try {
      await this.chat.setUserHash(code);
      const id = (this.analyticsSession.userModel as SupportChatAccount | null)?.data?.id;
      if (id) await this.chat.loginIdentifiedUser(id);
    } catch (error) {
      appLog().e('Cannot register Intercom user', error);
    }
    const token = this.analyticsSession.firebaseMessagingToken;
    if (!token) return;
    try {
      await this.chat.sendPushToken(token);
    } catch (error) {
      appLog().e('Cannot register push message for Intercom', error);
    }
  }

  async setUserIdentity(given?: unknown): Promise<void> {
    const user = (typeof given === 'object' && given !== null ? given : this._user) as SupportChatAccount | null;
    const id = user?.data?.id;
    if (!fullAccount(user) || !id) return;
    try {
      await this.chat.updateUser(supportChatProfile(user, id));
    } catch (error) {
      appLog().e('Cannot update the Intercom user', error);
    }
  }

  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    if (type !== 'user_info_update') return false;
    this.chat.updateUser({ customAttributes: { ...(data ?? {}) } }).catch((error: unknown) => appLog().e('Cannot update the Intercom user', error));
    return true;
  }

  logout(): void {
    this.chat.logout().catch((error: unknown) => appLog().e('Intercom logout failed', error));
  }

  enableTracking(): void {}

  displayMessenger(): Promise<void> {
    return this.chat.displayMessenger();
  }

  displayHelpCenter(): Promise<void> {
    return this.chat.displayHelpCenter();
  }
}

let client: IntercomUser | null = null;

/**
 * The one support-chat client of the run, made on the first user with an identity code and
 * identified again for each later one.
 */
export async function startSupportChat(hash: string, make: () => IntercomUser = () => new IntercomUser()): Promise<IntercomUser> {
  client ??= make();
  await client.initIntercomUser(hash);
  await client.setUserIdentity();
  return client;
}

export function supportChatClient(): IntercomUser | null {
  return client;
}

/** Forgets the client (tests only). */
export function resetSupportChatForTest(): void {
  client = null;
  chatService = null;
}

/**
 * Opens the messenger, starting the support chat first when the session has none yet; without a
 * client (a guest) the service itself is asked, which on the web shows the app's contact page.
 */
export async function displayMessenger(session: Pick<Session, 'initIntercom'> = Session.instance): Promise<void> {
  if (!client) await session.initIntercom();
  await (client ?? defaultChat()).displayMessenger();
}

/** Opens the help centre, as `displayMessenger` opens the messenger. */
export async function displayHelpCenter(session: Pick<Session, 'initIntercom'> = Session.instance): Promise<void> {
  if (!client) await session.initIntercom();
  await (client ?? defaultChat()).displayHelpCenter();
}
