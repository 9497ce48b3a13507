import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { HttpError } from '../helpers/http_client';
import type { Session } from './session';
import type { SessionUserModel } from './session_plugins';

export interface LoginOptions {
  email?: string | null;
  retry?: boolean;
  /** False for the load's own sign-in, which must never wait for the sign-in pop-up. */
  interactive?: boolean;
}

/** Signing the session's user in: one login at a time, shared by every caller. */
export class SessionSignIn {
  /** The login that `loginUser` is waiting for. */
  inProgress: Promise<SessionUserModel> | null = null;

  constructor(private readonly _s: Session) {}

  /** Signs the user in; concurrent callers share one login. Ends with an empty user at worst. */
  async loginUser({ email = null, retry = false, interactive = true }: LoginOptions = {}): Promise<SessionUserModel> {
    const createUser = this._s.plugins.createUser;
    if (!createUser) throw new Error('No user model is registered');
    // Without a stored token and without zero-step accounts only the sign-in pop-up could sign in.
    // The load never waits for it: it ends with an empty user, and the router opens "/login".
    if (!interactive && email === null && !this._s.tokens.loginToken && !Configuration.instance.get('features.delayedSignup', true)) {
      const empty = createUser();
      this._s.user = empty;
      return empty;
    }
    const current = this._s.userModel;
    if (current && !current.isGuest && !current.isZeroStep && email && email !== current.email) await current.logout();
    try {
      this.inProgress ??= this._signIn(current, createUser, { token: email === null ? this._s.tokens.loginToken : null, email });
      const user = await this.inProgress;
      this._s.user = user;
      this.inProgress = null;
      void this._s.sendMessage('user_after_login');
      return user;
    } catch (error) {
      appLog().e('Failed to create user, reset tokens and retry.', error);
      this.inProgress = null;
      // Only the backend's refusal ends a stored login; a network failure must not sign the user out.
      if (isRefusal(error)) await this._s.api?.clearToken();
      if (!retry) return this.loginUser({ email, retry: true, interactive });
      const empty = createUser();
      this._s.user = empty;
      return empty;
    }
  }

  /**
   * The current model's login, or without one the model class's own: a model made only to call
   * login would cost the load's sign-in request a phone's milliseconds, and would announce itself
   * as the user once the load is done.
   */
  private _signIn(
    current: SessionUserModel | null,
    createUser: () => SessionUserModel,
    args: { token: string | null; email: string | null },
  ): Promise<SessionUserModel> {
    if (current) return current.login(args);
    const login = this._s.plugins.login;
    if (!login) return createUser().login(args);
    return login(args).then((user) => {
      if (!user) throw new Error('The sign-in ended without a user');
      return user;
    });
  }

  async checkForAuthenticatedUser(): Promise<SessionUserModel> {
    const user = this._s.userModel;
    if (!user || !user.hasAccountData) return this.loginUser();
    return user;
  }

  /** Signs the current user in again (the REST client's answer to a 401). */
  relogin(): Promise<unknown> {
    const user = this._s.userModel;
    return user ? user.relogin() : this.loginUser({ retry: true });
  }

  /** A fresh login with no arguments: a new guest account. */
  login(): Promise<unknown> {
    const createUser = this._s.plugins.createUser;
    if (!createUser) return Promise.reject(new Error('No user model is registered'));
    return this._signIn(null, createUser, { token: null, email: null });
  }

  /** The support chat's start for a user: in flight, or done; a start that got nowhere is dropped. */
  private _supportChat: { user: SessionUserModel; run: Promise<boolean> } | null = null;

  /**
   * Starts the support chat for the current user. A start for the same user model is shared,
   * in flight or done, so the sign-in and the load's own call ask the backend for the identity
   * once; another user, or a start that got no hash or failed, starts afresh.
   */
  async initIntercom(): Promise<void> {
    const user = this._s.userModel;
    if (!user) return;
    if (this._supportChat?.user !== user) {
      const run = this._startSupportChat(user);
      const entry = { user, run };
      this._supportChat = entry;
      void run.then((started) => {
        if (!started && this._supportChat === entry) this._supportChat = null;
      });
    }
    await this._supportChat.run;
  }

  private async _startSupportChat(user: SessionUserModel): Promise<boolean> {
    try {
      const hash = user.supportChatHash ? await user.supportChatHash() : null;
      if (!hash) return false;
      if (this._s.plugins.supportChat) await this._s.plugins.supportChat(user, hash);
      return true;
    } catch (error) {
      appLog().e('Failed to initialize Intercom', error);
      return false;
    }
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof HttpError && (error.statusCode === 401 || error.statusCode === 403);
}
