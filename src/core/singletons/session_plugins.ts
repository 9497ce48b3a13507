import type { SessionUserView } from './session';

/** What the session needs of the signed-in user model. */
export interface SessionUserModel extends SessionUserView {
  /** Whether the model holds an account record. */
  readonly hasAccountData: boolean;
  readonly isGuest: boolean;
  readonly isZeroStep: boolean;
  readonly isAuthenticated: boolean;
  readonly email?: string | null;
  login(args: { token?: string | null; email?: string | null }): Promise<SessionUserModel>;
  logout(): Promise<unknown>;
  relogin(): Promise<SessionUserModel>;
  /** The support-chat identity hash, if the account has one. */
  supportChatHash?(): Promise<string | null>;
}

export interface StartUpRoute {
  readonly id: 'url';
  readonly parameters: { readonly url: string; readonly dealSource?: string };
  readonly buySource?: string;
}

/**
 * The parts of the load that other areas of the app provide. Each registers itself with the
 * session; the load runs what is registered and logs what is not.
 */
export interface SessionPlugins {
  /** A new user model without account data. */
  createUser: () => SessionUserModel;
  /** Runs after every login (the helpers' user set-up). */
  setupUserOnLogin: (user: SessionUserModel) => unknown;
  /** Makes the analytics clients; gives their initialisation futures. */
  analyticsClients: () => Array<Promise<unknown>>;
  missionSystem: () => unknown;
  fetchAbTest: () => Promise<unknown>;
  preloadCategory: (key: string) => unknown;
  messagingClient: () => unknown;
  /** Sets up the support chat for the user with its identity hash. */
  supportChat: (user: SessionUserModel, hash: string) => Promise<unknown>;
  /** Makes the deep-link client; gives its initialisation future. */
  branchClient: () => Promise<unknown>;
  eventUploader: () => unknown;
  gameState: () => unknown;
  dashboardReward: () => unknown;
  /** Collects start-up link data for the helpers. */
  updateInitializationData: (data: unknown) => unknown;
  sendInitializationData: (initial: boolean) => unknown;
  /** The interactive login flow (never awaited by the load). */
  initiateLogin: (source: string) => Promise<unknown>;
}
