import type { NavBarTypes } from '../../../core/actions/abtest';
import { observeAppLifecycle, type AppLifecycleSource, type AppLifecycleState } from '../../../core/platform/app_lifecycle';
import { DASHBOARD_TABS, DashboardTabs, dashboardTabsFor } from '../../navigation/dashboard_tabs';

/** What the dashboard needs of the session. */
export interface DashboardSession {
  registerMessageListener(kind: 'dashboard_switch_tab', listener: (data: unknown) => unknown): void;
  unregisterMessageListener(kind: 'dashboard_switch_tab', listener: (data: unknown) => unknown): void;
  analyticsTrigger(kind: string, data?: Record<string, unknown>): Promise<void>;
  sendMessage(kind: 'category_open_category', data: Record<string, unknown>): Promise<void>;
  request(kind: 'mystery_box_open' | 'calendar' | 'modal_open', data?: Record<string, unknown>): Promise<unknown>;
  readonly user: unknown;
  readonly defaultCategory: string;
  readonly dashboardReward: unknown;
}

export interface DashboardDeps {
  session: DashboardSession;
  variant: NavBarTypes;
  /** Runs the next queued item meant for the dashboard. */
  runNextDashboardItem(): Promise<unknown>;
  config(key: string, defaultValue?: unknown): unknown;
  /** Replaces the router's current address without rebuilding its pages. */
  replaceAddress(path: string): void;
  isInForeground(): boolean;
  autoSpawnEnabled(): boolean;
  setStatusBarDarkIcons(): void;
  log: { i(message: string): void; e(message: string, error?: unknown): void };
  lifecycle?: AppLifecycleSource;
  /**
   * Settles once the current user's sign-in set-up has queued what it queues for the dashboard.
   * That set-up waits for the first screen and loads its code, which on a slow device can take
   * longer than the first dialog's delay.
   */
  userSetUp?(): Promise<unknown>;
}

export interface DashboardOptions {
  type?: DashboardTabs | null;
  innerTab?: string | null;
  entryPoint: string;
}

/** Where the dashboard counts as in the foreground. */
export const EXPECTED_ROUTE_NAMES = Object.freeze(['/home/diviv', '/home/play', '/home/discover', '/home/watch', '/home/join', '/home/zevo']);

const AUTO_OPEN_KINDS = new Set(['firstMysteryBox', 'calendar', 'firstGiftdrop']);

const TAB_EVENTS: Partial<Record<DashboardTabs, string>> = {
  watch: 'watch_view',
  join: 'social_join_view',
  zevo: 'zevo_view',
  play: 'play_view',
  discover: 'discover_page_view',
};

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The dashboard's state outside React: the shown tab, the first-reward timer, the stay in the
 * background, and the tab switches with their events. The screen renders from `snapshot`.
 */
export class DashboardController {
  readonly tabs: readonly DashboardTabs[];
  currentIndex: number;
  /** Bumped when the first tab's page is made anew after a long sleep. */
  firstPageGeneration = 0;
  initialDialogTimer: ReturnType<typeof setTimeout> | null = null;
  sleepTimer: ReturnType<typeof setTimeout> | null = null;
  sleptLong = false;
  autoSpawned = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _stopLifecycle: (() => void) | null = null;
  private _started = false;
  private _disposed = false;
  private _badTimeoutLogged = false;

  constructor(
    private readonly _deps: DashboardDeps,
    readonly options: DashboardOptions,
  ) {
    this.tabs = dashboardTabsFor(_deps.variant);
    this.currentIndex = this.indexOf(options.type ?? undefined) ?? 0;
  }

  get currentTab(): DashboardTabs {
    return this.tabs[this.currentIndex];
  }

  get version(): number {
    return this._version;
  }

  indexOf(tab: DashboardTabs | undefined): number | undefined {
    if (tab === undefined) return undefined;
    const index = this.tabs.indexOf(tab);
    return index < 0 ? undefined : index;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Starts the switch listener and the life-cycle watch; `dispose` undoes it, a later `start` redoes it. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._disposed = false;
    this._deps.session.registerMessageListener('dashboard_switch_tab', this.onSwitchMessage);
    this._stopLifecycle = observeAppLifecycle(this.onLifecycle, this._deps.lifecycle);
  }

  dispose(): void {
    this._disposed = true;
    if (this._started) this._deps.session.unregisterMessageListener('dashboard_switch_tab', this.onSwitchMessage);
    this._started = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    if (this.initialDialogTimer !== null) clearTimeout(this.initialDialogTimer);
    if (this.sleepTimer !== null) clearTimeout(this.sleepTimer);
    this.initialDialogTimer = null;
    this.sleepTimer = null;
  }

  /** Shows the tab at `index` and keeps the address in step; no events. */
  switchTab(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) return;
    this._deps.replaceAddress(`/home/${DASHBOARD_TABS[tab].segment}`);
    this.currentIndex = index;
    this._changed();
  }

  /** The router moved to another tab by itself (browser history, a redirect): follow it quietly. */
  followRoute(tab: DashboardTabs | null | undefined): void {
    // A page stacked above gives the dashboard the default tab; that is no move of the user's.
    if (!this._deps.isInForeground()) return;
    const index = this.indexOf(tab ?? undefined) ?? 0;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this._changed();
  }

  /** A tap on the bottom bar: switch, then report the new tab. */
  onBottomNavTap = (index: number, entryPoint?: string): void => {
    const previous = this.currentIndex;
    this.switchTab(index);
    const tab = this.tabs[index];
    if (tab === undefined) return;
    if (tab !== DashboardTabs.play && tab !== DashboardTabs.watch) this._deps.setStatusBarDarkIcons();
    const entry = entryPoint ?? 'dashboard_bottom_nav';
    const { session } = this._deps;
    const event = TAB_EVENTS[tab];
    if (event) {
      void session.analyticsTrigger(event, { entryPoint: entry });
    } else if (tab === DashboardTabs.vovo && previous === 0) {
      // Index 0 on purpose: the leftmost tab, whatever it shows.
      void session.sendMessage('category_open_category', { innerTab: session.defaultCategory, entryPoint: entry });
    }
  };

  readonly onSwitchMessage = (data: unknown): void => {
    const map = asMap(data);
    const given = map.tab;
    const name = typeof given === 'string' && given.startsWith('DashboardTabs.') ? given.slice('DashboardTabs.'.length) : given;
    const tab = DashboardTabs.byName(name);
    if (tab === undefined) {
      this._deps.log.i(`dashboard_switch_tab without a known tab: ${JSON.stringify(given ?? null)}`);
      return;
    }
    const index = this.indexOf(tab);
    if (index === undefined || index === this.currentIndex) return;
    this.onBottomNavTap(index, typeof map.entryPoint === 'string' ? map.entryPoint : undefined);
  };

  /** The back rule when nothing above the dashboard can pop: first tab, then stay. */
  back(): boolean {
    if (this.currentIndex !== 0) this.switchTab(0);
    return true;
  }

  triggerInitialDialog = (): void => {
    if (this.initialDialogTimer !== null || this._disposed) return;
    const configured = this._deps.config('minigameDefaults.initialTriggerDelay', 2000);
    const delay = typeof configured === 'number' && configured >= 0 ? configured : 2000;
    this.initialDialogTimer = setTimeout(() => void this._runInitialDialog(), delay);
  };

  private async _runInitialDialog(): Promise<void> {
    try {
      // The welcome dialog is queued by the sign-in's set-up: a run before it would find nothing.
      await this._deps.userSetUp?.();
      if (!this._disposed && this._deps.isInForeground()) await this._initialDialog();
    } catch (error) {
      this._deps.log.e('Initial dashboard dialog failed', error);
    } finally {
      if (!this._disposed) this.initialDialogTimer = null;
    }
  }

  private async _initialDialog(): Promise<void> {
    const { session } = this._deps;
    const reward = asMap(asMap(session.dashboardReward).currentReward).type;
    const auto = !this.autoSpawned && typeof reward === 'string' && AUTO_OPEN_KINDS.has(reward) && this._deps.autoSpawnEnabled();
    const user = asMap(session.user);
    const count = asMap(user.data).loginCount;
    const loginCount = typeof count === 'number' ? count : 0;
    if (!auto || loginCount < 2) {
      await this._deps.runNextDashboardItem();
      return;
    }
    if (reward === 'firstMysteryBox') {
      this.autoSpawned = true;
      await session.request('mystery_box_open');
    } else if (reward === 'calendar') {
      this.autoSpawned = true;
      await session.request('calendar');
    } else if (user.isAuthenticated === true) {
      this.autoSpawned = true;
      // The gift drop opens on its own; the guard need not wait for it.
      session.request('modal_open', { id: 'giftdrop' }).catch((error: unknown) => this._deps.log.e('Gift drop dialog failed', error));
    }
  }

  /** The wake-from-sleep timeout, or null (logged once) when the setting is not a positive whole number. */
  private _sleepTimeout(): number | null {
    const value = this._deps.config('ui.diviv.wakeFromSleepTimeout');
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
    if (!this._badTimeoutLogged) {
      this._badTimeoutLogged = true;
      this._deps.log.e(`ui.diviv.wakeFromSleepTimeout is not a positive whole number (${JSON.stringify(value ?? null)}); the dashboard will not rebuild after a sleep`);
    }
    return null;
  }

  readonly onLifecycle = (state: AppLifecycleState): void => {
    if (this._disposed) return;
    if (state === 'resumed' || state === 'paused') void this._deps.session.analyticsTrigger('app_state', { state });
    if (state === 'resumed') {
      if (this.sleepTimer !== null) clearTimeout(this.sleepTimer);
      this.sleepTimer = null;
      if (this.sleptLong) {
        this.firstPageGeneration++;
        this._changed();
      }
      this.sleptLong = false;
      return;
    }
    if (this.sleepTimer !== null) return;
    const timeout = this._sleepTimeout();
    if (timeout === null) return;
    this.sleepTimer = setTimeout(() => {
      this.sleepTimer = null;
      this.sleptLong = true;
    }, timeout);
  };
}
