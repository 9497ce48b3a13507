import type { Observable, Subscription } from 'rxjs';
import { appLog } from '../services/app_logger';
import { AppAudio } from '../services/app_audio';
import { Configuration, type LiveConfigurationSource } from '../services/configuration';
import { DefaultFirebaseOptions, type FirebaseOptions } from '../services/firebase_options';
import { SessionApi } from '../services/session_api';
import { systemApi } from '../services/api/system_api';
import { SocketBridge } from '../services/socket_bridge';
import { setErrorReportingHost } from '../helpers/errors';
import { setTracingHost } from '../helpers/performance';
import { postingTraceSink, WebPerformanceMonitor, type PerformanceMonitor } from '../platform/performance_monitor';
import { WebAudioPlayer } from '../platform/audio_player';
import { buildFlavor, deviceId, packageInfo } from '../platform/app_info';
import { WebDynamicLinks, WebRemoteConfig, getPlatformApp, initializePlatformApp, type PlatformApp } from '../platform/firebase';
import { backgroundJsonDecoder } from '../platform/workers/json_decoder';
import { ServerDate } from '../../sourced/server_date';
import { TaskSlicer } from '../util/yield_task';
import type { Session, SessionDependencies } from './session';
import type { SessionUserModel } from './session_plugins';

type LoadStep = { name: string; run: () => Promise<void> };
type StartUpHook = 'configurationSent' | 'backendReady' | 'signInSent' | 'loadRequestsSent';

/** Work between two hand-backs of the load's steps (about 10 ms on a mid-range phone). */
const STEP_SLICE_MS = 40;

/** The load stopped because the backend demands a newer app. */
export class UpdateRequiredState extends Error {
  override name = 'UpdateRequiredState';
  constructor() {
    super('An update of the app is required');
  }
}

/**
 * The session's load, step by step, and the reset of its backend connections. Work that no
 * earlier step feeds starts early (the platform's answers, the remote configuration) so it runs
 * beside the steps before it; each step still waits for what it needs and ends in its order. A
 * run after a failure starts again at the step that failed.
 */
export class SessionLoad {
  private readonly _steps: LoadStep[];
  private _nextStep = 0;
  private _running: Promise<void> | null = null;
  private _startedAt = 0;
  private readonly _early = new Map<string, Promise<unknown>>();
  private _liveConfig: Promise<unknown> | null = null;
  private _firstConnection: Promise<unknown> | null = null;
  private _remoteConfig: Promise<boolean> | null = null;
  private _sawMaintenance = false;
  private _systemStatus: Subscription | null = null;
  private _systemStatusStream: Observable<string> | null = null;
  private _listenersWired = false;
  private _reset: Promise<void> | null = null;
  private _backendAccess: Promise<void> | null = null;
  private _categoryPageSent = false;
  private _countriesTaken = false;

  constructor(private readonly _session: Session) {
    const s = _session;
    this._steps = [
      { name: 'platform app', run: async () => this._initPlatformApp() },
      { name: 'streams', run: async () => this._initStreams() },
      { name: 'package info', run: () => this._loadPackageInfo() },
      { name: 'preferences', run: () => this._loadPreferences() },
      { name: 'tokens', run: () => this._loadTokens() },
      { name: 'configuration', run: () => this._awaitBackendAccess() },
      { name: 'socket', run: async () => this._makeSocket() },
      { name: 'maintenance', run: () => this._awaitBackend() },
      { name: 'remote configuration', run: () => this._awaitRemoteConfig() },
      { name: 'analytics clients', run: () => this._initAnalytics() },
      { name: 'mission system', run: async () => void (s.missionSystem = (await s.plugins.missionSystem?.()) ?? null) },
      { name: 'user', run: () => this._initUser() },
      { name: 'A/B assignment', run: () => this._fetchAbTest() },
      { name: 'audio', run: async () => void (s.appAudio = new AppAudio(this._deps.audioPlayer ?? new WebAudioPlayer())) },
      { name: 'category preload', run: async () => this._preloadCategory() },
      { name: 'links', run: () => this._initLinks() },
      { name: 'support chat and clock', run: () => this._awaitServices() },
      { name: 'event uploader', run: async () => void (s.eventUploader = s.plugins.eventUploader?.() ?? null) },
      { name: 'load times', run: () => this._loadTimes() },
      { name: 'game state', run: async () => void (s.gameBloc = s.plugins.gameState?.() ?? null) },
      { name: 'loaded', run: () => this._finishLoad() },
    ];
  }

  /** The steps' names in their order. */
  get stepNames(): string[] {
    return this._steps.map((step) => step.name);
  }

  /** Runs the remaining steps; concurrent calls share one run. */
  run(): Promise<void> {
    this._running ??= this._runSteps().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private get _deps(): SessionDependencies {
    return this._session.dependencies;
  }

  private async _runSteps(): Promise<void> {
    // Steps that resolve at once chain in one task; between steps the thread is handed back
    // once a slice (the early work counts too) has run long enough, which keeps each step's
    // order and what it waits for.
    const slicer = new TaskSlicer(STEP_SLICE_MS);
    this._wireErrorReporting();
    if (this._nextStep === 0) this._startEarlyWork();
    try {
      while (this._nextStep < this._steps.length) {
        await this._steps[this._nextStep].run();
        this._nextStep++;
        if (this._nextStep < this._steps.length) await slicer.maybeYield();
      }
    } catch (error) {
      appLog().e(`Session load failed at ${this._steps[this._nextStep]?.name ?? 'the end'}`, error);
      throw error;
    }
  }

  // --- early work

  /**
   * Asks the platform at once for everything the first steps read, so its code and answers load
   * side by side instead of one after another.
   */
  private _startEarlyWork(): void {
    const d = this._deps;
    const prefs = this._session.preferences;
    this._startEarly('flavor', () => (d.buildFlavor ?? buildFlavor)());
    this._startEarly('package info', () => (d.packageInfo ?? packageInfo)());
    this._startEarly('device id', () => (d.deviceId ?? deviceId)());
    if (this._session.loadCount === 0) this._startEarly('stored ids', () => Promise.all([prefs.read('instanceId'), prefs.read('clientLoadCount')]));
    // Secure storage opens its database and key on first use; the configuration step waits behind it.
    this._startEarly('tokens', () => this._session.tokens.load(d.preferences));
  }

  /** Starts `ask` unless an earlier run already did and nobody took its answer yet. */
  private _startEarly(name: string, ask: () => Promise<unknown>): void {
    if (!this._early.has(name)) this._early.set(name, settledLater(ask));
  }

  /** The early answer to `name`, or a fresh ask when there is none or it failed before. */
  private async _takeEarly<T>(name: string, ask: () => Promise<T>): Promise<T> {
    const started = (this._early.get(name) as Promise<T> | undefined) ?? ask();
    this._early.delete(name);
    return started;
  }

  // --- steps

  private _initPlatformApp(): void {
    const s = this._session;
    this._startedAt = s.now();
    s.firebaseApp = this._platformApp(currentPlatform());
    setTracingHost({
      allowPerformance: () => s.allowFirebasePerformance,
      hasPlatformApp: () => s.firebaseApp !== null,
      isProduction: () => s.isProduction,
      monitor: this._deps.performanceMonitor ?? this._webPerformanceMonitor(),
    });
  }

  private _platformApp(platform: ReturnType<typeof currentPlatform>): PlatformApp {
    // The web has no platform options, so initialising always fails there. Its error exists only
    // for the log, and a thrown error's stack costs a phone milliseconds: unlogged, it is skipped.
    if (platform === 'web' && !appLog().enabled) return getPlatformApp('Pivra');
    try {
      const options = Configuration.instance.get<{ android?: FirebaseOptions; ios?: FirebaseOptions }>('firebase.options', {});
      return initializePlatformApp(DefaultFirebaseOptions.currentPlatform(platform, options));
    } catch (error) {
      appLog().e('Failed to call Firebase.initializeApp', error);
      return getPlatformApp('Pivra');
    }
  }

  private _webPerformanceMonitor(): PerformanceMonitor {
    const fetch = this._deps.fetch;
    const sink = postingTraceSink(
      () => `${this._deps.apiBaseUrl ?? Configuration.instance.get('api', '/api')}/system/performance_trace`,
      fetch ? (input, init) => fetch(input, init) : undefined,
      (line) => appLog().i(line),
    );
    return new WebPerformanceMonitor(sink);
  }

  private _initStreams(): void {
    const s = this._session;
    s.listenToStreams();
    this._wireErrorReporting();
  }

  /** Error reports wait for this session's load; wired as the load starts, so early ones wait too. */
  private _wireErrorReporting(): void {
    const s = this._session;
    setErrorReportingHost({
      get isLoaded() {
        return s.isLoaded;
      },
      loaded: s.loadSettled,
      analyticsTrigger: (kind, data) => s.analyticsTrigger(kind, data),
    });
  }

  private async _loadPackageInfo(): Promise<void> {
    const s = this._session;
    const info = this._takeEarly('package info', () => (this._deps.packageInfo ?? packageInfo)());
    info.catch(() => undefined);
    const flavor = await this._takeEarly('flavor', () => (this._deps.buildFlavor ?? buildFlavor)());
    appLog().i(`Loading flavor: ${String(flavor)}`);
    s.packageInfo = { flavor: flavor ?? 'staging' };
    try {
      Object.assign(s.packageInfo, await info);
    } catch (error) {
      appLog().e('Failed to get package info', error);
    }
    if (!s.isProduction) appLog().i(`Package info ${JSON.stringify(s.packageInfo)}`);
    // The backend access reads the settings and the app's version (a header of every request),
    // nothing the preferences or the stored tokens give: it starts beside them.
    void this._startBackendAccess();
  }

  // The configuration steps below each run again from the start after a failure, so each keeps
  // what it already did: a retry never counts the start twice or makes a second socket.

  private async _loadPreferences(): Promise<void> {
    const s = this._session;
    const prefs = s.preferences;
    if (s.loadCount === 0) {
      const [storedId, previous] = await this._takeEarly('stored ids', () => Promise.all([prefs.read('instanceId'), prefs.read('clientLoadCount')]));
      s.instanceId = storedId ?? crypto.randomUUID();
      s.loadCount = previous + 1;
    }
    await prefs.write('clientLoadCount', s.loadCount);
    if (s.instanceId) await prefs.write('instanceId', s.instanceId);
  }

  private async _loadTokens(): Promise<void> {
    const s = this._session;
    await this._takeEarly('tokens', () => s.tokens.load(this._deps.preferences));
    const device = await this._takeEarly('device id', () => (this._deps.deviceId ?? deviceId)());
    if (device) s.tokens.deviceId = device;
    appLog().i(`Loading client for the ${s.loadCount}th time.`);
  }

  /**
   * The configuration and the socket, started once; their steps take it in their turn. A failure
   * is kept for the configuration step, and a retry starts it again.
   */
  private _startBackendAccess(): Promise<void> {
    return (this._backendAccess ??= settledLater(async () => {
      await this._configure();
      // The socket's first connection takes the most round trips of what the backend wait needs:
      // it opens before the remote configuration is asked for.
      this._makeSocket();
      this._remoteConfig ??= this._loadRemoteConfig();
      this._announce('configurationSent');
      // The country table is a chunk of its own; the user step waits for it beside the sign-in.
      // Asked for in a task after the configuration's requests, so they have their connections
      // first on a slow link.
      setTimeout(() => {
        if (!this._countriesTaken) this._startEarly('country data', () => this._session.countries.load());
      }, 0);
    }));
  }

  private async _awaitBackendAccess(): Promise<void> {
    try {
      await this._startBackendAccess();
    } catch (error) {
      this._backendAccess = null;
      throw error;
    }
  }

  /** Settings, the REST client, the live settings (not awaited yet) and the clock. */
  private async _configure(): Promise<void> {
    const config = await Configuration.init();
    this.makeApi();
    config.setLiveSource(this._liveSource());
    this._liveConfig = config.loadLive();
    this.makeClock();
  }

  private _makeSocket(): void {
    const s = this._session;
    if (this._deps.withoutSocket || s.socketBridge) return;
    s.socketBridge = new SocketBridge(s, this._deps.socket);
    this._firstConnection = s.socketBridge.pendingInitialization;
  }

  /**
   * Follows the system status first, so a socket push can end the maintenance wait too. The
   * bridge's status stream spans its reconnections, so one subscription is enough.
   */
  private async _awaitBackend(): Promise<void> {
    this._subscribeSystemStatus();
    await this._maintenanceLoop();
    this._announce('backendReady');
  }

  private readonly _announced = new Set<StartUpHook>();

  /** Runs a hook once per process; a failure there is logged and never stops the load. */
  private _announce(hook: StartUpHook): void {
    if (this._announced.has(hook)) return;
    this._announced.add(hook);
    try {
      this._session.plugins[hook]?.();
    } catch (error) {
      appLog().e(`Start-up hook ${hook} failed`, error);
    }
  }

  makeApi(): void {
    const s = this._session;
    s.api = SessionApi.init(s, {
      configuration: Configuration.instance,
      fetch: this._deps.fetch,
      baseUrl: this._deps.apiBaseUrl,
      decoder: backgroundJsonDecoder,
    });
  }

  makeClock(): void {
    const settings = Configuration.instance.get<Record<string, unknown>>('serverDate', {});
    this._session.serverDate = new ServerDate(settings as ConstructorParameters<typeof ServerDate>[0], this._deps.timeSource);
  }

  private _liveSource(): LiveConfigurationSource {
    return {
      configuration: async () => {
        const api = this._session.api;
        if (!api) throw new Error('The REST client is not made yet');
        return systemApi(api).configuration;
      },
    };
  }

  /**
   * Waits out a maintenance or a required update. It asks the backend again on every pass, so the
   * load goes on as soon as maintenance ends; an update-required answer ends the load with an error.
   */
  private async _maintenanceLoop(): Promise<void> {
    const s = this._session;
    const pause = this._deps.maintenancePollMs ?? 10_000;
    try {
      await Promise.all([this._liveConfig, this._firstConnection]);
    } catch (error) {
      appLog().e('Initialization failed', error);
    }
    for (;;) {
      if (s.updateRequired) throw new UpdateRequiredState();
      if (!s.inMaintenance) return;
      this._sawMaintenance = true;
      await s.backendStatus.pauseUntilChange(pause);
      if (!s.inMaintenance) return;
      try {
        // Any successful answer ends maintenance (the REST client sees to that) and fills the live layer.
        if (Configuration.instance.liveConfig) await s.api?.client.get('/system/configuration');
        else await Configuration.instance.loadLive({ retry: false });
      } catch {
        // Still in maintenance, or the network is away: look again after the pause.
      }
    }
  }

  private _subscribeSystemStatus(): void {
    const s = this._session;
    const stream = s.socketBridge?.systemStatusUpdates ?? null;
    if (stream !== null && stream === this._systemStatusStream) return;
    this._systemStatus?.unsubscribe();
    this._systemStatusStream = stream;
    this._systemStatus = stream ? stream.subscribe((payload) => s.systemStatusUpdates(payload)) : null;
  }

  /** The remote configuration started with the settings; fetched again when a maintenance came between. */
  private async _awaitRemoteConfig(): Promise<void> {
    const ok = await (this._remoteConfig ?? this._loadRemoteConfig());
    if (!ok && this._sawMaintenance) await this._loadRemoteConfig();
  }

  /** Every failure here is logged and otherwise ignored; gives whether the fetch went through. */
  private async _loadRemoteConfig(): Promise<boolean> {
    const s = this._session;
    try {
      s.remoteConfig = this._deps.remoteConfig ?? new WebRemoteConfig(`${Configuration.instance.get('api', '/api')}/platform/remote_config`);
      await s.remoteConfig.setConfigSettings({
        fetchTimeoutMs: 10_000,
        minimumFetchIntervalMs: s.isProduction ? 43_200_000 : 10_000,
      });
      await s.remoteConfig.fetchAndActivate();
      return true;
    } catch (error) {
      appLog().e('Failed to load remote configuration', error);
      return false;
    }
  }

  private async _fetchAbTest(): Promise<void> {
    const s = this._session;
    this._sendCategoryPage();
    const answer = s.plugins.fetchAbTest?.();
    this._announce('loadRequestsSent');
    s.algoAbTest = (await answer) ?? null;
  }

  private async _initAnalytics(): Promise<void> {
    // The sign-in needs the backend and the remote configuration, not the analytics clients: its
    // messages reach them only once the load is done. It goes out while their code loads.
    this._startSignIn();
    const clients = this._session.plugins.analyticsClients?.() ?? [];
    await Promise.all(clients);
  }

  /** The load's sign-in, started once (again on a retry of the user step); the user step awaits it. */
  private _startSignIn(): void {
    const s = this._session;
    if (!this._listenersWired) {
      // Sign-in set-up and the support chat wait until the first screen is up, beside nothing it loads.
      s.registerMessageListener('user_login', (user) => {
        s.userSetUp = s.firstScreen.run('The post-login set-up', () => s.plugins.setupUserOnLogin?.(user as SessionUserModel));
      });
      s.registerMessageListener('user_after_login', () => s.firstScreen.run('The support chat', () => s.initIntercom()));
    }
    this._listenersWired = true;
    if (s.plugins.createUser) this._startEarly('sign-in', () => s.loginUser({ retry: false, interactive: false }));
    this._announce('signInSent');
  }

  private async _initUser(): Promise<void> {
    const s = this._session;
    this._startSignIn();
    this._countriesTaken = true;
    const countries = this._takeEarly('country data', () => s.countries.load());
    const login = s.plugins.createUser ? this._takeEarly('sign-in', () => s.loginUser({ retry: false, interactive: false })) : null;
    await Promise.all([countries, login]);
  }

  /**
   * A deep-linked category's first page, sent once the sign-in has answered (the list follows the
   * viewer) and ahead of the load's last request, in its task.
   */
  private _sendCategoryPage(): void {
    if (this._categoryPageSent) return;
    this._categoryPageSent = true;
    try {
      this._session.plugins.categoryPageAhead?.();
    } catch (error) {
      appLog().e('Failed to send the first category page', error);
    }
  }

  /** Not awaited; its code's preloads cost a phone tens of milliseconds, so they start in a task of their own. */
  private _preloadCategory(): void {
    const s = this._session;
    setTimeout(() => {
      try {
        s.plugins.preloadCategory?.(s.defaultCategory);
      } catch (error) {
        appLog().e('Failed to preload category. Skip preloading...', error);
      }
    }, 0);
  }

  private async _initLinks(): Promise<void> {
    const s = this._session;
    s.cleverTap = s.plugins.messagingClient?.() ?? null;
    await s.links.init(this._deps.dynamicLinks ?? new WebDynamicLinks());
  }

  private async _awaitServices(): Promise<void> {
    const s = this._session;
    // The support chat starts once the first screen is up: the load cannot wait for that.
    s.firstScreen.run('The support chat', () => s.initIntercom());
    const waits: Array<Promise<unknown>> = [];
    if (s.plugins.branchClient) waits.push(s.plugins.branchClient());
    if (s.serverDate?.synchronization) waits.push(s.serverDate.synchronization);
    const results = await Promise.allSettled(waits);
    for (const result of results) if (result.status === 'rejected') appLog().e('Start-up service failed', result.reason);
  }

  private async _loadTimes(): Promise<void> {
    const s = this._session;
    const prefs = s.preferences;
    const now = s.now();
    s.installTime = (await prefs.read('clientInstallTs')) ?? now;
    await prefs.write('clientInstallTs', s.installTime);
    s.lastLoadTime = (await prefs.read('clientLastLoad')) ?? now;
    await prefs.write('clientLastLoad', now);
    appLog().i(`Time since last client start: ${s.timeSinceLastLogin}`);
    appLog().i(`Session load time ${now - this._startedAt}`);
  }

  private async _finishLoad(): Promise<void> {
    const s = this._session;
    s.markLoaded();
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('pivra:loaded');
    void s.analyticsTrigger('app_open', { installDate: s.installTime, loadCount: s.loadCount });
    void s.analyticsTrigger('app_state', { state: 'start', loadCount: s.loadCount });
    s.plugins.sendInitializationData?.(true);
    // The reward selector's code may load on its own: it is stored once made.
    const reward = s.plugins.dashboardReward?.() ?? null;
    if (reward instanceof Promise) reward.then((made) => void (s.dashboardReward = made ?? null), (error: unknown) => appLog().e('The dashboard reward selector failed', error));
    else s.dashboardReward = reward;
    if (s.loadCount < 2) {
      s.nextRetentionDialogAt = s.serverDateTime + Configuration.instance.get('ui.retentionDialogDuration', 7_200_000);
    }
  }

  // --- reset

  /** Re-initialises the backend connections after a maintenance; concurrent callers share one reset. */
  reset(): Promise<void> {
    const s = this._session;
    this._reset ??= (async () => {
      try {
        const config = await Configuration.init();
        await config.loadLive();
        this.makeApi();
        this.makeClock();
        // The bridge's status stream spans the reconnection below: the subscription stays.
        if (s.socketBridge) {
          // A connect started while the disconnect still runs would be cut off by it.
          await s.socketBridge.disconnect();
          try {
            await s.socketBridge.connect();
          } catch (error) {
            // The bridge keeps trying every 2 s; the app need not wait for it.
            appLog().e('Socket reconnection after reset failed', error);
          }
        }
        await s.serverDate?.synchronization;
        await s.userModel?.relogin();
      } finally {
        s.fillViewer();
        this._reset = null;
      }
    })();
    return this._reset;
  }
}

/** Starts `ask` now; its failure is kept for the step that awaits it, never reported as unhandled. */
function settledLater<T>(ask: () => Promise<T>): Promise<T> {
  const started = (async () => ask())();
  started.catch(() => undefined);
  return started;
}

function currentPlatform(): 'android' | 'ios' | 'web' {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const platform = capacitor?.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
