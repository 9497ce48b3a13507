import { ServiceRecorder, type ServiceRecorderOptions } from '../analytics/service_recorder';

/** The user as the support chat keeps it. */
export interface SupportChatUser {
  readonly userId?: string;
  readonly name?: string;
  readonly email?: string;
  /** Whole seconds since the epoch. */
  readonly signedUpAt?: number;
  readonly customAttributes?: Readonly<Record<string, unknown>>;
}

/** The support-chat service, as far as the app uses it. */
export interface SupportChatService {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  setUserHash(hash: string): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  sendPushToken(token: string): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  displayMessenger(): Promise<void>;
  displayHelpCenter(): Promise<void>;
  logout(): Promise<void>;
}

export interface WebSupportChatOptions extends ServiceRecorderOptions {
  /** Opens one of the app's own pages: the web shows its contact and help pages instead of the chat. */
  openPath?: (path: string) => void;
}

/** The web has no chat SDK: calls are recorded, and the messenger and help centre are the app's own pages. */
export class WebSupportChat implements SupportChatService {
  readonly recorder: ServiceRecorder;
  private readonly _openPath: (path: string) => void;

  constructor(options: WebSupportChatOptions = {}) {
    this.recorder = new ServiceRecorder('intercom', options);
    this._openPath = options.openPath ?? (() => {});
  }

  initialize(appId: string, androidApiKey: string, iosApiKey: string) {
    return this.recorder.record('initialize', appId, androidApiKey, iosApiKey);
  }
  setUserHash(hash: string) {
    return this.recorder.record('setUserHash', { intercomHash: hash });
  }
  loginIdentifiedUser(userId: string) {
    return this.recorder.record('loginIdentifiedUser', userId);
  }
  sendPushToken(token: string) {
    return this.recorder.record('sendPushToken', { pushToken: token });
  }
  updateUser(user: SupportChatUser) {
    return this.recorder.record('updateUser', user);
  }
  async displayMessenger() {
    await this.recorder.record('displayMessenger');
    this._openPath('/profile/contact-us');
  }
  async displayHelpCenter() {
    await this.recorder.record('displayHelpCenter');
    this._openPath('/profile/faq');
  }
  logout() {
    return this.recorder.record('logout');
  }
}
