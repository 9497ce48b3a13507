import type { Observable, Subscription } from 'rxjs';
import { appLog, type AppLogger } from '../services/app_logger';
import { AppAudio } from '../services/app_audio';
import { Configuration, type LiveConfigurationSource } from '../services/configuration';
import { DefaultFirebaseOptions, type FirebaseOptions } from '../services/firebase_options';
import { SessionApi, loadStoredTokens, type SessionApiHost, type TokenMap } from '../services/session_api';
import { SocketBridge, type SocketBridgeOptions } from '../services/socket_bridge';
import { setErrorReportingHost } from '../helpers/errors';
import { setViewer } from '../data_structures/viewer';
import { setAppHost } from '../services/app_host';
import { HttpError } from '../helpers/http_client';
import { setTracingHost } from '../helpers/performance';
import { postingTraceSink, WebPerformanceMonitor, type PerformanceMonitor } from '../platform/performance_monitor';
import { WebAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { buildFlavor, deviceId, packageInfo, type PackageInfo } from '../platform/app_info';
import {
  WebDynamicLinks,
  WebRemoteConfig,
  getPlatformApp,
  initializePlatformApp,
  type DynamicLinkData,
  type DynamicLinks,
  type PlatformApp,
  type RemoteConfig,
} from '../platform/firebase';
import { CapacitorPreferences, type PreferencesStore } from '../platform/preferences';
import { defaultSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { backgroundJsonDecoder } from '../platform/workers/json_decoder';
import { countryData, type CountryData } from '../platform/country_data';
import { ServerDate, type TimeSource } from '../../sourced/server_date';
import { Deferred } from '../util/deferred';
import { ChangeNotifier } from '../util/change_notifier';
import { ValueNotifier } from '../util/value_notifier';
import { SessionStreams } from './session_streams';
import type { SessionPlugins, SessionUserModel, StartUpRoute } from './session_plugins';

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

/** The hero-animation tag of a deal shown in several categories. */
export class DealHeroTag {
  readonly categories: string[] = [];
  private _category: string | null = null;
  index: number | null = null;

  constructor(
    readonly id: string,
    private readonly _current: () => string | null,
  ) {}

  get category(): string | null {
    const current = this._current();
    if (current !== null && this.categories.includes(current)) return current;
    return this._category;
  }

  set category(value: string | null) {
    this._category = value;
    if (value !== null && !this.categories.includes(value)) this.categories.push(value);
  }

  toString(): string {
    const category = this.category;
    return category === null ? `${this.id}_tag` : `${category}_${this.id}_tag`;
  }
}

const DEEP_LINK_PATH = /^\/(deal|product)\/([A-Za-z0-9_-]{1,64})\/?$/;
const DEFAULT_LINK_HOSTS = ['pivra.app', 'www.pivra.app', 'pivra.page.link'];

type LoadStep = { name: string; run: () => Promise<void> };

/**
 * The app-wide hub. It owns the long-lived services and carries the three event streams;
 * the load fills it in, and screens reach everything through `Session.instance`.
 */
export class Session extends SessionStreams implements SessionApiHost {
  private static _instance: Session | undefined;

  protected constructor(private _deps: SessionDependencies | null = null) {
    super();
    setAppHost(this);
    this._fillViewer();
    // The router may build its first route before the root app waits for it: remember it.
    this.registerMessageListener('init_route', () => this._initRoute.resolve());
  }

  private readonly _initRoute = new Deferred<void>();

  /** Resolves once the router has built its first route, even if that happened earlier. */
  get initRoute(): Promise<void> {
    return this._initRoute.promise;
  }

  static get instance(): Session {
    return (Session._instance ??= new Session());
  }

  /** Awaits the load of the one session. */
  static get loader(): Promise<Session> {
    return Session.instance.init();
  }

  static get log(): AppLogger {
    return appLog();
  }

  /** A fresh session for tests; the app itself only ever has `instance`. */
  static createForTest(deps?: SessionDependencies): Session {
    return new Session(deps ?? null);
  }

  // --- services and state made by the load

  readonly plugins: Partial<SessionPlugins> = {};
  readonly tokens: TokenMap = new Map<string, string>();
  packageInfo: Record<string, string> = {};
  instanceId: string | null = null;
  loadCount = 0;
  installTime: number | null = null;
  lastLoadTime: number | null = null;
  firebaseApp: PlatformApp | null = null;
  remoteConfig: RemoteConfig | null = null;
  api: SessionApi | null = null;
  socketBridge: SocketBridge | null = null;
  appAudio: AppAudio | null = null;
  missionSystem: unknown = null;
  algoAbTest: unknown = null;
  cleverTap: unknown = null;
  gameBloc: unknown = null;
  dashboardReward: unknown = null;
  eventUploader: unknown = null;
  firebaseLinkHandled = false;
  inMaintenance = false;
  private _updateRequired = false;
  /** Tells the launch screen of maintenance and update-required changes while the load waits. */
  readonly backendStatus = new ChangeNotifier();
  loginInProgress: Promise<SessionUserModel> | null = null;
  /** The time of the next retention dialog on a first load (kept for the dashboard). */
  nextRetentionDialogAt: number | null = null;
  currentCategoryKey: string | null = null;
  previousCategory: string | null = null;
  confirmCheckoutLeave = true;
  openModals: Array<Promise<unknown>> = [];
  /** The shipping address chosen during this run (checkout). */
  addressData: unknown = null;
  /** The target of the tooltip being shown. */
  showcaseKey: unknown = null;
  firebaseMessagingToken: string | null = null;
  requestNotificationsModal: boolean | null = null;
  showAppInstallModal: boolean | null = null;
  /** The open dialog (its kind and its future), kept current by the dialog router. */
  readonly currentModalNotifier = new ValueNotifier<unknown>(null);
  /** Whether contact access is granted. */
  readonly contactPermission = new ValueNotifier<boolean>(false);
  private _onboardTreasureDiviv: readonly unknown[] | null = null;

  private _user: SessionUserView | null = null;
  /** The server clock; until the load makes one, the device clock. */
  serverDate: (SessionClock & Partial<Pick<ServerDate, 'synchronization'>>) | null = null;
  private _systemStatus: Subscription | null = null;
  private _systemStatusStream: Observable<string> | null = null;
  private _firstConnection: Promise<unknown> | null = null;
  private _liveConfig: Promise<unknown> | null = null;
  private _loadStartedAt = 0;
  private _nextStep = 0;
  private _loading: Promise<this> | null = null;
  private _listenersWired = false;
  private _reset: Promise<void> | null = null;
  private readonly _heroTags = new Map<string, DealHeroTag>();
  private readonly _loadAttempt = new Deferred<void>();

  /** Replaces the device services before the load (tests of the one session use it). */
  setDependencies(deps: SessionDependencies): void {
    if (this._loading || this.isLoaded) throw new Error('The session is already loading');
    this._deps = deps;
  }

  /** Registers the parts of the load that other areas provide. */
  register(plugins: Partial<SessionPlugins>): void {
    Object.assign(this.plugins, plugins);
  }

  // --- user

  /** The current user model (the guest or the signed-in user). */
  get user(): SessionUserView | null {
    return this._user;
  }

  set user(user: SessionUserView | null) {
    if (user === this._user) return;
    this._user = user;
    this._fillViewer();
    void this.sendMessage('user_new', user);
  }

  /** Records read the viewer through the data layer's port: the user shown and the server clock. */
  private _fillViewer(): void {
    setViewer({ user: this._user, now: () => this.serverDateTime });
  }

  private get userModel(): SessionUserModel | null {
    const user = this._user as Partial<SessionUserModel> | null;
    return user && typeof user.login === 'function' ? (user as SessionUserModel) : null;
  }

  /** Set by the REST client on an update-required answer; never cleared within the process. */
  get updateRequired(): boolean {
    return this._updateRequired;
  }

  set updateRequired(value: boolean) {
    if (value === this._updateRequired || !value) return;
    this._updateRequired = true;
    this.backendStatus.notifyListeners();
  }

  currentUserId(): string | null {
    return this._user?.id ?? null;
  }

  // --- small shared state

  get loaded(): Promise<this> {
    return this.loadSignal.promise;
  }

  get ready(): Promise<void> {
    return this.readySignal.promise;
  }

  /** Completes the load signal: everything held back until now is delivered, in the order it was sent. */
  markLoaded(): void {
    this.listenToStreams();
    this._fillViewer();
    this.loadSignal.resolve(this);
    this._loadAttempt.resolve();
  }

  get isProduction(): boolean {
    return this.packageInfo.flavor === 'production';
  }

  get packageVersion(): string | null {
    return this.packageInfo.projectVersion ?? null;
  }

  /** The corrected "now" in milliseconds since the epoch; every deal timer compares against it. */
  get serverDateTime(): number {
    return this.serverDate ? this.serverDate.nowMs() : Date.now();
  }

  get configuration(): Configuration {
    return Configuration.instance;
  }

  /** The country list (names, languages, currencies, subdivisions). */
  get countries(): CountryData {
    return countryData;
  }

  get enableMysterBoxUI(): boolean {
    return true;
  }

  get enableCalendarUI(): boolean {
    return true;
  }

  get enableMission(): boolean {
    return true;
  }

  get enableInAppNotification(): boolean {
    return true;
  }

  get enableNewUserFunnel(): boolean {
    return true;
  }

  get currentModal(): unknown {
    return this.currentModalNotifier.value;
  }

  set currentModal(modal: unknown) {
    this.currentModalNotifier.value = modal;
  }

  get onboardTreasureDiviv(): readonly unknown[] | null {
    return this._onboardTreasureDiviv;
  }

  /** The tutorial treasure-hunt deals; only the first list given is kept. */
  set onboardTreasureDiviv(deals: readonly unknown[] | null) {
    this._onboardTreasureDiviv ??= deals;
  }

  updateContactPermission(granted: boolean): void {
    this.contactPermission.value = granted;
  }

  updateRequestNotificationsModal(): boolean {
    return (this.requestNotificationsModal = false);
  }

  updateShowAppInstallModal(): boolean {
    return (this.showAppInstallModal = false);
  }

  setFirebaseMessagingToken(token: string | null): string | null {
    appLog().registerSecret(token);
    this.firebaseMessagingToken = token;
    return token;
  }

  get timeSinceLastLogin(): number {
    return this.lastLoadTime === null ? 0 : this.now() - this.lastLoadTime;
  }

  get defaultCategory(): string {
    return Configuration.instance.get('categories.default', 'popular');
  }

  get enableStory(): boolean {
    return Configuration.instance.get('features.enableStory', true);
  }

  get allowFirebasePerformance(): boolean {
    return Configuration.instance.get('features.firebase.performance', false);
  }

  get currentCategory(): string | null {
    return this.currentCategoryKey;
  }

  set currentCategory(key: string | null) {
    if (key === this.currentCategoryKey) return;
    this.previousCategory = this.currentCategoryKey;
    this.currentCategoryKey = key;
  }

  dealHeroTag(dealId: string, category?: string | null, index?: number | null): string {
    let tag = this._heroTags.get(dealId);
    if (!tag) {
      tag = new DealHeroTag(dealId, () => this.currentCategoryKey);
      this._heroTags.set(dealId, tag);
    }
    if (category !== undefined && category !== null) tag.category = category;
    if (index !== undefined && index !== null) tag.index = index;
    return category !== undefined && category !== null ? `${category}_${dealId}_tag` : tag.toString();
  }

  getDealHeroTagIndex(dealId: string): number | null {
    return this._heroTags.get(dealId)?.index ?? null;
  }

  async waitForModal({ modal, all = false }: { modal?: Promise<unknown> | null; all?: boolean } = {}): Promise<unknown> {
    if (modal) {
      this.openModals.push(modal);
      if (!all) {
        try {
          return await modal;
        } finally {
          this.openModals = this.openModals.filter((m) => m !== modal);
        }
      }
    }
    const waiting = this.openModals;
    this.openModals = [];
    await Promise.allSettled(waiting);
    return null;
  }

  // --- preferences

  private get prefs(): PreferencesStore {
    return this.deps.preferences;
  }

  private get deps(): SessionDependencies {
    return (this._deps ??= { preferences: new CapacitorPreferences(), secureStorage: defaultSecureStorage() });
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async getSavedLoginEmail(): Promise<string | null> {
    return this.prefs.get('savedLoginEmail');
  }

  async setSavedLoginEmail(email: string): Promise<void> {
    if ((await this.prefs.get('savedLoginEmail')) !== email) await this.prefs.set('savedLoginEmail', email);
  }

  async getIsFirstLogin(): Promise<boolean> {
    return (await this._readFlag('isFirstLogin')) ?? true;
  }

  async setIsFirstLogin(value: boolean): Promise<void> {
    await this.prefs.set('isFirstLogin', JSON.stringify(value));
  }

  /** The news already shown; a stored value that is not a list reads as empty and is rewritten. */
  async getShownNews(): Promise<unknown[]> {
    const text = (await this.prefs.get('shownNews')) ?? '[]';
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new TypeError('not a list');
      return value;
    } catch (error) {
      appLog().e(`Unable to get shownNews ${String(error)}`, error);
      await this.prefs.set('shownNews', '[]');
      return [];
    }
  }

  async setShownNews(news: unknown[]): Promise<void> {
    await this.prefs.set('shownNews', JSON.stringify(news));
  }

  async getDealHistory(): Promise<unknown[]> {
    try {
      const value: unknown = JSON.parse((await this.prefs.get('dealHistory')) ?? '[]');
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  async setDealHistory(history: unknown[]): Promise<void> {
    if (history.length === 0) return;
    await this.prefs.set('dealHistory', JSON.stringify(history));
  }

  async getAllowRating(): Promise<boolean> {
    if (this.isProduction) return true;
    return (await this._readFlag('allowRating')) ?? false;
  }

  async setAllowRating(value: boolean): Promise<void> {
    await this.prefs.set('allowRating', JSON.stringify(value));
  }

  /**
   * One-time flags: absent means true; the update stores false. A read that fails logs and gives
   * `onError` (true unless the flag says otherwise).
   */
  async getOneTimeFlag(key: string, { onError = true, logKey = true }: { onError?: boolean; logKey?: boolean } = {}): Promise<boolean> {
    try {
      const raw = await this.prefs.get(key);
      if (raw === null) return true;
      const value: unknown = JSON.parse(raw);
      if (typeof value !== 'boolean') throw new TypeError(`${key} is not a truth value`);
      return value;
    } catch (error) {
      appLog().e(logKey ? `Failed to fetch ${key} from store` : 'Failed to fetch from store', error);
      return onError;
    }
  }

  async updateOneTimeFlag(key: string): Promise<void> {
    await this.prefs.set(key, 'false');
  }

  getDetailViewShowcaseTutorial = () => this.getOneTimeFlag('detailViewShowcaseTutorial');
  updateDetailViewShowcaseTutorial = () => this.updateOneTimeFlag('detailViewShowcaseTutorial');
  getQuibloBombTutorial = () => this.getOneTimeFlag('quibloBombTutorial');
  updateQuibloBombTutorial = () => this.updateOneTimeFlag('quibloBombTutorial');
  getQuibloMapAutoScroll = () => this.getOneTimeFlag('quibloMapAutoScroll');
  updateQuibloMapAutoScroll = () => this.updateOneTimeFlag('quibloMapAutoScroll');
  getShowQuibloEducationDialog = () => this.getOneTimeFlag('showQuibloEducationDialog');
  updateShowQuibloEducationDialog = () => this.updateOneTimeFlag('showQuibloEducationDialog');
  getShowSnakeGameDialog = () => this.getOneTimeFlag('showSnakeGameDialog');
  updateShowSnakeGameDialog = () => this.updateOneTimeFlag('showSnakeGameDialog');
  getShowJoinDialog = () => this.getOneTimeFlag('showJoinDialog', { onError: false });
  updateShowJoinDialog = () => this.updateOneTimeFlag('showJoinDialog');
  getShowReferralProgramDialog = () => this.getOneTimeFlag('showReferralProgramDialog', { onError: false });
  updateShowReferralProgramDialog = () => this.updateOneTimeFlag('showReferralProgramDialog');
  getShowWatchDialog = () => this.getOneTimeFlag('showWatchDialog', { logKey: false });
  updateShowWatchDialog = () => this.updateOneTimeFlag('showWatchDialog');
  getStorySwiperCue = () => this.getOneTimeFlag('showStorySwiper');
  updateStorySwiperCue = () => this.updateOneTimeFlag('showStorySwiper');

  /** The mini-games' sound switches, on until switched off. */
  async getGameSoundSettings(key: string): Promise<boolean> {
    return this.getOneTimeFlag(key, { logKey: false });
  }

  async updateGameSoundSettings(key: string, value: boolean): Promise<void> {
    await this.prefs.set(key, JSON.stringify(value));
  }

  /** A stored true/false preference; null when absent or not a truth value. */
  getBool(key: string): Promise<boolean | null> {
    return this._readFlag(key);
  }

  private async _readFlag(key: string): Promise<boolean | null> {
    try {
      const raw = await this.prefs.get(key);
      if (raw === null) return null;
      const value: unknown = JSON.parse(raw);
      return typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  // --- the load

  /**
   * Runs the load. Calls share one run; after a failure a new call starts again from the step
   * that failed, so the launch screen's retry can succeed.
   */
  init(): Promise<this> {
    if (this.isLoaded) return this.loadSignal.promise;
    this._loading ??= this._runSteps().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** Settles when the first load attempt ends, either way (crash reports wait for it). */
  get loadSettled(): Promise<void> {
    return this._loadAttempt.promise;
  }

  private async _runSteps(): Promise<this> {
    this._wireErrorReporting();
    const steps = this._steps();
    try {
      while (this._nextStep < steps.length) {
        await steps[this._nextStep].run();
        this._nextStep++;
      }
    } catch (error) {
      appLog().e(`Session load failed at ${steps[this._nextStep]?.name ?? 'the end'}`, error);
      this._loadAttempt.resolve();
      throw error;
    }
    return this;
  }

  private _steps(): LoadStep[] {
    return [
      { name: 'platform app', run: async () => this._initPlatformApp() },
      { name: 'streams', run: async () => this._initStreams() },
      { name: 'package info', run: () => this._loadPackageInfo() },
      { name: 'preferences', run: () => this._loadPreferences() },
      { name: 'tokens', run: () => this._loadTokens() },
      { name: 'configuration', run: () => this._configure() },
      { name: 'socket', run: async () => this._makeSocket() },
      { name: 'maintenance', run: () => this._awaitBackend() },
      { name: 'remote configuration', run: () => this._loadRemoteConfig() },
      { name: 'analytics clients', run: () => this._initAnalytics() },
      { name: 'mission system', run: async () => void (this.missionSystem = this.plugins.missionSystem?.() ?? null) },
      { name: 'user', run: () => this._initUser() },
      { name: 'A/B assignment', run: async () => void (this.algoAbTest = (await this.plugins.fetchAbTest?.()) ?? null) },
      { name: 'audio', run: async () => void (this.appAudio = new AppAudio(this.deps.audioPlayer ?? new WebAudioPlayer())) },
      { name: 'category preload', run: async () => this._preloadCategory() },
      { name: 'links', run: () => this._initLinks() },
      { name: 'support chat and clock', run: () => this._awaitServices() },
      { name: 'event uploader', run: async () => void (this.eventUploader = this.plugins.eventUploader?.() ?? null) },
      { name: 'load times', run: () => this._loadTimes() },
      { name: 'game state', run: async () => void (this.gameBloc = this.plugins.gameState?.() ?? null) },
      { name: 'loaded', run: () => this._finishLoad() },
    ];
  }

  private _initPlatformApp(): void {
    this._loadStartedAt = this.now();
    try {
      const options = Configuration.instance.get<{ android?: FirebaseOptions; ios?: FirebaseOptions }>('firebase.options', {});
      this.firebaseApp = initializePlatformApp(DefaultFirebaseOptions.currentPlatform(currentPlatform(), options));
    } catch (error) {
      appLog().e('Failed to call Firebase.initializeApp', error);
      this.firebaseApp = getPlatformApp('Pivra');
    }
    setTracingHost({
      allowPerformance: () => this.allowFirebasePerformance,
      hasPlatformApp: () => this.firebaseApp !== null,
      isProduction: () => this.isProduction,
      monitor: this.deps.performanceMonitor ?? this._webPerformanceMonitor(),
    });
  }

  private _webPerformanceMonitor(): PerformanceMonitor {
    const fetch = this.deps.fetch;
    const sink = postingTraceSink(
      () => `${this.deps.apiBaseUrl ?? Configuration.instance.get('api', '/api')}/system/performance_trace`,
      fetch ? (input, init) => fetch(input, init) : undefined,
      (line) => appLog().i(line),
    );
    return new WebPerformanceMonitor(sink);
  }

  private _initStreams(): void {
    this.listenToStreams();
    this._wireErrorReporting();
  }

  /** Error reports wait for this session's load; wired as the load starts, so early ones wait too. */
  private _wireErrorReporting(): void {
    setErrorReportingHost({
      get isLoaded() {
        return Session.instance.isLoaded;
      },
      loaded: this.loadSettled,
      analyticsTrigger: (kind, data) => this.analyticsTrigger(kind, data),
    });
  }

  private async _loadPackageInfo(): Promise<void> {
    const flavor = await (this.deps.buildFlavor ?? buildFlavor)();
    appLog().i(`Loading flavor: ${String(flavor)}`);
    this.packageInfo = { flavor: flavor ?? 'staging' };
    try {
      const info = await (this.deps.packageInfo ?? packageInfo)();
      Object.assign(this.packageInfo, info);
    } catch (error) {
      appLog().e('Failed to get package info', error);
    }
    if (!this.isProduction) appLog().i(`Package info ${JSON.stringify(this.packageInfo)}`);
  }

  // The configuration steps below each run again from the start after a failure, so each keeps
  // what it already did: a retry never counts the start twice or makes a second socket.

  private async _loadPreferences(): Promise<void> {
    const prefs = this.prefs;
    if (this.loadCount === 0) {
      const storedId = await prefs.get('instanceId');
      const stored = await prefs.get('clientLoadCount');
      // A count stored as anything but a whole number counts as absent.
      const previous = stored?.match(/^\d+$/) ? Number.parseInt(stored, 10) : 0;
      this.instanceId = storedId ?? crypto.randomUUID();
      this.loadCount = previous + 1;
    }
    await prefs.set('clientLoadCount', String(this.loadCount));
    if (this.instanceId) await prefs.set('instanceId', this.instanceId);
  }

  private async _loadTokens(): Promise<void> {
    await loadStoredTokens(this.tokens, this.deps.secureStorage, this.prefs);
    const device = await (this.deps.deviceId ?? deviceId)();
    if (device) this.tokens.set('deviceId', device);
    appLog().i(`Loading client for the ${this.loadCount}th time.`);
  }

  /** Settings, the REST client, the live settings (not awaited yet) and the clock. */
  private async _configure(): Promise<void> {
    const config = await Configuration.init();
    this._makeApi();
    config.setLiveSource(this._liveSource());
    this._liveConfig = config.loadLive();
    this._makeClock();
  }

  private _makeSocket(): void {
    if (this.deps.withoutSocket || this.socketBridge) return;
    this.socketBridge = new SocketBridge(this, this.deps.socket);
    this._firstConnection = this.socketBridge.pendingInitialization;
  }

  /**
   * Follows the system status first, so a socket push can end the maintenance wait too. The
   * bridge's status stream spans its reconnections, so one subscription is enough.
   */
  private async _awaitBackend(): Promise<void> {
    this._subscribeSystemStatus();
    await this._maintenanceLoop();
  }

  private _makeApi(): void {
    this.api = SessionApi.init(this, {
      configuration: Configuration.instance,
      secureStorage: this.deps.secureStorage,
      fetch: this.deps.fetch,
      baseUrl: this.deps.apiBaseUrl,
      decoder: backgroundJsonDecoder,
    });
  }

  private _makeClock(): void {
    const settings = Configuration.instance.get<Record<string, unknown>>('serverDate', {});
    this.serverDate = new ServerDate(settings as ConstructorParameters<typeof ServerDate>[0], this.deps.timeSource);
  }

  private _liveSource(): LiveConfigurationSource {
    return {
      configuration: async () => {
        const api = this.api;
        if (!api) throw new Error('The REST client is not made yet');
        // Loaded on demand: the api classes read records, and records read the session.
        const { systemApi } = await import('../services/api/account_apis');
        return systemApi(api).configuration;
      },
    };
  }

  /**
   * Waits out a maintenance or a required update. It asks the backend again on every pass, so the
   * load goes on as soon as maintenance ends; an update-required answer ends the load with an error.
   */
  private async _maintenanceLoop(): Promise<void> {
    const pause = this.deps.maintenancePollMs ?? 10_000;
    try {
      await Promise.all([this._liveConfig, this._firstConnection]);
    } catch (error) {
      appLog().e('Initialization failed', error);
    }
    for (;;) {
      if (this.updateRequired) throw new UpdateRequiredState();
      if (!this.inMaintenance) return;
      await this._pauseUntilStatusChange(pause);
      if (!this.inMaintenance) return;
      try {
        // Any successful answer ends maintenance (the REST client sees to that) and fills the live layer.
        if (Configuration.instance.liveConfig) await this.api?.client.get('/system/configuration');
        else await Configuration.instance.loadLive({ retry: false });
      } catch {
        // Still in maintenance, or the network is away: look again after the pause.
      }
    }
  }

  /** The pause between maintenance polls; a status pushed on the socket ends it early. */
  private _pauseUntilStatusChange(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.backendStatus.removeListener(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.backendStatus.addListener(done);
    });
  }

  private _subscribeSystemStatus(): void {
    const stream = this.socketBridge?.systemStatusUpdates ?? null;
    if (stream !== null && stream === this._systemStatusStream) return;
    this._systemStatus?.unsubscribe();
    this._systemStatusStream = stream;
    this._systemStatus = stream ? stream.subscribe((payload) => this.systemStatusUpdates(payload)) : null;
  }

  private async _loadRemoteConfig(): Promise<void> {
    try {
      this.remoteConfig = this.deps.remoteConfig ?? new WebRemoteConfig(`${Configuration.instance.get('api', '/api')}/platform/remote_config`);
      await this.remoteConfig.setConfigSettings({
        fetchTimeoutMs: 10_000,
        minimumFetchIntervalMs: this.isProduction ? 43_200_000 : 10_000,
      });
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      appLog().e('Failed to load remote configuration', error);
    }
  }

  private async _initAnalytics(): Promise<void> {
    const clients = this.plugins.analyticsClients?.() ?? [];
    await Promise.all(clients);
  }

  private async _initUser(): Promise<void> {
    if (!this._listenersWired) {
      this.registerMessageListener('user_login', (user) => this.plugins.setupUserOnLogin?.(user as SessionUserModel));
      this.registerMessageListener('user_after_login', () => this.initIntercom());
    }
    this._listenersWired = true;
    if (this.plugins.createUser) await this.loginUser({ retry: false, interactive: false });
  }

  private _preloadCategory(): void {
    try {
      this.plugins.preloadCategory?.(this.defaultCategory);
    } catch (error) {
      appLog().e('Failed to preload category. Skip preloading...', error);
    }
  }

  private async _initLinks(): Promise<void> {
    this.cleverTap = this.plugins.messagingClient?.() ?? null;
    const links = this.deps.dynamicLinks ?? new WebDynamicLinks();
    const handle = (data: DynamicLinkData | null) =>
      // Opening the route waits for the app to be ready, which comes after the load: never await it here.
      this.handleDynamicLink(data).catch((error: unknown) => appLog().e('dynamic link initialization error', { error: String(error) }));
    try {
      void handle(await links.getInitialLink());
    } catch (error) {
      appLog().e('dynamic link initialization error', { error: String(error) });
    }
    links.listen(
      (data) => void handle(data),
      (error) => appLog().e(`firebase onLinkError ${String(error)}`, error),
    );
  }

  private async _awaitServices(): Promise<void> {
    const waits: Array<Promise<unknown>> = [this.initIntercom()];
    if (this.plugins.branchClient) waits.push(this.plugins.branchClient());
    if (this.serverDate?.synchronization) waits.push(this.serverDate.synchronization);
    const results = await Promise.allSettled(waits);
    for (const result of results) if (result.status === 'rejected') appLog().e('Start-up service failed', result.reason);
  }

  private async _loadTimes(): Promise<void> {
    const now = this.now();
    const install = Number((await this.prefs.get('clientInstallTs')) ?? NaN);
    this.installTime = Number.isFinite(install) ? install : now;
    await this.prefs.set('clientInstallTs', String(this.installTime));
    const last = Number((await this.prefs.get('clientLastLoad')) ?? NaN);
    this.lastLoadTime = Number.isFinite(last) ? last : now;
    await this.prefs.set('clientLastLoad', String(now));
    appLog().i(`Time since last client start: ${this.timeSinceLastLogin}`);
    appLog().i(`Session load time ${now - this._loadStartedAt}`);
  }

  private async _finishLoad(): Promise<void> {
    this.markLoaded();
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('pivra:loaded');
    void this.analyticsTrigger('app_open', { installDate: this.installTime, loadCount: this.loadCount });
    void this.analyticsTrigger('app_state', { state: 'start', loadCount: this.loadCount });
    this.plugins.sendInitializationData?.(true);
    this.dashboardReward = this.plugins.dashboardReward?.() ?? null;
    if (this.loadCount < 2) {
      this.nextRetentionDialogAt = this.serverDateTime + Configuration.instance.get('ui.retentionDialogDuration', 7_200_000);
    }
  }

  // --- sign-in

  /** Signs the user in; concurrent callers share one login. Ends with an empty user at worst. */
  async loginUser({
    email = null,
    retry = false,
    interactive = true,
  }: { email?: string | null; retry?: boolean; interactive?: boolean } = {}): Promise<SessionUserModel> {
    const createUser = this.plugins.createUser;
    if (!createUser) throw new Error('No user model is registered');
    // Without a stored token and without zero-step accounts only the sign-in pop-up could sign in.
    // The load never waits for it: it ends with an empty user, and the router opens "/login".
    if (
      !interactive &&
      email === null &&
      !this.tokens.get('loginToken') &&
      !Configuration.instance.get('features.delayedSignup', true)
    ) {
      const empty = createUser();
      this.user = empty;
      return empty;
    }
    const current = this.userModel;
    if (current && !current.isGuest && !current.isZeroStep && email && email !== current.email) await current.logout();
    try {
      this.loginInProgress ??= (current ?? createUser()).login({
        token: email === null ? (this.tokens.get('loginToken') ?? null) : null,
        email,
      });
      const user = await this.loginInProgress;
      this.user = user;
      this.loginInProgress = null;
      void this.sendMessage('user_after_login');
      return user;
    } catch (error) {
      appLog().e('Failed to create user, reset tokens and retry.', error);
      this.loginInProgress = null;
      // Only the backend's refusal ends a stored login; a network failure must not sign the user out.
      if (isRefusal(error)) await this.api?.clearToken();
      if (!retry) return this.loginUser({ email, retry: true, interactive });
      const empty = createUser();
      this.user = empty;
      return empty;
    }
  }

  async checkForAuthenticatedUser(): Promise<SessionUserModel> {
    const user = this.userModel;
    if (!user || !user.hasAccountData) return this.loginUser();
    return user;
  }

  /** Signs the current user in again (the REST client's answer to a 401). */
  relogin(): Promise<unknown> {
    const user = this.userModel;
    return user ? user.relogin() : this.loginUser({ retry: true });
  }

  /** A fresh login with no arguments: a new guest account. */
  login(): Promise<unknown> {
    const createUser = this.plugins.createUser;
    if (!createUser) return Promise.reject(new Error('No user model is registered'));
    return createUser().login({});
  }

  async initIntercom(): Promise<void> {
    try {
      const user = this.userModel;
      const hash = user?.supportChatHash ? await user.supportChatHash() : null;
      if (user && hash && this.plugins.supportChat) await this.plugins.supportChat(user, hash);
    } catch (error) {
      appLog().e('Failed to initialize Intercom', error);
    }
  }

  // --- backend status

  /** One system-status payload, from the socket's status channel or a maintenance answer. */
  systemStatusUpdates(payload: unknown): boolean {
    let data: unknown = payload;
    if (typeof payload === 'string') {
      try {
        data = JSON.parse(payload);
      } catch (error) {
        appLog().e('System status is not JSON', error);
        return this.inMaintenance;
      }
    }
    if (data === null || data === undefined) data = {};
    if (typeof data !== 'object' || Array.isArray(data)) {
      appLog().e('System status is not a map');
      return this.inMaintenance;
    }
    const map = data as Record<string, unknown>;
    const now = this.serverDateTime;
    const startsIn = typeof map.startTime === 'number' ? map.startTime - now : null;
    const endsIn = typeof map.endTime === 'number' ? map.endTime - now : null;
    const message = typeof map.message === 'string' ? map.message : null;
    const info = { start: startsIn, end: endsIn, message };
    const inMaintenance = map.inMaintenance === true;
    if (map.inMaintenance === false && startsIn !== null && startsIn >= 0) {
      appLog().i(`Going to maintenance in ${startsIn}: ${String(message)}`);
      void this.sendMessage('maintenance_scheduled', info);
      return this.inMaintenance;
    }
    const tail = `${endsIn !== null ? `(ends in: ${endsIn})` : ''}: ${String(message)}`;
    if (inMaintenance === this.inMaintenance) appLog().i(`System update maintenance ${tail}`);
    else if (inMaintenance) appLog().i(`System went into maintenance ${tail}`);
    else appLog().i(`System returning from maintenance: ${String(message)}`);
    return this.updateMaintenance(inMaintenance, info);
  }

  updateMaintenance(value: boolean, data: unknown = {}): boolean {
    if (value && this.inMaintenance) void this.sendMessage('maintenance_ongoing', data);
    else if (value) {
      this.inMaintenance = true;
      void this.sendMessage('maintenance_start', data);
      this.backendStatus.notifyListeners();
    } else if (this.inMaintenance) {
      appLog().i('System restored from maintenance!');
      this.inMaintenance = false;
      void this.sendMessage('maintenance_end', data);
      this.backendStatus.notifyListeners();
    }
    return this.inMaintenance;
  }

  /** Re-initialises the backend connections after a maintenance; concurrent callers share one reset. */
  reset(): Promise<void> {
    this._reset ??= (async () => {
      try {
        const config = await Configuration.init();
        await config.loadLive();
        this._makeApi();
        this._makeClock();
        // The bridge's status stream spans the reconnection below: the subscription stays.
        if (this.socketBridge) {
          // A connect started while the disconnect still runs would be cut off by it.
          await this.socketBridge.disconnect();
          try {
            await this.socketBridge.connect();
          } catch (error) {
            // The bridge keeps trying every 2 s; the app need not wait for it.
            appLog().e('Socket reconnection after reset failed', error);
          }
        }
        await this.serverDate?.synchronization;
        await this.userModel?.relogin();
      } finally {
        this._fillViewer();
        this._reset = null;
      }
    })();
    return this._reset;
  }

  // --- links

  /**
   * A link that opened the app. Only links from our own hosts to our own deal and product paths
   * become a route; anything else opens nothing.
   */
  async handleDynamicLink(data: DynamicLinkData | null): Promise<void> {
    this.firebaseLinkHandled = true;
    this.plugins.updateInitializationData?.({ firebaseDeepLinkData: data });
    if (!data?.link) return;
    appLog().i(`Got Firebase dynamic link ${data.link}`);
    const route = routeFromLink(data.link, this.deps.linkHosts ?? Configuration.instance.get<readonly string[]>('links.hosts', DEFAULT_LINK_HOSTS));
    if (!route) return;
    appLog().i(`Firebase time: ${JSON.stringify(route)}`);
    await this.request('route_open', route);
    const user = this.userModel;
    // The sign-in is interactive: start it, never hold anything up for it.
    if (user && user.hasAccountData && !user.isAuthenticated) void this.plugins.initiateLogin?.('deeplink')?.catch(() => undefined);
  }
}

/** The load stopped because the backend demands a newer app. */
export class UpdateRequiredState extends Error {
  override name = 'UpdateRequiredState';
  constructor() {
    super('An update of the app is required');
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof HttpError && (error.statusCode === 401 || error.statusCode === 403);
}

/** Parses a link into a route of the app's own, or null. */
export function routeFromLink(link: string, hosts: readonly string[]): StartUpRoute | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !hosts.includes(url.hostname)) return null;
  const match = DEEP_LINK_PATH.exec(url.pathname);
  if (!match) return null;
  const [, kind, id] = match;
  return { id: 'url', parameters: { url: `/${kind}/${id}`, dealSource: 'ad_link' }, buySource: 'ad_link' };
}

function currentPlatform(): 'android' | 'ios' | 'web' {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const platform = capacitor?.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
