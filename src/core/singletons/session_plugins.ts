import type { SocketBridgeOptions } from '../services/socket_bridge';
import type { PerformanceMonitor } from '../platform/performance_monitor';
import type { AudioPlayer } from '../platform/audio_player';
import type { PackageInfo } from '../platform/app_info';
import type { DynamicLinks, RemoteConfig } from '../platform/firebase';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import type { TimeSource } from '../../sourced/server_date';
import type { Modals } from './modals';
import type { MissionSystem } from './mission_system_port';
import type { SessionSlot } from './session_slots';

/**
 * What records and helpers read of the signed-in user. The user model implements it; records
 * read it afresh on every call and cache nothing.
 */
export interface SessionUserView {
  readonly id?: string | null;
  readonly currency: string;
  /** Whether the account's e-mail address was confirmed. */
  readonly validEmail?: boolean;
  /** The account record, when one is loaded. */
  readonly data?: { readonly basicInfo?: { readonly email?: string | null } | null } | null;
}

/** The corrected clock, as the session holds it. */
export interface SessionClock {
  nowMs(): number;
}

/** The open dialog: its kind and a future that completes when it (and those below it) closed. */
export interface OpenModal {
  readonly modal: Modals;
  readonly future: Promise<unknown>;
}

/** The device and platform services the load uses; tests pass their own. */
export interface SessionDependencies {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  remoteConfig?: RemoteConfig;
  dynamicLinks?: DynamicLinks;
  audioPlayer?: AudioPlayer;
  socket?: SocketBridgeOptions;
  /** The app's own channel for the build flavour. */
  buildFlavor?: () => Promise<string | null>;
  packageInfo?: () => Promise<PackageInfo>;
  deviceId?: () => Promise<string | null>;
  /** The clock's device time and time endpoint. */
  timeSource?: TimeSource;
  /** Wall clock in ms (install and load times). */
  now?: () => number;
  /** Overrides the "api" setting (tests point it at a stand-in). */
  apiBaseUrl?: string;
  /** Skip the socket (unit tests without a server). */
  withoutSocket?: boolean;
  /** Pause of the maintenance loop. */
  maintenancePollMs?: number;
  /** Hosts that a link opening the app may come from. */
  linkHosts?: readonly string[];
  /** Where performance traces go; defaults to the log and the backend. */
  performanceMonitor?: PerformanceMonitor;
}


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

/** The push-messaging client as the session and the notification prompt use it. */
export interface SessionPushClient {
  readonly ready: Promise<void>;
  /** Hands the device's push token to the backend and the messaging service. */
  registerDevice(): Promise<void>;
}

/** What the session holds of the match-three game state; the game's own code implements it. */
export interface SessionGameState {
  /** Loads the level map again. */
  fetchMapInfo(): Promise<void>;
  dispose(): void;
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
  /** The mission system, or a promise of it while its code loads: the load waits for it. */
  missionSystem: () => MissionSystem | Promise<MissionSystem>;
  fetchAbTest: () => Promise<SessionSlot<'algoAbTest'> | null>;
  preloadCategory: (key: string) => unknown;
  /** Sends a deep-linked category's first page, once the sign-in has answered. */
  categoryPageAhead: () => unknown;
  messagingClient: () => SessionPushClient;
  /** Sets up the support chat for the user with its identity hash. */
  supportChat: (user: SessionUserModel, hash: string) => Promise<unknown>;
  /** Makes the deep-link client; gives its initialisation future. */
  branchClient: () => Promise<unknown>;
  /** Makes the event uploader, or starts its code loading (the slot then stays empty). */
  eventUploader: () => SessionSlot<'eventUploader'> | null | void;
  /** Makes the game state, or starts making it and fills `Session.gameBloc` when done. */
  gameState: () => SessionGameState | null;
  /** The dashboard's reward selector, or a promise of it when its code loads on its own. */
  dashboardReward: () => SessionSlot<'dashboardReward'> | Promise<SessionSlot<'dashboardReward'> | null> | null;
  /** Collects start-up link data for the helpers. */
  updateInitializationData: (data: unknown) => unknown;
  sendInitializationData: (initial: boolean) => unknown;
  /** Signs a user in with the user model's own login; null when nobody signed in. */
  login: (args: {
    token?: string | null;
    email?: string | null;
    allowZeroStepAccount?: boolean;
    analyticsTriggerType?: string | null;
  }) => Promise<SessionUserModel | null>;
  /** The interactive login flow (never awaited by the load). */
  initiateLogin: (source: string) => Promise<unknown>;
  /**
   * Runs once the backend has answered the load's configuration (after the maintenance wait):
   * code the load needs later starts loading then, so its requests do not hold up the
   * configuration's on a slow connection. Never awaited.
   */
  backendReady: () => unknown;
  /**
   * Runs once the configuration and the clock have been asked for, the remote configuration's
   * fetch has started and the socket is connecting: code the steps after their answers need starts loading then, while they are
   * on the way. Never awaited.
   */
  configurationSent: () => unknown;
  /**
   * Runs once the load's sign-in request has gone out (whether or not a user model signs in):
   * code the load needs only after the sign-in starts loading then, behind that request. Never awaited.
   */
  signInSent: () => unknown;
  /**
   * Runs once the load's last backend request (the A/B assignment's) has gone out: the first
   * screen's code starts loading then, behind every answer the load waits for. Never awaited.
   */
  loadRequestsSent: () => unknown;
}
