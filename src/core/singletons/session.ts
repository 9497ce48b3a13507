import { appLog, type AppLogger } from '../services/app_logger';
import type { AppAudio } from '../services/app_audio';
import { Configuration } from '../services/configuration';
import type { SessionApi, SessionApiHost } from '../services/session_api';
import type { SocketBridge } from '../services/socket_bridge';
import { TokenStore } from '../platform/token_store';
import { countryData, type CountryData } from '../platform/country_data';
import { setViewer } from '../data_structures/viewer';
import { setAppHost } from '../services/app_host';
import type { DynamicLinkData, PlatformApp, RemoteConfig } from '../platform/firebase';
import { CapacitorPreferences } from '../platform/preferences';
import { defaultSecureStorage } from '../platform/secure_storage';
import type { ServerDate } from '../../sourced/server_date';
import type { OnboardTreasureDeal } from '../data_structures/deal_data/treasure_hunt_data';
import type { AddressData } from '../data_structures/user_data/address_data';
import type { JsonMap } from '../util/json';
import { Deferred } from '../util/deferred';
import { ValueNotifier } from '../util/value_notifier';
import { BackendStatus, type MaintenanceData } from './backend_status';
import { FirstScreenGate } from './first_screen_gate';
import { HeroTags } from './hero_tags';
import { DEFAULT_LINK_HOSTS, SessionLinks } from './session_links';
import { SessionLoad } from './session_load';
import { SessionSignIn, type LoginOptions } from './session_sign_in';
import { SessionPreferences, type OneTimeFlagKey } from './session_preferences';
import { SessionStreams } from './session_streams';
import type { MissionSystem } from './mission_system_port';
import type { OpenModal, SessionClock, SessionDependencies, SessionGameState, SessionPlugins, SessionPushClient, SessionUserModel, SessionUserView } from './session_plugins';
import type { SessionSlot } from './session_slots';

export type { OpenModal, SessionClock, SessionDependencies, SessionUserView } from './session_plugins';
export { DealHeroTag } from './hero_tags';
export { routeFromLink } from './session_links';
export { UpdateRequiredState } from './session_load';

/**
 * The app-wide hub. It owns the long-lived services and carries the three event streams; its
 * state lives in the small owners it holds (load, preferences, tokens, backend status, hero tags,
 * links). The load fills it in, and screens reach everything through `Session.instance`.
 */
export class Session extends SessionStreams implements SessionApiHost {
  private static _instance: Session | undefined;

  protected constructor(private _deps: SessionDependencies | null = null) {
    super();
    setAppHost(this);
    this.fillViewer();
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

  // --- the owners of the session's state

  readonly plugins: Partial<SessionPlugins> = {};
  readonly tokens = new TokenStore(() => this.dependencies.secureStorage);
  readonly preferences = new SessionPreferences(() => this.dependencies.preferences);
  /** Maintenance and update-required; the launch screen listens to it while the load waits. */
  readonly backendStatus = new BackendStatus({
    now: () => this.serverDateTime,
    announce: (kind, data) => void this.sendMessage(kind, data),
  });
  readonly heroTags = new HeroTags();
  /** Set-up work that waits until the first screen's content is up. */
  readonly firstScreen = new FirstScreenGate(() => this.loaded);
  /**
   * The latest sign-in's set-up (the new user's welcome dialog is queued there); settles once it
   * has run, either way. It waits for the first screen, so the dashboard's first run of its queue
   * waits for it too.
   */
  userSetUp: Promise<void> = Promise.resolve();
  readonly signIn = new SessionSignIn(this);
  readonly links: SessionLinks = new SessionLinks({
    plugins: this.plugins,
    linkHosts: () => this.dependencies.linkHosts ?? Configuration.instance.get<readonly string[]>('links.hosts', DEFAULT_LINK_HOSTS),
    openRoute: (route) => this.request('route_open', route),
    userModel: () => this.userModel,
  });
  private readonly _load = new SessionLoad(this);
  private readonly _loadAttempt = new Deferred<void>();
  private _loading: Promise<this> | null = null;

  // --- services and state made by the load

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
  // What the plugins below make is typed by its owner (session_slots.ts, or a port beside the
  // session); each owner's own type.
  missionSystem: MissionSystem | null = null;
  algoAbTest: SessionSlot<'algoAbTest'> | null = null;
  cleverTap: SessionPushClient | null = null;
  gameBloc: SessionGameState | null = null;
  dashboardReward: SessionSlot<'dashboardReward'> | null = null;
  eventUploader: SessionSlot<'eventUploader'> | null = null;
  /** The deep-link client, once the load has made it. */
  branch: SessionSlot<'branch'> | null = null;
  /** The server clock; until the load makes one, the device clock. */
  serverDate: (SessionClock & Partial<Pick<ServerDate, 'synchronization'>>) | null = null;
  /** The time of the next retention dialog on a first load (kept for the dashboard). */
  nextRetentionDialogAt: number | null = null;
  confirmCheckoutLeave = true;
  openModals: Array<Promise<unknown>> = [];
  /** The shipping address chosen during this run (checkout). */
  addressData: AddressData | null = null;
  /** The key of the screen element whose tooltip is shown. */
  showcaseKey: string | null = null;
  firebaseMessagingToken: string | null = null;
  requestNotificationsModal: boolean | null = null;
  showAppInstallModal: boolean | null = null;
  /** The open dialog, kept current by the dialog router. */
  readonly currentModalNotifier = new ValueNotifier<OpenModal | null>(null);
  /** Whether contact access is granted. */
  readonly contactPermission = new ValueNotifier<boolean>(false);
  /** The product categories by key, one shared instance each; the category model fills it. */
  readonly categoryCache = new Map<string, object>();
  private _onboardTreasureDiviv: readonly OnboardTreasureDeal[] | null = null;
  private _user: SessionUserView | null = null;

  /** Replaces the device services before the load (tests of the one session use it). */
  setDependencies(deps: SessionDependencies): void {
    if (this._loading || this.isLoaded) throw new Error('The session is already loading');
    this._deps = deps;
  }

  /** The device services; the platform's own unless a test gave others. */
  get dependencies(): SessionDependencies {
    return (this._deps ??= { preferences: new CapacitorPreferences(), secureStorage: defaultSecureStorage() });
  }

  /** Registers the parts of the load that other areas provide. */
  register(plugins: Partial<SessionPlugins>): void {
    Object.assign(this.plugins, plugins);
  }

  now(): number {
    return (this.dependencies.now ?? Date.now)();
  }

  // --- the load

  /**
   * Runs the load. Calls share one run; after a failure a new call starts again from the step
   * that failed, so the launch screen's retry can succeed.
   */
  init(): Promise<this> {
    if (this.isLoaded) return this.loadSignal.promise;
    this._loading ??= this._load
      .run()
      .then(
        () => this,
        (error: unknown) => {
          this._loadAttempt.resolve();
          throw error;
        },
      )
      .finally(() => {
        this._loading = null;
      });
    return this._loading;
  }

  /** Settles when the first load attempt ends, either way (crash reports wait for it). */
  get loadSettled(): Promise<void> {
    return this._loadAttempt.promise;
  }

  get loaded(): Promise<this> {
    return this.loadSignal.promise;
  }

  get ready(): Promise<void> {
    return this.readySignal.promise;
  }

  /** Completes the load signal: everything held back until now is delivered, in the order it was sent. */
  markLoaded(): void {
    this.listenToStreams();
    this.fillViewer();
    this.loadSignal.resolve(this);
    this._loadAttempt.resolve();
  }

  /** Re-initialises the backend connections after a maintenance; concurrent callers share one reset. */
  reset(): Promise<void> {
    return this._load.reset();
  }

  // --- user

  /** The current user model (the guest or the signed-in user). */
  get user(): SessionUserView | null {
    return this._user;
  }

  set user(user: SessionUserView | null) {
    if (user === this._user) return;
    this._user = user;
    this.fillViewer();
    void this.sendMessage('user_new', user);
  }

  /** Records read the viewer through the data layer's port: the user shown and the server clock. */
  fillViewer(): void {
    setViewer({ user: this._user, now: () => this.serverDateTime });
  }

  /** The current user when it is a full user model (not only a view of one). */
  get userModel(): SessionUserModel | null {
    const user = this._user as Partial<SessionUserModel> | null;
    return user && typeof user.login === 'function' ? (user as SessionUserModel) : null;
  }

  currentUserId(): string | null {
    return this._user?.id ?? null;
  }

  /** Signs the user in; concurrent callers share one login. Ends with an empty user at worst. */
  loginUser(options?: LoginOptions): Promise<SessionUserModel> {
    return this.signIn.loginUser(options);
  }

  checkForAuthenticatedUser(): Promise<SessionUserModel> {
    return this.signIn.checkForAuthenticatedUser();
  }

  /** Signs the current user in again (the REST client's answer to a 401). */
  relogin(): Promise<unknown> {
    return this.signIn.relogin();
  }

  /** A fresh login with no arguments: a new guest account. */
  login(): Promise<unknown> {
    return this.signIn.login();
  }

  initIntercom(): Promise<void> {
    return this.signIn.initIntercom();
  }

  get loginInProgress(): Promise<SessionUserModel> | null {
    return this.signIn.inProgress;
  }

  setFirebaseMessagingToken(token: string | null): string | null {
    appLog().registerSecret(token);
    this.firebaseMessagingToken = token;
    return token;
  }

  // --- backend status

  get inMaintenance(): boolean {
    return this.backendStatus.inMaintenance;
  }

  /** Set by the REST client on an update-required answer; never cleared within the process. */
  get updateRequired(): boolean {
    return this.backendStatus.updateRequired;
  }

  set updateRequired(value: boolean) {
    if (value) this.backendStatus.markUpdateRequired();
  }

  /** One system-status payload, from the socket's status channel or a maintenance answer. */
  systemStatusUpdates(payload: unknown): boolean {
    return this.backendStatus.systemStatusUpdates(payload);
  }

  updateMaintenance(value: boolean, data?: MaintenanceData): boolean {
    return this.backendStatus.updateMaintenance(value, data);
  }

  // --- links

  get firebaseLinkHandled(): boolean {
    return this.links.handled;
  }

  /** A link that opened the app; only our own hosts and deal and product paths open a route. */
  handleDynamicLink(data: DynamicLinkData | null): Promise<void> {
    return this.links.handle(data);
  }

  // --- small shared state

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

  get timeSinceLastLogin(): number {
    return this.lastLoadTime === null ? 0 : this.now() - this.lastLoadTime;
  }

  get configuration(): Configuration {
    return Configuration.instance;
  }

  /** The country list (names, languages, currencies, subdivisions). */
  get countries(): CountryData {
    return countryData;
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

  get currentModal(): OpenModal | null {
    return this.currentModalNotifier.value;
  }

  set currentModal(modal: OpenModal | null) {
    this.currentModalNotifier.value = modal;
  }

  get onboardTreasureDiviv(): readonly OnboardTreasureDeal[] | null {
    return this._onboardTreasureDiviv;
  }

  /** The tutorial treasure-hunt deals; only the first list given is kept. */
  set onboardTreasureDiviv(deals: readonly OnboardTreasureDeal[] | null) {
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

  get currentCategory(): string | null {
    return this.heroTags.currentCategory;
  }

  set currentCategory(key: string | null) {
    this.heroTags.currentCategory = key;
  }

  get previousCategory(): string | null {
    return this.heroTags.previousCategory;
  }

  dealHeroTag(dealId: string, category?: string | null, index?: number | null): string {
    return this.heroTags.tag(dealId, category, index);
  }

  getDealHeroTagIndex(dealId: string): number | null {
    return this.heroTags.index(dealId);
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
    // Cleared only once settled, so a second caller waiting at the same time waits as well.
    const waiting = [...this.openModals];
    await Promise.allSettled(waiting);
    this.openModals = this.openModals.filter((m) => !waiting.includes(m));
    return null;
  }

  // --- preferences (the keys, kinds and defaults are the rows of SESSION_PREFERENCES)

  getSavedLoginEmail(): Promise<string | null> {
    return this.preferences.read('savedLoginEmail');
  }

  setSavedLoginEmail(email: string): Promise<void> {
    return this.preferences.write('savedLoginEmail', email);
  }

  getIsFirstLogin(): Promise<boolean> {
    return this.preferences.read('isFirstLogin');
  }

  setIsFirstLogin(value: boolean): Promise<void> {
    return this.preferences.write('isFirstLogin', value);
  }

  /** The news already shown; a stored value that is not a list reads as empty and is rewritten. */
  getShownNews(): Promise<JsonMap[]> {
    return this.preferences.read('shownNews');
  }

  setShownNews(news: JsonMap[]): Promise<void> {
    return this.preferences.write('shownNews', news);
  }

  getDealHistory(): Promise<JsonMap[]> {
    return this.preferences.read('dealHistory');
  }

  /** An empty history is not written. */
  setDealHistory(history: JsonMap[]): Promise<void> {
    return this.preferences.write('dealHistory', history);
  }

  async getAllowRating(): Promise<boolean> {
    return this.isProduction || this.preferences.read('allowRating');
  }

  setAllowRating(value: boolean): Promise<void> {
    return this.preferences.write('allowRating', value);
  }

  /** A one-time flag: absent means true; an unreadable value is logged and gives `onError`. */
  getOneTimeFlag(key: string, options?: { onError?: boolean; logKey?: boolean }): Promise<boolean> {
    return this.preferences.readFlag(key, options);
  }

  updateOneTimeFlag(key: string): Promise<void> {
    return this.preferences.writeSwitch(key, false);
  }

  private _flag(key: OneTimeFlagKey): Promise<boolean> {
    return this.preferences.read(key);
  }

  private _clearFlag(key: OneTimeFlagKey): Promise<void> {
    return this.preferences.write(key, false);
  }

  getDetailViewShowcaseTutorial = () => this._flag('detailViewShowcaseTutorial');
  updateDetailViewShowcaseTutorial = () => this._clearFlag('detailViewShowcaseTutorial');
  getQuibloBombTutorial = () => this._flag('quibloBombTutorial');
  updateQuibloBombTutorial = () => this._clearFlag('quibloBombTutorial');
  getQuibloMapAutoScroll = () => this._flag('quibloMapAutoScroll');
  updateQuibloMapAutoScroll = () => this._clearFlag('quibloMapAutoScroll');
  getShowQuibloEducationDialog = () => this._flag('showQuibloEducationDialog');
  updateShowQuibloEducationDialog = () => this._clearFlag('showQuibloEducationDialog');
  getShowSnakeGameDialog = () => this._flag('showSnakeGameDialog');
  updateShowSnakeGameDialog = () => this._clearFlag('showSnakeGameDialog');
  getShowJoinDialog = () => this._flag('showJoinDialog');
  updateShowJoinDialog = () => this._clearFlag('showJoinDialog');
  getShowReferralProgramDialog = () => this._flag('showReferralProgramDialog');
  updateShowReferralProgramDialog = () => this._clearFlag('showReferralProgramDialog');
  getShowWatchDialog = () => this._flag('showWatchDialog');
  updateShowWatchDialog = () => this._clearFlag('showWatchDialog');
  getStorySwiperCue = () => this._flag('showStorySwiper');
  updateStorySwiperCue = () => this._clearFlag('showStorySwiper');

  /** The mini-games' sound switches, on until switched off. */
  getGameSoundSettings(key: string): Promise<boolean> {
    return this.preferences.readFlag(key, { logKey: false });
  }

  updateGameSoundSettings(key: string, value: boolean): Promise<void> {
    return this.preferences.writeSwitch(key, value);
  }
}
